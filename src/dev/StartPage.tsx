/*
 * Shows a sample of the theme's text styles and catalogue texts, with a switch for dark mode and
 * two buttons for the language. The page keeps no state: it reads theme and texts from the build
 * context on each render, and the controls write to the app-wide settings, whose change comes back
 * through that context.
 */
import { Box, Button, ButtonGroup, FormControlLabel, Switch } from "@mui/material";
import { useBuildContext } from "@/kestro/page/build_context";
import { setAppLanguage, setDarkModeSetting } from "@/kestro/page/util";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";

/** A developer's page: the theme, a few catalogue texts, the two settings. */
export default function StartPage() {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // Derived from the theme in use rather than stored here, so the switch shows the brightness
  // actually applied. Turning it on asks for "dark" and turning it off for "light".
  const dark = theme.brightness === "dark";
  return (
    <Box
      component="main"
      sx={{ minHeight: "100dvh", display: "grid", placeItems: "center", textAlign: "center", p: 3 }}
      style={{ backgroundColor: theme.primaryBackground }}
    >
      <Box sx={{ display: "grid", gap: 2, justifyItems: "center" }}>
        <h1 style={theme.headlineLarge.override("Montserrat", { letterSpacing: 0 }).css}>Kestro</h1>
        <h2 style={theme.titleLarge.override("Montserrat", { letterSpacing: 0 }).css}>
          {texts.getText("2u91ar8k")}
        </h2>
        <FormControlLabel
          control={
            <Switch checked={dark} onChange={(_, on) => setDarkModeSetting(context, on ? "dark" : "light")} />
          }
          label={<span style={theme.bodyMedium.css}>{texts.getText("wwxy8um7")}</span>}
        />
        <span style={theme.labelMedium.css}>{texts.getText("5jr22jns")}</span>
        <ButtonGroup variant="outlined" color="inherit">
          <Button onClick={() => setAppLanguage(context, "es")}>Español</Button>
          <Button onClick={() => setAppLanguage(context, "en")}>English</Button>
        </ButtonGroup>
      </Box>
    </Box>
  );
}
