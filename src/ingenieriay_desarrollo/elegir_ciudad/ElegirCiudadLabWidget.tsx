import { useModel } from "@/kestro/page/model_hooks";
import { CitySheet, type CitySheetProps } from "./city_sheet";
import { ElegirCiudadLabModel } from "./ElegirCiudadLabModel";

/** Makes the user laboratory staff of the chosen city. */
export function ElegirCiudadLabWidget(props: CitySheetProps) {
  useModel(ElegirCiudadLabModel, () => new ElegirCiudadLabModel());
  return <CitySheet kind="laboratory" {...props} />;
}
