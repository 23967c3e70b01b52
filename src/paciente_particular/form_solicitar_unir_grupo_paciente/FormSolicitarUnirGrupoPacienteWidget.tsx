/*
 * Shows a sheet with a single phone field and sends a request to join a patient's group. The model
 * holds the field's controller, its error text and the busy flag; a press validates the text,
 * marks the sheet busy and passes the phone to sendJoinRequest. That function talks to the user
 * through the callbacks given to it, so the dialog, snackbar and navigation are wired up here.
 * Model changes become visible through rebuild.
 */
import { Box, Divider } from "@mui/material";
import { useEffect } from "react";
import { currentRouter } from "@/kestro/nav/router";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { SheetCard, SheetHeader, SheetInfoTile } from "@/nurses/botoon_sheet_nurses1/sheet_parts";
import { FormSolicitarUnirGrupoPacienteModel } from "./FormSolicitarUnirGrupoPacienteModel";
import { acceptPatientPhone, type JoinRequestUi, joinRequestTexts, sendJoinRequest } from "./join_request";

/** "Familia del Paciente": a relative asks, by the patient's mobile number, to join the patient's group. */
export function FormSolicitarUnirGrupoPacienteWidget() {
  const model = useModel(
    FormSolicitarUnirGrupoPacienteModel,
    () => new FormSolicitarUnirGrupoPacienteModel(),
  );
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    afterFrame(() => {
      // The model starts busy, so the button has no handler until this first frame is over.
      model.busy = false;
      rebuild();
    });
  }, []);
  const phone = model.celularPacienteTextController;
  // The controller is null until the model's initState has run. The return stands after the hooks,
  // so their order is the same on every render.
  if (!phone) return null;

  const ui: JoinRequestUi = {
    showDialog: (message) => showAlertDialog({ overlays }, { title: joinRequestTexts.dialogTitle, message }),
    showMessage: (message) => showSnackbar(context, message),
    openHome: () => currentRouter().pushNamed("Nurses"),
  };

  const request = async () => {
    // Only empty text is refused here: "" gives the required text, while "300" gives null and goes
    // on to be sent. A null result also removes the error of an earlier press.
    model.celularPacienteError = model.celularPacienteTextControllerValidator(
      phone.text,
      texts.getText("2d4wkai7"),
    );
    // Stops before busy is set, so the button stays usable while the error is shown.
    if (model.celularPacienteError !== null) return rebuild();
    model.busy = true;
    rebuild();
    const coordinators = await sendJoinRequest(phone.text, ui, model.request.reference);
    // Without a result the earlier list is kept. An empty array is truthy, so it does replace the
    // list.
    if (coordinators) model.coordinadoras = coordinators;
    model.busy = false;
    rebuild();
  };

  return (
    <SheetCard name="FormSolicitarUnirGrupoPaciente">
      <SheetHeader title={texts.getText("r2myustq")} subtitle={texts.getText("ls7nwlf7")} />
      <Divider />
      <SheetInfoTile
        picture="/assets/images/Iconnursecompra1.png"
        title={texts.getText("tx6ftwg2")}
        subtitle={texts.getText("rifawfgu")}
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <KSTextField
          controller={phone}
          label={texts.getText("j16ujimg")}
          type="tel"
          inputMode="tel"
          autoComplete="off"
          autoFocus
          accept={acceptPatientPhone}
          errorText={model.celularPacienteError}
          name="celularPaciente"
        />
        <Box sx={{ alignSelf: "center" }}>
          <KSButtonWidget
            text={texts.getText("8h1zdfcd")}
            onPressed={model.busy ? undefined : request}
            showLoadingIndicator
            submit
            options={{
              width: 300,
              height: 40,
              color: theme.primary,
              textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
              elevation: 3,
            }}
          />
        </Box>
      </Box>
    </SheetCard>
  );
}
