import FavoriteIcon from "@mui/icons-material/Favorite";
import FingerprintSharpIcon from "@mui/icons-material/FingerprintSharp";
import OpacityIcon from "@mui/icons-material/Opacity";
import ThermostatAutoIcon from "@mui/icons-material/ThermostatAuto";
import TroubleshootOutlinedIcon from "@mui/icons-material/TroubleshootOutlined";
import { useModel } from "@/kestro/page/model_hooks";
import { GlucometriaWidget } from "./GlucometriaWidget";
import { SignosVitalesModel } from "./NoteMenuModel";
import { type NoteMenuItem, NoteMenuSheet } from "./NoteMenuSheet";
import type { NoteSheetProps } from "./NoteSheetWidget";
import {
  FrecuenciaCardiacaWidget,
  OximetriaWidget,
  PresionArterialWidget,
  TemperaturaCorporalWidget,
} from "./note_sheets";

const items: readonly NoteMenuItem[] = [
  // The item reads "Presion Arterial" without an accent; the form's title has it.
  {
    textKey: "gnz1bn26",
    icon: <TroubleshootOutlinedIcon />,
    sheet: PresionArterialWidget,
    closesByDrag: true,
  },
  { textKey: "vuzssgfq", icon: <ThermostatAutoIcon />, sheet: TemperaturaCorporalWidget },
  { textKey: "zl45rj0p", icon: <OpacityIcon />, sheet: OximetriaWidget },
  { textKey: "pk0m3hty", icon: <FavoriteIcon />, sheet: FrecuenciaCardiacaWidget },
  { textKey: "t807lyyp", icon: <FingerprintSharpIcon />, sheet: GlucometriaWidget },
];

/** The vital-signs menu: four reading forms and the glucometry menu. */
export function SignosVitalesWidget(props: NoteSheetProps) {
  const model = useModel(SignosVitalesModel, () => new SignosVitalesModel());
  return (
    <NoteMenuSheet
      {...props}
      name="SignosVitales"
      titleKey="vtrfv7fo"
      items={items}
      dividerAfterTitle={false}
      model={model}
    />
  );
}
