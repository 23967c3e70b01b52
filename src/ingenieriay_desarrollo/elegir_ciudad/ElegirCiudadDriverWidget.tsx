import { useModel } from "@/kestro/page/model_hooks";
import { CitySheet, type CitySheetProps } from "./city_sheet";
import { ElegirCiudadDriverModel } from "./ElegirCiudadDriverModel";

/** Makes the user a driver in the chosen city. */
export function ElegirCiudadDriverWidget(props: CitySheetProps) {
  useModel(ElegirCiudadDriverModel, () => new ElegirCiudadDriverModel());
  return <CitySheet kind="driver" {...props} />;
}
