/*
 * Shows two buttons, one that signs the user out and one that only calls `close`. Signing out runs
 * in a fixed order: the router is prepared, the sign-out is awaited, then the stored redirect is
 * cleared and the onboarding opened. A failed sign-out leaves that path early with a message, and
 * the sheet stays where it is.
 */
import { Box } from "@mui/material";
import { signOut } from "@/auth/firebase_auth/auth_util";
import { sheetPanelSx } from "@/components/bottom_sheet";
import { bottomSheetMessages } from "@/components/bottom_sheet_messages";
import { useMounted } from "@/kestro/forms/text_controller";
import { AppStateNotifier } from "@/kestro/nav/app_state_notifier";
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent } from "@/kestro/nav/router";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { ConfirmarCerrarSesionModel } from "./ConfirmarCerrarSesionModel";

/** Asks to confirm signing out; signed out, the onboarding replaces the whole page stack. */
export function ConfirmarCerrarSesionWidget({ close }: { close: () => void }) {
  useModel(ConfirmarCerrarSesionModel, () => new ConfirmarCerrarSesionModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const mounted = useMounted();

  const confirmSignOut = async () => {
    // Comes before `signOut`, as the sign-in change happens during that call; the catch below has
    // to turn `notifyOnAuthChange` on again.
    prepareAuthEvent();
    try {
      await signOut();
    } catch {
      // Still signed in: the router must follow the next sign-in change again.
      AppStateNotifier.instance.notifyOnAuthChange = true;
      showSnackbar(context, bottomSheetMessages.signOutFailed);
      // Without this return a failed sign-out would go on to the onboarding with the user still
      // signed in.
      return;
    }
    clearRedirectLocation();
    // `mounted()` is asked here, after the await, so it tells whether the sheet still exists now,
    // not when the button was pressed.
    goNamedAuth("auth_4_OnboardingOne", mounted());
  };

  return (
    <Box data-sheet="ConfirmarCerrarSesion" sx={sheetPanelSx(theme.secondaryBackground)}>
      <KSButtonWidget
        text={texts.getText("l1u6fgoz")}
        onPressed={confirmSignOut}
        options={{
          height: 60,
          color: theme.error,
          elevation: 2,
          textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" }),
        }}
      />
      <KSButtonWidget
        text={texts.getText("v1rt6fby")}
        onPressed={close}
        options={{
          height: 60,
          color: theme.secondaryBackground,
          elevation: 0,
          textStyle: theme.bodyLarge.override(theme.bodyLarge.fontFamily, { color: theme.secondaryText }),
        }}
      />
    </Box>
  );
}
