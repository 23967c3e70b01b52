/*
 * Lays the two steps side by side in a horizontal scroller and keeps everything the user enters in
 * the model. Uploads go through `uploadRegistrationFile`, which puts the address into the model
 * and rebuilds the page, so the banner, the ID photo and the CV icon follow the model's strings.
 * The step number is set by the buttons and by the scroll position, so the dots follow a swipe
 * too. The first step's button checks the card before it scrolls, while `saveRegistration` checks
 * both steps' fields again before it writes.
 */
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import { Box, ButtonBase } from "@mui/material";
import { useRef, useState } from "react";
import {
  BackArrowButton,
  blurOutsideControls,
  StepHeading,
} from "@/components/application_form/ApplicationPage";
import { ChoiceDropDown } from "@/components/application_form/ChoiceDropDown";
import { StoredPictureButton } from "@/components/application_form/StoredPictureButton";
import { useApplicationForm } from "@/components/application_form/use_application_form";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { useModel } from "@/kestro/page/model_hooks";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { RegistroCardProfesionalTaivmoChatModel } from "./RegistroCardProfesionalTaivmoChatModel";
import {
  allRequiredSnackBar,
  presentationCardComplete,
  professionOptions,
  saveRegistration,
  uploadRegistrationFile,
} from "./registration";

/**
 * A health professional's application to the paid chat, in two steps: the presentation card (banner,
 * description, profession), then the ID photo and the CV. Nothing is stored before "Guardar".
 */
export default function RegistroCardProfesionalTaivmoChatWidget() {
  const model = useModel(
    RegistroCardProfesionalTaivmoChatModel,
    () => new RegistroCardProfesionalTaivmoChatModel(),
  );
  // The same context goes to the uploads, the snack bar and the save. Its `rebuild` is what
  // redraws the page after a model field changes, since a plain assignment to the model does not
  // make React render.
  const context = useApplicationForm(model);
  const { theme, texts } = context;
  const t = (key: string) => texts.getText(key);
  // Points at the scroller element, and is null until the first render has been mounted.
  const pager = useRef<HTMLDivElement>(null);
  // 0 is the card and 1 the documents. It only drives the dots: both sections stay mounted
  // whatever its value, so moving between steps loses no input.
  const [step, setStep] = useState(0);
  // Filled and cleared only by `next`, so a message stays under the description while the user
  // types and goes away at the next press that finds text.
  const [descriptionError, setDescriptionError] = useState<string | null>(null);

  // Scrolls to a section and marks its dot at once. The scroll events that follow compute the step
  // again from the real position, so the dot ends on the section that was reached.
  const moveTo = (index: number) => {
    const box = pager.current;
    // Each section starts one scroller width after the one before: with a width of 390, index 1
    // scrolls to 390 and index 0 back to 0. The width is read at each call, so a resized window
    // needs no extra handling.
    box?.scrollTo({ left: index * box.clientWidth, behavior: "smooth" });
    setStep(index);
  };

  // Checks in two stages. A missing description gets its message under the field and ends the
  // check there; only with a description present does a missing banner or profession raise the
  // snack bar. With all three missing, the first press therefore shows just the field's message.
  const next = () => {
    const error = model.descriptionTextControllerValidator(texts, model.descriptionTextController.text);
    // Set before the early return, and also when the error is null, so a corrected description
    // loses its old message.
    setDescriptionError(error);
    if (error) return;
    if (presentationCardComplete(model)) moveTo(1);
    else allRequiredSnackBar(context);
  };

  // Returns a handler for one field instead of starting the upload, so `upload("photoBannerUrl")`
  // can be passed straight to a button, while the CV button has to call the result itself. The
  // catch turns a failed upload into a console line rather than an unhandled rejection, and a pick
  // that yields no address leaves the earlier file in place.
  const upload = (field: "photoBannerUrl" | "photoCedulaUrl" | "pdfHdvUrl") => () =>
    uploadRegistrationFile(context, model, field).catch((error: unknown) =>
      console.log(`Upload failed: ${String(error)}`),
    );

  // The zero shrink factor matters: if the sections could shrink, both would be squeezed into one
  // view and there would be nothing to scroll. Each section also scrolls vertically by itself, so
  // a long card does not move the dots' bar.
  const stepBox = { flex: "0 0 100%", scrollSnapAlign: "start", overflowY: "auto", px: 3, py: 2 } as const;
  // Shared by the two filled buttons, the one that leaves the card and the one that saves; the
  // outlined buttons build their own style in the colour of their border.
  const buttonText = theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" });

  // The save button is in the tree from the start and can be reached by a swipe, so its handler
  // cannot assume that `next` has run.
  return (
    <Box
      component="main"
      data-page="registroCardProfesionalTaivmoChat"
      onClick={blurOutsideControls}
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center" }}>
        <BackArrowButton />
      </Box>
      <Box
        ref={pager}
        onScroll={(event) => {
          // The handler's own element is the scroller, so both measures below come from the same
          // box.
          const box = event.currentTarget;
          // Rounding picks the section that fills more than half of the view: at width 400, an
          // offset of 180 gives 0.45 and step 0, while 220 gives 0.55 and step 1. The lower bound
          // of 1 avoids 0 / 0 when the box has no width, which would make the step NaN and leave
          // no dot marked.
          setStep(Math.round(box.scrollLeft / Math.max(1, box.clientWidth)));
        }}
        sx={{ flex: 1, minHeight: 0, display: "flex", overflowX: "auto", scrollSnapType: "x mandatory" }}
      >
        <Box
          component="section"
          aria-label={t("7xdfukxl")}
          sx={{ ...stepBox, display: "flex", flexDirection: "column", gap: 2 }}
        >
          <Box component="h1" sx={{ ...theme.headlineSmall.css, m: 0, textAlign: "center" }}>
            {t("7xdfukxl")}
          </Box>
          <Box
            component="img"
            data-banner={model.photoBannerUrl ? "uploaded" : "placeholder"}
            src={model.photoBannerUrl || placeholderPictures.noPhoto}
            alt="Banner"
            sx={{ width: "100%", aspectRatio: "16 / 9", objectFit: "cover", borderRadius: "12px" }}
          />
          <Box component="p" sx={{ ...theme.labelSmall.css, fontStyle: "italic", textAlign: "center", m: 0 }}>
            {t("q6osd93r")}
          </Box>
          <KSButtonWidget
            text={t("polvn3gm")}
            icon={<PhotoCameraIcon sx={{ fontSize: 18, mr: 0.5 }} />}
            onPressed={upload("photoBannerUrl")}
            options={{
              height: 44,
              color: "#FFFFFF",
              textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: theme.secondary }),
              borderSide: { color: theme.secondary, width: 1 },
              borderRadius: 12,
            }}
          />
          <KSTextField
            controller={model.descriptionTextController}
            label={t("0mgrkr5d")}
            autoCapitalize="words"
            autoFocus
            minRows={5}
            maxRows={9}
            errorText={descriptionError}
          />
          <Box component="label" sx={{ ...theme.bodyMedium.css }}>
            {t("shhs7eou")}
          </Box>
          <ChoiceDropDown
            controller={model.dropDownValueController}
            options={professionOptions}
            hintKey="7nve1i2x"
            onChanged={context.rebuild}
          />
          <Box sx={{ mt: "auto" }}>
            <KSButtonWidget
              text={t("l22ceij6")}
              onPressed={next}
              options={{ height: 50, color: theme.secondary, textStyle: buttonText, borderRadius: 12 }}
            />
          </Box>
        </Box>
        <Box
          component="section"
          aria-label={t("dduo2gww")}
          sx={{ ...stepBox, display: "flex", flexDirection: "column", gap: 2 }}
        >
          <StepHeading title={t("dduo2gww")} subtitle={t("scfuixlz")} />
          <Box sx={{ width: "50%", alignSelf: "center" }}>
            <StoredPictureButton
              url={model.photoCedulaUrl}
              placeholderUrl={placeholderPictures.noPhoto}
              label="Subir foto de la cédula"
              width={200}
              height={200}
              onPressed={upload("photoCedulaUrl")}
            />
          </Box>
          <StepHeading title={t("zp2rv2a3")} subtitle={t("w14akd7i")} />
          <ButtonBase
            aria-label="Subir hoja de vida en PDF"
            onClick={() => void upload("pdfHdvUrl")()}
            sx={{ alignSelf: "center", width: "50%", maxWidth: 200, aspectRatio: "1", borderRadius: "12px" }}
          >
            <Box
              component="img"
              src={`/assets/images/${model.pdfHdvUrl ? "Icon_PDF_1.png" : "Icon_PDF_2.png"}`}
              alt=""
              data-cv-icon={model.pdfHdvUrl ? "stored" : "missing"}
              sx={{ width: "80%", height: "80%", objectFit: "contain" }}
            />
          </ButtonBase>
          <Box sx={{ mt: "auto", display: "flex", justifyContent: "center", gap: 2 }}>
            <Box sx={{ width: "30%" }}>
              <KSButtonWidget
                text={t("gjhbokjx")}
                onPressed={() => moveTo(0)}
                options={{
                  height: 50,
                  color: theme.primaryBackground,
                  textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: theme.primary }),
                  borderSide: { color: theme.primary, width: 1 },
                  borderRadius: 12,
                }}
              />
            </Box>
            <Box sx={{ width: "50%" }}>
              <KSButtonWidget
                text={t("fpswjs3q")}
                onPressed={() => saveRegistration(context, model)}
                options={{ height: 50, color: theme.secondary, textStyle: buttonText, borderRadius: 12 }}
              />
            </Box>
          </Box>
        </Box>
      </Box>
      <Box
        component="nav"
        aria-label="Pasos"
        sx={{ display: "flex", justifyContent: "center", gap: 1, py: 1.5 }}
      >
        {[0, 1].map((index) => (
          <ButtonBase
            key={index}
            aria-label={`Paso ${index + 1}`}
            aria-current={step === index ? "step" : undefined}
            onClick={() => moveTo(index)}
            sx={{
              width: step === index ? 32 : 16,
              height: 16,
              borderRadius: 8,
              transition: "width 500ms ease",
              backgroundColor: step === index ? theme.primary : theme.accent1,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
