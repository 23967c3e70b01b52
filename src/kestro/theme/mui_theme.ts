import { createTheme, type Theme } from "@mui/material/styles";
import { minimumTapTarget } from "../widgets/tap_target";
import { DarkModeTheme, type KestroTheme, LightModeTheme } from "./theme";

// The app switches between its two themes with a short fade, as the phone app does.
const themeAnimation = "background-color 200ms, color 200ms";

function muiThemeFor(palette: KestroTheme): Theme {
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
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: themeAnimation },
          // Whatever takes the keyboard's focus shows it; taps show no ring.
          ':is(button, a, [role], [tabindex]):not([tabindex="-1"]):focus-visible': {
            outline: `2px solid ${palette.secondary}`,
            outlineOffset: "2px",
          },
        },
      },
      // A tap a little beside a small button still reaches it: its target is at least 48 by 48, centred.
      MuiButtonBase: {
        styleOverrides: {
          root: {
            "&::after": minimumTapTarget,
          },
        },
      },
      // The primary colour is too light for text on a filled field: a focused label reads in the text colour.
      MuiFormLabel: {
        styleOverrides: { root: { "&.Mui-focused:not(.Mui-error)": { color: palette.primaryText } } },
      },
    },
  });
}

export const lightMuiTheme = muiThemeFor(new LightModeTheme());
export const darkMuiTheme = muiThemeFor(new DarkModeTheme());
