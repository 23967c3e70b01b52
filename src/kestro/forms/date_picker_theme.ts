import type { OverlayHandle } from "../overlays/overlays";
import type { KestroTheme } from "../theme/theme";
import { type PickerThemeOptions, showDatePicker } from "./date_picker";

/** The theme the app's date pickers share: the large headline in the header, the sheet's colours. */
export function datePickerThemeBuilder(theme: KestroTheme): PickerThemeOptions {
  return {
    headerTextStyle: { fontFamily: '"Montserrat"', fontSize: 32, fontWeight: 600 },
    pickerBackgroundColor: theme.secondaryBackground,
    pickerForegroundColor: theme.primaryText,
    actionButtonForegroundColor: theme.primaryText,
  };
}

/** A booking's day, from today to 1 January 2050, at its local midnight; null when cancelled. */
export function pickBookingDay(overlays: OverlayHandle | null, theme: KestroTheme): Promise<Date | null> {
  const today = new Date();
  return showDatePicker(
    { overlays },
    {
      initialDate: today,
      firstDate: today,
      lastDate: new Date(2050, 0, 1),
      theme: datePickerThemeBuilder(theme),
    },
  );
}
