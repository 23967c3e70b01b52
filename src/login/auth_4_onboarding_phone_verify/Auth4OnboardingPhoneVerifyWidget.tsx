import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { Box } from "@mui/material";
import { useState } from "react";
import { currentUserDocument, verifySmsCode } from "@/auth/firebase_auth/auth_util";
import { useControllerText, useMounted } from "@/kestro/forms/text_controller";
import { TransitionInfo, transitionInfoKey } from "@/kestro/nav/ks_parameters";
import { goNamedAuth, pushNamedAuth, safePop } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import {
  AnimatedWidgetExtension,
  AnimationInfo,
  AnimationTrigger,
  screenEffects,
} from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { asAuthEvent } from "../auth_event";
import { blurOnOutsideTap, filledButtonOptions } from "../auth_page_parts";
import {
  Auth4OnboardingPhoneVerifyModel,
  acceptSmsCode,
  smsCodeLength,
} from "./Auth4OnboardingPhoneVerifyModel";

/**
 * The user types the SMS code. Where a correct code leads is read from the signed-in user's own
 * record, after the sign-in: before it, nobody may read other users' records by phone number.
 */
export default function Auth4OnboardingPhoneVerifyWidget({ phoneNumber }: { phoneNumber?: string | null }) {
  const model = useModel(Auth4OnboardingPhoneVerifyModel, () => new Auth4OnboardingPhoneVerifyModel());
  const build = useBuildContext();
  const mounted = useMounted();
  const theme = KestroTheme.of(build);
  const texts = KSLocalizations.of(build);
  const [titleAnimation] = useState(
    () => new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.riseTiltGrow40(100)),
  );

  const verify = async () => {
    const code = model.pinCodeController.text;
    if (code === "") {
      showSnackbar(build, "Enter SMS verification code.");
      return;
    }
    const user = await asAuthEvent(() => verifySmsCode({ ...build, mounted }, code));
    if (!user) return;
    if (currentUserDocument?.isLogin === true) {
      pushNamedAuth("Nurses", mounted());
      return;
    }
    goNamedAuth("auth_4_OnboardingOne", mounted(), {
      ignoreRedirect: true,
      queryParameters: { index: serializeParam(1, ParamType.int) },
      extra: { [transitionInfoKey]: new TransitionInfo(true, "leftToRight", 250) },
    });
  };

  return (
    <Box
      component="main"
      onClick={blurOnOutsideTap}
      sx={{ minHeight: "100vh", backgroundColor: theme.secondaryBackground }}
    >
      <Box sx={{ height: 56, display: "flex", alignItems: "center", paddingX: 1 }}>
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackRounded />, size: 30, color: theme.primaryText }}
          buttonSize={46}
          onPressed={safePop}
        />
      </Box>
      <Box sx={{ maxWidth: 670, margin: "0 auto", padding: 2, display: "grid", gap: 2 }}>
        {AnimatedWidgetExtension.animateOnPageLoad(
          <h1 style={{ ...theme.headlineLarge.css, margin: 0 }}>{texts.getText("p3pg3nzp")}</h1>,
          titleAnimation,
        )}
        <p style={{ ...theme.labelMedium.css, margin: 0 }}>
          {texts.getText("5n1zgd0w")}
          <strong style={{ color: "#42A29D" }}>{phoneNumber ? phoneNumber : "--"}</strong>
        </p>
        <SmsCodeBoxes model={model} theme={theme} />
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <KSButtonWidget
            text={texts.getText("w46mfh8r")}
            onPressed={verify}
            options={filledButtonOptions(theme, theme.primary, 44)}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** Six underlined boxes, one digit each, over one numeric input that takes the typing and pasting. */
function SmsCodeBoxes({ model, theme }: { model: Auth4OnboardingPhoneVerifyModel; theme: KestroTheme }) {
  const code = useControllerText(model.pinCodeController);
  const boxes = Array.from({ length: smsCodeLength }, (_, index) => code.charAt(index));
  return (
    <Box sx={{ position: "relative", display: "flex", gap: 1.5, justifyContent: "center", paddingY: 2 }}>
      {boxes.map((digit, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
          key={index}
          data-code-box={index}
          sx={{
            // Narrower on a narrow screen, so that the six always fit.
            flex: "0 1 44px",
            minWidth: 0,
            height: 52,
            display: "grid",
            placeItems: "center",
            borderBottom: `2px solid ${index === code.length ? theme.primary : theme.alternate}`,
            ...theme.headlineSmall.css,
          }}
        >
          {digit}
        </Box>
      ))}
      <input
        aria-label="Código de verificación"
        name="smsCode"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={code}
        onChange={(event) => {
          model.pinCodeController.text = acceptSmsCode(event.target.value);
        }}
        style={{ position: "absolute", inset: 0, opacity: 0, width: "100%", height: "100%" }}
      />
    </Box>
  );
}
