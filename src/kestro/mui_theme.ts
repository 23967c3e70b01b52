/*
 * Turns the app's light and dark palettes into MUI themes, so that MUI's own components draw in
 * the app's colours. Both are built once, when the module loads, by the same mapping, so a slot
 * changed there changes in both.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { DarkModeTheme, type KestroTheme, LightModeTheme } from "./theme";

// The app switches between its two themes with a short fade, as the phone app does.
const themeAnimation = "background-color 200ms, color 200ms";

function muiThemeFor(palette: KestroTheme): Theme {
  // Where only main is given, MUI derives the lighter, darker and contrast shades itself; primary
  // sets its contrast text explicitly to keep the palette's button text colour.
  return createTheme({
    palette: {
      mode: palette.brightness,
      primary: { main: palette.primary, contrastText: palette.primaryBtnText },
      secondary: { main: palette.secondary },
      error: { main: palette.error },
      warning: { main: palette.warning },
      success: { main: palette.success },
      background: { default: palette.primaryBackground, paper: palette.secondaryBackground },
      text: { primary: palette.primaryText, secondary: palette.secondaryText },
      divider: palette.lineColor,
    },
    typography: { fontFamily: '"Readex Pro", "Montserrat", sans-serif' },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { transition: themeAnimation } } },
    },
  });
}

export const lightMuiTheme = muiThemeFor(new LightModeTheme());
export const darkMuiTheme = muiThemeFor(new DarkModeTheme());
