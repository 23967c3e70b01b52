import { CssBaseline, ThemeProvider, useMediaQuery } from "@mui/material";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { fcmTokenUserStream } from "@/backend/push_notifications/push_notifications_util";
import { AppHandleContext } from "@/kestro/build_context";
import {
  KSLocalizations,
  KSLocalizationsDelegate,
  LocalizationsContext,
  resolveDeviceLanguage,
} from "@/kestro/internationalization";
import { darkMuiTheme, lightMuiTheme } from "@/kestro/mui_theme";
import { OverlayHost } from "@/kestro/overlays";
import { SnackbarHost } from "@/kestro/snackbar";
import { KestroTheme, type ThemeMode } from "@/kestro/theme";
import type { AppSettingsHandle } from "@/kestro/util";

const delegate = new KSLocalizationsDelegate();

function deviceLanguages(): readonly string[] {
  return typeof navigator === "undefined" ? [] : navigator.languages;
}

/**
 * The app object, for now: it keeps the theme mode and the language, provides the light or dark theme
 * and the localisation object, and stores changes on the device. The app shell replaces it.
 */
export function MyApp({ children }: { children: ReactNode }) {
  const [themeMode, setThemeModeState] = useState<ThemeMode>(() => KestroTheme.themeMode);
  const [storedLocale, setStoredLocale] = useState(() => KSLocalizations.storedLocale);
  const systemDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const mounted = useRef(false);

  // Listening is what keeps this device's push token registered for the signed-in user.
  useEffect(() => fcmTokenUserStream.listen(() => {}), []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handle = useMemo<AppSettingsHandle>(
    () => ({
      setThemeMode(mode) {
        if (!mounted.current) return;
        setThemeModeState(mode);
        void KestroTheme.saveThemeMode(mode);
      },
      setLocale(language) {
        if (mounted.current) setStoredLocale(language);
        void KSLocalizations.storeLocale(language);
      },
    }),
    [],
  );

  const locale = storedLocale ?? resolveDeviceLanguage(deviceLanguages());
  const localizations = useMemo(() => delegate.load(locale), [locale]);
  const dark = themeMode === "dark" || (themeMode === "system" && systemDark);

  useEffect(() => {
    document.documentElement.lang = localizations.languageCode.replace("_", "-");
  }, [localizations]);

  return (
    <AppHandleContext.Provider value={handle}>
      <ThemeProvider theme={dark ? darkMuiTheme : lightMuiTheme}>
        <CssBaseline />
        <LocalizationsContext.Provider value={localizations}>
          <SnackbarHost>
            <OverlayHost>{children}</OverlayHost>
          </SnackbarHost>
        </LocalizationsContext.Provider>
      </ThemeProvider>
    </AppHandleContext.Provider>
  );
}
