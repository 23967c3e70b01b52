/*
 * Draws the onboarding as a strip of five steps that slides sideways, with dots and buttons below
 * to move along it. The answers and the current step live in one mutable model, so handlers change
 * the model and then ask for a rebuild. The main button runs the check or action of the current
 * step: it sends the phone code on the first and saves the profile on the last. The dots skip
 * those checks, which is why saving runs them again and returns to the first step that fails. A
 * successful save shows a message and opens the next route.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import { Box, Checkbox } from "@mui/material";
import { type ReactNode, useState } from "react";
import type { AuthScreenContext } from "@/auth/auth_manager";
import { AuthUserStreamWidget } from "@/auth/firebase_auth/auth_user_stream";
import {
  beginPhoneAuth,
  currentUserPhoto,
  currentUserReference,
  handlePhoneAuthStateChanges,
} from "@/auth/firebase_auth/auth_util";
import { updateAndWait } from "@/backend/cloud_writes";
import { noPhotoUrl } from "@/components/placeholder_pictures";
import { useMounted } from "@/kestro/forms/text_controller";
import type { UploadContext } from "@/kestro/media/upload_data";
import { currentRouter, goNamedAuth, safePop } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import {
  AnimatedWidgetExtension,
  AnimationInfo,
  AnimationTrigger,
  screenEffects,
} from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroDropDown } from "@/kestro/widgets/KestroDropDown";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { launchURL } from "@/platform/url_launcher/launch_url";
import { blurOnOutsideTap, filledButtonOptions } from "../auth_page_parts";
import { defaultAvatarUrl, privacyPolicyUrl } from "../login_settings";
import {
  Auth4OnboardingOneModel,
  acceptPhoneDigits,
  policyStep,
  profileStep,
  stepCount,
  summaryStep,
} from "./Auth4OnboardingOneModel";

/**
 * How long the strip slides after a button or a failed check; a tap on a dot, which may cross
 * several steps, gets the longer time below.
 */
const buttonStepMs = 300;
const dotStepMs = 500;

/**
 * The parts of a step enter one after another: title, subtitle, then the fields, with the upload
 * button last.
 */
const enterDelays = { title: 100, text: 200, field: 300, upload: 350 };

/** Plays its entrance once, when first shown. */
function Enter({ delay, children }: { delay: keyof typeof enterDelays; children: ReactNode }) {
  // The initialiser runs on the first render, and later rebuilds get the same info object back
  // instead of a fresh animation.
  const [info] = useState(
    () => new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.riseTiltGrow40(enterDelays[delay])),
  );
  return AnimatedWidgetExtension.animateOnPageLoad(children, info);
}

/**
 * Where a person who is not signed in starts (the phone number) and where a new phone user completes
 * the profile: name and cédula, photo, the policies, and a summary that saves it.
 */
export default function Auth4OnboardingOneWidget({ index }: { index?: number | null }) {
  const model = useModel(Auth4OnboardingOneModel, () => new Auth4OnboardingOneModel());
  // React does not see changes made inside the model, so each handler that alters what is shown
  // must call this.
  const rebuild = useRebuild();
  const build = useBuildContext();
  const overlays = useOverlays();
  const mounted = useMounted();
  const theme = KestroTheme.of(build);
  const texts = KSLocalizations.of(build);
  // Adds the overlays and the mounted check to the build context, for the sign-in and upload flows
  // that go on after an await.
  const context: AuthScreenContext & UploadContext = { ...build, overlays, mounted };
  // Called on every render but takes effect once: it returns early when the drop-down controller
  // exists. It must stay above the visited state, which reads the step chosen here.
  model.firstBuild(index, texts.getText("fr2rw0z2"));
  const [transitionMs, setTransitionMs] = useState(buttonStepMs);
  // Steps that have been opened. Opening at 3 starts with just that one; the others are drawn when
  // first reached and stay drawn afterwards, so their entrance is not played again on return.
  const [visited, setVisited] = useState(() => new Set([model.currentStep]));

  // The state is used for its initialiser, which runs during the first render and not on rebuilds;
  // the value itself is dropped.
  useState(() => handlePhoneAuthStateChanges(context));

  // The one way to change step after the first build. It sets the model's step, the slide time and
  // the visited set together, so a step is never slid into view without its content.
  const moveTo = (step: number, durationMs = buttonStepMs) => {
    // Callers may get here after an await, when the screen has already gone.
    if (!mounted()) return;
    model.currentStep = step;
    setTransitionMs(durationMs);
    // Copies the set, because React would take the same object as no change and could skip the
    // render.
    setVisited((steps) => new Set(steps).add(step));
    rebuild();
  };

  const showPolicyRequired = () =>
    showAlertDialog(context, {
      title: "Tavimo App",
      message: "Es necesario aceptar nuestras políticas para poder continuar.",
    });

  const sendCode = async () => {
    // Read once, so the number the code is sent to is also the one handed to the next route, even
    // if the field changes meanwhile.
    const phoneNumber = model.phoneFinalNumber;
    // The plus sign comes from the drop-down's country code, which the model puts before the local
    // digits: "+57" and "3001234567" give "+573001234567".
    if (phoneNumber === "" || !phoneNumber.startsWith("+")) {
      showSnackbar(build, "Phone Number is required and has to start with +.");
      return;
    }
    await beginPhoneAuth(context, phoneNumber, (codeContext) => {
      // Compared with false on purpose: a context that has no mounted check gives undefined and
      // still goes ahead.
      if (codeContext.mounted?.() === false) return;
      // The number travels as a query parameter, so the verify route gets it without access to
      // this model.
      goNamedAuth("auth_4_OnboardingPhoneVerify", true, {
        ignoreRedirect: true,
        queryParameters: { phoneNumber: serializeParam(phoneNumber, ParamType.String) },
      });
    });
    rebuild();
  };

  // Nothing is written until three conditions hold in turn: a valid profile, accepted policies and
  // a signed-in user. Each failure moves to the step where it can be put right.
  const saveProfile = async () => {
    const failing = model.firstFailingStep(texts);
    if (failing !== null) {
      // Moving also rebuilds, which brings out the field messages that the check has just stored.
      // It comes before the dialog, so the policy step is already behind it.
      moveTo(failing);
      if (failing === policyStep) await showPolicyRequired();
      return;
    }
    // Asked for at the moment of saving, since the user may have signed in after this screen was
    // built.
    const reference = currentUserReference();
    // The dots reach the summary before phone sign-in: without a user there is nobody to save.
    if (!reference) {
      moveTo(0);
      return;
    }
    try {
      // The document's own id is also written as the uid in its data, so the two agree.
      await updateAndWait(reference, model.profileData(reference.id));
    } catch {
      // Returning here keeps the success message and the change of route for writes that went
      // through. The answers stay in the model, so the button can be pressed again.
      return;
    }
    build.snackbar?.show("¡Tu perfil ha sido completado!", { durationMs: 4000 });
    // The write may outlast the screen; the message above is shown either way, but only a screen
    // still mounted changes the route.
    if (mounted()) currentRouter().pushNamed("Nurses");
  };

  // What the main button does depends on the model's step at the time of the press, not on the one
  // last drawn.
  const next = async () => {
    switch (model.currentStep) {
      case 0:
        return sendCode();
      case profileStep:
        // The check stores its messages in the model without redrawing. A pass redraws through the
        // move, so a failure needs its own rebuild for the messages to appear.
        if (model.validateProfile(texts)) moveTo(2);
        else rebuild();
        return;
      // The photo is optional, so this step has nothing to check.
      case 2:
        return moveTo(3);
      case policyStep:
        // The value may also be null, which counts as not accepted.
        if (model.checkboxPoliticasValue === true) moveTo(summaryStep);
        else await showPolicyRequired();
        return;
      // Only the summary is left, because the model keeps the opening index within 0 to 4 and the
      // moves stay in that range.
      default:
        return saveProfile();
    }
  };

  const uploadPhoto = async () => {
    // The upload flow arrives when first used.
    const [{ selectMediaWithSourceBottomSheet, uploadSelectedFiles }, { uploadToStorage }] =
      await Promise.all([import("@/kestro/media/upload_data"), import("@/kestro/media/storage_upload")]);
    // Whatever the sheet returns is passed straight on, and the outcome below tells whether
    // anything was uploaded.
    const selected = await selectMediaWithSourceBottomSheet(context, {
      allowVideo: false,
      backgroundColor: theme.secondaryBackground,
      textColor: theme.primaryText,
      pickerFontFamily: "Outfit",
    });
    const outcome = await uploadSelectedFiles(context, selected, {
      kind: "media",
      showMessages: true,
      uploadData: uploadToStorage,
      // This step draws no progress of its own, so the callback has nothing to do.
      setUploading: () => {},
    });
    // Stored only on success, so any other outcome leaves an earlier photo in place. The summary
    // and the saved profile both read this address.
    if (outcome.status === "uploaded") model.uploadedFileUrl = outcome.url;
    // A skipped upload changed nothing on screen; the other outcomes redraw.
    if (outcome.status !== "skipped") rebuild();
  };

  // Takes the key of a text rather than the text itself, as does the subtitle below, so the steps
  // pass keys.
  const title = (key: string) => (
    <Enter delay="title">
      <h2 style={{ ...theme.headlineMedium.css, margin: 0, textAlign: "center" }}>{texts.getText(key)}</h2>
    </Enter>
  );
  const subtitle = (key: string) => (
    <Enter delay="text">
      <p style={{ ...theme.labelMedium.css, margin: 0, textAlign: "center" }}>{texts.getText(key)}</p>
    </Enter>
  );
  // The round frame shared by the photo step and the summary. Images inside are placed absolutely
  // and fill it, so when there are two the later one lies on top of the earlier.
  const photoFrame = (content: ReactNode) => (
    <Enter delay="field">
      <Box
        sx={{
          width: 160,
          height: 160,
          margin: "0 auto",
          position: "relative",
          borderRadius: "50%",
          overflow: "hidden",
          backgroundColor: theme.accent1,
          border: `2px solid ${theme.primary}`,
          "& img": { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" },
        }}
      >
        {content}
      </Box>
    </Enter>
  );
  // The address is an empty string until an upload succeeds, hence the test for a falsy value and
  // not for null alone.
  const uploadedPhoto = <img src={model.uploadedFileUrl || noPhotoUrl} alt="Foto de perfil" />;

  // A position in this array is the step's number, so the order must agree with the model's
  // constants: 1 for the profile, 3 for the policies, 4 for the summary, and five entries in all.
  // They are functions so that a step not yet visited is not built.
  const steps: (() => ReactNode)[] = [
    () => (
      <>
        <img
          src="/assets/images/LogoTAVIMONUEVO512.png"
          alt=""
          style={{ width: 140, height: 140, margin: "0 auto", display: "block" }}
        />
        {title("ov7ghqs6")}
        {subtitle("bviqfcjn")}
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          {model.dropDownValueController && (
            <KestroDropDown
              controller={model.dropDownValueController}
              options={[texts.getText("jt754abj"), texts.getText("r7e3ej2e")]}
              onChanged={(value) => {
                // The model joins this value, not the controller's, to the local number, so it has
                // to be kept up to date here.
                model.dropDownValue = value;
                rebuild();
              }}
              hintText={texts.getText("dyz8razp")}
              icon={<KeyboardArrowDownRounded />}
              width={80}
              height={46}
              textStyle={theme.bodyMedium}
              fillColor={theme.secondaryBackground}
              borderColor={theme.alternate}
              borderWidth={2}
              margin={{ left: 8, right: 4 }}
            />
          )}
          <KSTextField
            controller={model.phoneNumberTextController}
            label={texts.getText("t7h8qsyt")}
            name="phone"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            accept={acceptPhoneDigits}
          />
        </Box>
      </>
    ),
    () => (
      <>
        {title("kce2fs33")}
        {subtitle("55la5tht")}
        <Enter delay="field">
          <Box sx={{ display: "grid", gap: 2 }}>
            <KSTextField
              controller={model.yourNameTextController}
              label={texts.getText("o0t252wh")}
              name="name"
              autoComplete="name"
              errorText={model.profileErrors.name}
            />
            <KSTextField
              controller={model.cedulaTextController}
              label={texts.getText("p1ngfcmk")}
              name="cedula"
              errorText={model.profileErrors.cedula}
            />
            <KSTextField
              controller={model.emailAddressTextController}
              label={texts.getText("r340vy60")}
              name="email"
              type="email"
              inputMode="email"
              autoComplete="email"
            />
          </Box>
        </Enter>
        <Enter delay="field">
          <Box
            sx={{
              padding: 2,
              borderRadius: 2,
              backgroundColor: theme.accent2,
              border: `2px solid ${theme.secondary}`,
            }}
          >
            <strong style={theme.bodyLarge.css}>{texts.getText("rkffowl8")}</strong>
            <div style={theme.bodyMedium.css}>{texts.getText("4jp8x2o2")}</div>
          </Box>
        </Enter>
      </>
    ),
    () => (
      <>
        {title("96inbloz")}
        {subtitle("nlducavc")}
        {photoFrame(
          <>
            <AuthUserStreamWidget
              builder={() => <img src={currentUserPhoto() || defaultAvatarUrl} alt="" />}
            />
            {uploadedPhoto}
          </>,
        )}
        <Enter delay="upload">
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <KSButtonWidget
              text={texts.getText("6b4iezlh")}
              onPressed={uploadPhoto}
              options={filledButtonOptions(theme, theme.primary, 40)}
            />
          </Box>
        </Enter>
      </>
    ),
    () => (
      <>
        {title("af3vr6i9")}
        {subtitle("vh1ig007")}
        <Enter delay="field">
          <button
            type="button"
            onClick={() => void launchURL(privacyPolicyUrl).catch(() => {})}
            style={{
              ...theme.bodyMedium.css,
              display: "block",
              margin: "0 auto",
              background: "none",
              border: "none",
              cursor: "pointer",
              whiteSpace: "pre-line",
              fontStyle: "italic",
              textDecoration: "underline",
              color: theme.secondary,
            }}
          >
            {texts.getText("spr84mit")}
          </button>
        </Enter>
        <Enter delay="field">
          <div
            style={{
              ...theme.bodyMedium.css,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span id="policies-accepted">{texts.getText("3onu4mv9")}</span>
            <Checkbox
              slotProps={{ input: { "aria-labelledby": "policies-accepted" } }}
              checked={model.checkboxPoliticasValue === true}
              onChange={(event) => {
                // The box is drawn from the model, so without the rebuild that follows it would
                // not show the change. Moving on and saving both read this value.
                model.checkboxPoliticasValue = event.target.checked;
                rebuild();
              }}
              sx={{ "&.Mui-checked": { color: theme.secondary } }}
            />
          </div>
        </Enter>
      </>
    ),
    () => (
      <>
        {title("ukxf3aiy")}
        {subtitle("1kjrm7vw")}
        {photoFrame(uploadedPhoto)}
        <SummaryLine
          label={texts.getText("l0un931i")}
          value={model.yourNameTextController.text}
          theme={theme}
        />
        <SummaryLine
          label={texts.getText("i96ecmqp")}
          value={model.cedulaTextController.text}
          theme={theme}
          color={theme.primary}
        />
        {model.emailAddressTextController.text !== "" && (
          <SummaryLine
            label={texts.getText("sgkgz5b5")}
            value={model.emailAddressTextController.text}
            theme={theme}
            color={theme.primary}
          />
        )}
      </>
    ),
  ];

  // The strip is five screens wide and its shift is a percentage of its own width, so each step
  // counts for 20%: step 3 shifts it by 60%, which is three screens. The steps out of view are
  // hidden as well as shifted, which keeps their fields and buttons out of the tab order.
  const step = model.currentStep;
  return (
    <Box
      component="main"
      onClick={blurOnOutsideTap}
      sx={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box sx={{ height: 56, display: "flex", alignItems: "center", paddingX: 1 }}>
        <KestroIconButton
          aria-label="Atrás"
          icon={{ icon: <ArrowBackRounded />, size: 30, color: theme.primaryText }}
          buttonSize={46}
          onPressed={safePop}
        />
      </Box>
      <Box sx={{ flex: 1, overflow: "hidden" }}>
        <Box
          sx={{
            display: "flex",
            width: `${stepCount * 100}%`,
            transform: `translateX(-${(step * 100) / stepCount}%)`,
            transition: `transform ${transitionMs}ms ease`,
          }}
        >
          {steps.map((render, position) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the steps are fixed positions
              key={position}
              data-step={position}
              aria-hidden={position !== step}
              sx={{
                width: `${100 / stepCount}%`,
                padding: 2,
                display: "grid",
                gap: 2,
                alignContent: "start",
                visibility: position === step ? "visible" : "hidden",
              }}
            >
              {visited.has(position) && render()}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: 2, gap: 1 }}
      >
        <StepDots step={step} theme={theme} onTap={(dot) => moveTo(dot, dotStepMs)} />
        <Box sx={{ display: "flex", gap: 1 }}>
          {step > 1 && (
            <KSButtonWidget
              text={texts.getText("hx3qidel")}
              onPressed={() => moveTo(step - 1)}
              options={{
                height: 40,
                color: theme.secondaryBackground,
                elevation: 0,
                borderSide: { color: theme.alternate, width: 2 },
                textStyle: theme.titleSmall.override("Readex Pro", { color: theme.primaryText }),
              }}
            />
          )}
          <KSButtonWidget
            text={step === summaryStep ? "Guardar y completar" : "Siguiente"}
            onPressed={next}
            options={filledButtonOptions(theme, theme.primary, 40)}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One label and value of the summary. The text is whatever the caller read from the model at that
 * render, so edits made in earlier steps appear through the rebuild that each move makes. Without
 * a colour of its own the value takes the primary text colour.
 */
function SummaryLine(props: { label: string; value: string; theme: KestroTheme; color?: string }) {
  return (
    <Enter delay="field">
      <div style={{ textAlign: "center" }}>
        <div style={props.theme.labelMedium.css}>{props.label}</div>
        <div style={{ ...props.theme.titleMedium.css, color: props.color ?? props.theme.primaryText }}>
          {props.value}
        </div>
      </div>
    </Enter>
  );
}

/**
 * Five dots, the current one long; a tap moves to that step without any of the button's checks.
 * Each dot's button is taller and wider than the dot, so that a finger finds it.
 */
function StepDots(props: { step: number; theme: KestroTheme; onTap: (step: number) => void }) {
  // Dots are numbered from zero for the callback and from one in their labels, so the button named
  // "Paso 1" reports 0. With 8 pixels of padding on both sides, an 8 pixel dot gets a button 24
  // wide and 48 high, and the current dot of 24 gets one 40 wide.
  return (
    <Box sx={{ display: "flex" }}>
      {Array.from({ length: stepCount }, (_, dot) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are fixed positions
          key={dot}
          component="button"
          type="button"
          aria-label={`Paso ${dot + 1}`}
          aria-current={dot === props.step ? "step" : undefined}
          onClick={() => props.onTap(dot)}
          sx={{
            height: 48,
            padding: "0 8px",
            border: "none",
            background: "none",
            cursor: "pointer",
            display: "grid",
            placeItems: "center",
          }}
        >
          <Box
            component="span"
            sx={{
              width: dot === props.step ? 24 : 8,
              height: 8,
              borderRadius: 4,
              transition: "width 300ms ease",
              backgroundColor: dot === props.step ? props.theme.primary : props.theme.accent1,
            }}
          />
        </Box>
      ))}
    </Box>
  );
}
