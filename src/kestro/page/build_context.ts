import { type Theme, useTheme } from "@mui/material/styles";
import { createContext, useContext } from "react";
import { SnackbarContext, type SnackbarHandle } from "../overlays/snackbar";
import { type KSLocalizations, LocalizationsContext } from "../text/internationalization";
import type { AppSettingsHandle } from "./util";

/** The app object's handle, provided by the app root. */
export const AppHandleContext = createContext<AppSettingsHandle | null>(null);

/** What a screen's helpers read where the screen is built: theme, language, app object, snack bar. */
export interface BuildContext {
  muiTheme: Theme;
  app: AppSettingsHandle | null;
  localizations: KSLocalizations | null;
  snackbar: SnackbarHandle | null;
}

export function useBuildContext(): BuildContext {
  return {
    muiTheme: useTheme(),
    app: useContext(AppHandleContext),
    localizations: useContext(LocalizationsContext),
    snackbar: useContext(SnackbarContext),
  };
}
