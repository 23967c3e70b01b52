import type { PickerThemeOptions } from "./date_picker";
import type { KestroTheme } from "./theme";

/** The theme the app's date pickers share: the large headline in the header, the sheet's colours. */
export function datePickerThemeBuilder(theme: KestroTheme): PickerThemeOptions {
  return {
    headerTextStyle: { fontFamily: '"Montserrat"', fontSize: 32, fontWeight: 600 },
    pickerBackgroundColor: theme.secondaryBackground,
    pickerForegroundColor: theme.primaryText,
    actionButtonForegroundColor: theme.primaryText,
  };
}
