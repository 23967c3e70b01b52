import { Box, Button, ButtonGroup, FormControlLabel, Switch } from "@mui/material";
import { lazy, Suspense } from "react";
import { useBuildContext } from "@/kestro/build_context";
import { KSLocalizations } from "@/kestro/internationalization";
import { KestroTheme } from "@/kestro/theme";
import { setAppLanguage, setDarkModeSetting } from "@/kestro/util";

// A developer's page of the generic controls, loaded only when its path is opened, and never in a
// build for the real cloud (it makes test accounts).
const GalleryPage = lazy(() => import("@/dev/GalleryPage"));
export const galleryPath = "/dev/gallery";
const galleryAvailable = import.meta.env.DEV || import.meta.env.VITE_CLOUD !== "firebase";
// The calendar, map, players, picture view, chart and recording, on a developer page of their own.
const Controls2Page = lazy(() => import("@/dev/controls2/Controls2Page"));
export const controls2Path = "/dev/controls2";

/** Until the app's routes exist: the developer's gallery at its path, else the start page. */
export function App() {
  if (galleryAvailable && globalThis.location?.pathname === galleryPath) {
    return (
      <Suspense>
        <GalleryPage />
      </Suspense>
    );
  }
  if (galleryAvailable && globalThis.location?.pathname === controls2Path) {
    return (
      <Suspense>
        <Controls2Page />
      </Suspense>
    );
  }
  return <StartPage />;
}

/** The start page: the theme, a few catalogue texts, the two settings. */
function StartPage() {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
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
        <ButtonGroup variant="outlined">
          <Button onClick={() => setAppLanguage(context, "es")}>Español</Button>
          <Button onClick={() => setAppLanguage(context, "en")}>English</Button>
        </ButtonGroup>
      </Box>
    </Box>
  );
}
