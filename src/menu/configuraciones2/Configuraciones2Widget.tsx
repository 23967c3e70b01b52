/*
 * Draws a settings page with switches for push notifications, location and dark mode, all backed
 * by one model. The push value is read during the first render, the location value arrives later
 * from a promise, and the dark-mode value comes from the theme. Each handler writes the model and
 * then calls rebuild, since React does not see model changes by itself. The three differ in
 * timing: pushes change on screen before the work is done, location waits for the answer, and dark
 * mode applies at once.
 */
import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import { AppBar, Box, Toolbar } from "@mui/material";
import { useEffect } from "react";
import { setPushNotificationsOnDevice } from "@/backend/push_notifications/push_notifications_util";
import { currentRouter } from "@/kestro/nav/router";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { locationPermissionGranted, requestLocationPermission } from "@/platform/geolocation";
import { pushesEnabledOnDevice } from "@/platform/messaging";
import { changeDarkMode, darkModeSwitchValue } from "../dark_mode";
import { SettingSwitch, SettingsPage } from "../settings_parts";
import { Configuraciones2Model } from "./Configuraciones2Model";

export const pushChangeFailedText = "No se pudo cambiar las notificaciones push. Inténtalo de nuevo.";
export const locationOffText = "La ubicación se desactiva desde los ajustes del teléfono.";

/**
 * This device's pushes, the location permission and the dark mode. Pushes off unregister the device
 * from the signed-in user and stay off here across sign-ins.
 */
export default function Configuraciones2Widget() {
  const model = useModel(Configuraciones2Model, () => new Configuraciones2Model());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // Runs on every render but assigns only while the field is undefined. A false written by
  // changePushes therefore survives the next render, even if the device setting has not caught up
  // yet.
  model.pushNotificationsSwitchValue ??= pushesEnabledOnDevice();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    afterFrame(rebuild);
    void locationPermissionGranted().then((granted) => {
      // Fills the field only if it is still absent, so a late answer cannot replace a newer one.
      // Any boolean here also enables the switch, which stays disabled while the value is
      // undefined.
      model.locationSwitchValue ??= granted;
      rebuild();
    });
  }, []);

  // Shows the new position at once and then does the work, so the switch does not lag behind a
  // slow registration. A failure is caught here, which is why the caller can drop the promise with
  // `void`.
  const changePushes = async (on: boolean) => {
    model.pushNotificationsSwitchValue = on;
    rebuild();
    try {
      await setPushNotificationsOnDevice(on);
    } catch {
      // A tap flips the switch, so `!on` is what it showed before: turning it on from false and
      // failing puts false back, and the snackbar explains why it moved.
      model.pushNotificationsSwitchValue = !on;
      rebuild();
      showSnackbar(context, pushChangeFailedText);
    }
  };

  // Turning off leaves the model untouched, so the controlled switch stays on and only the message
  // appears.
  const changeLocation = async (on: boolean) => {
    // An app cannot take back a permission: the phone's settings do.
    if (!on) return showSnackbar(context, locationOffText);
    // The switch follows the answer and not the tap: it keeps its old position while the request
    // is pending, then takes the result.
    model.locationSwitchValue = await requestLocationPermission();
    rebuild();
  };

  // Lays out one setting. Callers pass the title's key again as the switch's label, so its
  // accessible name matches the visible title in every language.
  const row = (titleKey: string, subtitleKey: string, control: React.ReactNode, name: string) => (
    <Box
      data-setting={name}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        px: 3,
        py: 1.5,
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Box sx={theme.bodyLarge.css}>{texts.getText(titleKey)}</Box>
        <Box sx={{ ...theme.labelMedium.css, color: theme.secondaryText }}>{texts.getText(subtitleKey)}</Box>
      </Box>
      {control}
    </Box>
  );

  const appBar = (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: theme.secondaryBackground }}>
      <Toolbar sx={{ gap: 1, minHeight: 60 }}>
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackRoundedIcon />, color: theme.primaryText, size: 25 }}
          buttonSize={46}
          borderRadius={23}
          onPressed={() => currentRouter().pop()}
        />
        <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0 }}>
          {texts.getText("rxwxd7nu")}
        </Box>
      </Toolbar>
    </AppBar>
  );

  return (
    <SettingsPage appBar={appBar}>
      <Box sx={{ ...theme.labelMedium.css, px: "20px", pt: 1 }}>{texts.getText("hagel2u5")}</Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "1px", mt: "12px" }}>
        {row(
          "eokpjpt7",
          "qht4klzv",
          <SettingSwitch
            label={texts.getText("eokpjpt7")}
            checked={model.pushNotificationsSwitchValue}
            onChange={(on) => void changePushes(on)}
          />,
          "push",
        )}
        {row(
          "gvkwzhca",
          "9mutqrx1",
          <SettingSwitch
            label={texts.getText("gvkwzhca")}
            checked={model.locationSwitchValue ?? false}
            disabled={model.locationSwitchValue === undefined}
            onChange={(on) => void changeLocation(on)}
          />,
          "location",
        )}
        {row(
          "ig23p9s3",
          "ze8wrrvm",
          <SettingSwitch
            label={texts.getText("ig23p9s3")}
            checked={darkModeSwitchValue(model, context)}
            onChange={(on) => {
              changeDarkMode(model, context, on);
              rebuild();
            }}
          />,
          "dark",
        )}
      </Box>
    </SettingsPage>
  );
}
