/*
 * Takes a title and a description, stores them and leaves the page. The text controllers, the
 * sending flag and the new record's reference live in the model, whose plain fields show on screen
 * only after a rebuild. Sending has two stages with separate error handling: a failure to store
 * keeps the user on the form, while the announcement runs on after the page has been left.
 */
import { Box } from "@mui/material";
import { useEffect } from "react";
import { BackArrowPage } from "@/components/BackArrowPage";
import { useMounted } from "@/kestro/forms/text_controller";
import { safePop } from "@/kestro/nav/router";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { announcePqr, filePqr, pqrMessages } from "../pqr_actions";
import { AddPQRModel } from "./AddPQRModel";

/**
 * Files a PQR and goes back as soon as it is stored; administration, coordinators and super users are
 * told after, by a notice each and a push, while the page below shows.
 */
export default function AddPQRWidget() {
  const model = useModel(AddPQRModel, () => new AddPQRModel());
  const rebuild = useRebuild(model);
  const mounted = useMounted();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has shown
  useEffect(() => {
    // The model starts with sending true, so the button stays disabled until this has run.
    afterFrame(() => {
      model.sending = false;
      rebuild();
    });
  }, []);

  const send = async () => {
    // Set and drawn before the first await, so the button has no handler while the PQR is being
    // stored.
    model.sending = true;
    rebuild();
    // Both texts are read before the await: later typing can't change what is filed, and the
    // announcement gets the same title.
    const title = model.titleTextController.text;
    const description = model.descriptionTextController.text;
    try {
      // Each try passes the reference of the model's one NewRecord, so a retry names the same
      // document.
      model.newPqr = await filePqr(title, description, model.pqr.reference);
    } catch (error) {
      console.log(`Error: ${String(error)}`);
      showSnackbar(context, pqrMessages.sendFailed);
      // The fields keep their text and the button works again, so the user can simply retry.
      model.sending = false;
      // The user may have left during the await, and then there is no page to redraw.
      if (mounted()) rebuild();
      return;
    }
    // Comes before the announcement so that nobody waits on the form for the notices.
    safePop();
    model.sending = false;
    if (mounted()) rebuild();
    try {
      // Has its own try because the PQR is already stored: an error here must not show the message
      // for a failed send.
      model.recipients = await announcePqr(model.newPqr, title);
    } catch {
      // The PQR is filed; the notices already written stay (their helper has logged the failure).
    }
  };

  // Submitting the form does nothing but stop the browser from reloading the page; sending goes
  // through the button.
  return (
    <BackArrowPage>
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ px: 3 }}>
        <Box component="h1" sx={{ ...theme.headlineMedium.css, textAlign: "center", m: 0 }}>
          {texts.getText("ke2p6tgu")}
        </Box>
        <Box sx={{ ...theme.labelMedium.css, textAlign: "center", whiteSpace: "pre-line", mt: 1, mb: 3 }}>
          {texts.getText("0xb0w0q1")}
        </Box>
        <Box sx={{ display: "grid", gap: 2 }}>
          <KSTextField
            controller={model.titleTextController}
            label={texts.getText("qhetcaht")}
            name="title"
            autoCapitalize="words"
            autoFocus
          />
          <KSTextField
            controller={model.descriptionTextController}
            label={texts.getText("8r09fexl")}
            name="description"
            autoCapitalize="words"
            minRows={5}
            maxRows={9}
          />
          <Box sx={{ "& .MuiButton-root": { width: "100%" } }}>
            <KSButtonWidget
              text={texts.getText("098b7acp")}
              onPressed={model.sending ? undefined : send}
              options={{
                height: 50,
                color: theme.secondary,
                textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" }),
                elevation: 2,
              }}
            />
          </Box>
        </Box>
      </Box>
    </BackArrowPage>
  );
}
