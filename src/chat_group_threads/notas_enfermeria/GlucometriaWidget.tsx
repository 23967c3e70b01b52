/*
 * Offers two choices in the shared menu frame and passes the chat and the close function through
 * to it. The frame opens the chosen sheet, waits until it closes and then closes the menu as well.
 */
import SunnyIcon from "@mui/icons-material/Sunny";
import { SvgIcon } from "@mui/material";
import { useModel } from "@/kestro/page/model_hooks";
import { GlucometriaModel } from "./NoteMenuModel";
import { type NoteMenuItem, NoteMenuSheet } from "./NoteMenuSheet";
import type { NoteSheetProps } from "./NoteSheetWidget";
import { GlucometriaAyunasWidget, GlucometriaDespuesComerWidget } from "./note_sheets";

/** A solid apple: the after-meals reading. */
function AppleIcon() {
  return (
    <SvgIcon>
      <path d="M12 7.2c-1.5-1.2-3.6-1.4-5.2-.4-2.2 1.3-2.8 4-2.2 6.6.6 2.8 2.4 5.9 4.5 6.7 1 .4 1.9 0 2.9-.4 1 .4 1.9.8 2.9.4 2.1-.8 3.9-3.9 4.5-6.7.6-2.6 0-5.3-2.2-6.6-1.6-1-3.7-.8-5.2.4zM12.2 6.4c-.1-2 1.2-3.8 3.2-4.3.2 2-1.1 3.9-3.2 4.3z" />
    </SvgIcon>
  );
}

/**
 * An item's position picks its hover flag in GlucometriaModel, so a third item needs a third flag
 * there. Neither sets closesByDrag, so both sheets are dismissed by a tap outside, not by
 * dragging.
 */
const items: readonly NoteMenuItem[] = [
  { textKey: "9ss939yz", icon: <SunnyIcon />, sheet: GlucometriaAyunasWidget },
  { textKey: "x61ko3ir", icon: <AppleIcon />, sheet: GlucometriaDespuesComerWidget },
];

/** The glucometry menu: fasting and after meals. */
export function GlucometriaWidget(props: NoteSheetProps) {
  const model = useModel(GlucometriaModel, () => new GlucometriaModel());
  return (
    <NoteMenuSheet
      {...props}
      name="Glucometria"
      titleKey="cbrbdhsg"
      items={items}
      dividerAfterTitle
      model={model}
    />
  );
}
