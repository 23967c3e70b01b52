import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { Box, IconButton, InputAdornment } from "@mui/material";
import { type ReactNode, useState } from "react";
import type { TextEditingController } from "@/kestro/forms/text_controller";
import {
  AnimatedWidgetExtension,
  AnimationInfo,
  AnimationTrigger,
  screenEffects,
} from "@/kestro/theme/animations";
import type { KestroTheme } from "@/kestro/theme/theme";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { appLogoUrl } from "./login_settings";

/** The entrance animations of the e-mail sign-in and sign-up pages. */
function useAuthPageAnimations() {
  const [animations] = useState(() => ({
    containerOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.popIn),
    textOnPageLoadAnimation1: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.rise30After100),
    textOnPageLoadAnimation2: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.rise30After150),
    columnOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.riseTiltBack60),
  }));
  return animations;
}

type AuthPageAnimations = ReturnType<typeof useAuthPageAnimations>;

/**
 * The e-mail sign-in and sign-up pages: the gradient band over the form. Its submit button
 * (`KSButtonWidget` with `submit`) runs the page's action; the form itself never navigates.
 */
export function AuthFormPage(props: {
  title: string;
  subtitle: string;
  theme: KestroTheme;
  children: ReactNode;
}) {
  const animations = useAuthPageAnimations();
  return (
    <Box
      component="main"
      onClick={blurOnOutsideTap}
      sx={{ minHeight: "100vh", backgroundColor: props.theme.secondaryBackground }}
    >
      <AuthHeader title={props.title} subtitle={props.subtitle} theme={props.theme} animations={animations} />
      {AnimatedWidgetExtension.animateOnPageLoad(
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: "grid", gap: 2, padding: 3, justifyItems: "center" }}
        >
          {props.children}
        </Box>,
        animations.columnOnPageLoadAnimation,
      )}
    </Box>
  );
}

/** The filled button of the sign-in screens, white text on `color`. */
export function filledButtonOptions(theme: KestroTheme, color: string, height: number, width?: number) {
  return {
    width,
    height,
    color,
    textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
  };
}

/** The gradient band with the logo, the title and the subtitle. */
function AuthHeader(props: {
  title: string;
  subtitle: string;
  theme: KestroTheme;
  animations: AuthPageAnimations;
}) {
  const { theme, animations } = props;
  return (
    <Box
      sx={{
        width: "100%",
        height: 300,
        background: "linear-gradient(135deg, #42A29D 0%, #396DAF 50%, #42A29D 100%)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
      }}
    >
      {AnimatedWidgetExtension.animateOnPageLoad(
        <img src={appLogoUrl} alt="" width={100} height={100} style={{ borderRadius: 12 }} />,
        animations.containerOnPageLoadAnimation,
      )}
      {AnimatedWidgetExtension.animateOnPageLoad(
        <h1 style={{ ...theme.headlineSmall.css, margin: 0, color: "#FFFFFF" }}>{props.title}</h1>,
        animations.textOnPageLoadAnimation1,
      )}
      {AnimatedWidgetExtension.animateOnPageLoad(
        <div style={{ ...theme.labelMedium.css, color: "#FFFFFF" }}>{props.subtitle}</div>,
        animations.textOnPageLoadAnimation2,
      )}
    </Box>
  );
}

/** A password field whose eye shows or hides the text; the eye is left out of keyboard traversal. */
export function PasswordField(props: {
  controller: TextEditingController;
  label: string;
  visible: boolean;
  onToggle: () => void;
  name: string;
  autoComplete?: string;
}) {
  return (
    <KSTextField
      controller={props.controller}
      label={props.label}
      name={props.name}
      type={props.visible ? "text" : "password"}
      autoComplete={props.autoComplete ?? "current-password"}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            tabIndex={-1}
            aria-label={props.visible ? "Ocultar contraseña" : "Mostrar contraseña"}
            onClick={props.onToggle}
          >
            {props.visible ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}

/** Closes the keyboard when a tap lands outside the fields. */
export function blurOnOutsideTap(event: { target: EventTarget }): void {
  const target = event.target as HTMLElement;
  if (target.closest("input, textarea")) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
