/*
 * Shows a form prefilled from the signed-in user's record and writes it back as a home-care
 * registration. The text controllers and the two drop-down values live in the model, which checks
 * the required fields and keeps their messages. Saving goes in a fixed order: check, ask, write,
 * tell, close; a stop at any step before the last leaves the sheet open with what was typed. The
 * same path serves a first registration and a later update, and only the button's text tells them
 * apart.
 */
import BadgeIcon from "@mui/icons-material/Badge";
import EmailIcon from "@mui/icons-material/Email";
import HomeIcon from "@mui/icons-material/Home";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import LocationCityIcon from "@mui/icons-material/LocationCity";
import MedicationIcon from "@mui/icons-material/Medication";
import PersonIcon from "@mui/icons-material/Person";
import PhoneIcon from "@mui/icons-material/Phone";
import SaveIcon from "@mui/icons-material/Save";
import { Box } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import {
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserEmail,
  currentUserReference,
} from "@/auth/firebase_auth/auth_util";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { showAlertDialog, showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { FormFieldController } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroDropDown } from "@/kestro/widgets/KestroDropDown";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { SheetCard } from "@/nurses/botoon_sheet_nurses1/sheet_parts";
import { actionFailedText } from "@/nurses/laboratory/lab_actions";
import { AddUsuarioPADModel } from "./AddUsuarioPADModel";
import { registerPadPatient } from "./pad_sign_up";

// The cities are stored as these exact texts: a laboratory lists the patients of its own city.
const cities = ["Barranquilla", "Cartagena", "Santa Marta"];
/**
 * Labels for `cities`, paired by position: the second key names "Cartagena", and that stored text
 * does not change with the label. Adding or moving a city means changing both lists alike.
 */
const cityKeys = ["bd49yo1s", "15su9jzz", "63splcc1"];
/**
 * Unlike the cities, insurers have no separate stored text: the catalogue's text is itself the
 * option, and so the value that is saved.
 */
const epsKeys = ["da7kcw2r", "tbx3w6cv", "b2ugimwl", "xf8c8xml"];
const confirmQuestion = {
  title: "TAVIMO APP",
  message: "¿Confirma que desea registrarse como paciente PAD?",
  cancelText: "Cancelar",
  confirmText: "Confirmar",
};
const registeredDialog = { title: "Tavimo App", message: "¡Usuario registrado como paciente PAD con exito!" };

/** One bordered row of the form: an icon beside its input. */
function Row({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  // `minWidth: 0` lets the input shrink inside the flex row; without it a long content could push
  // past the border.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        minHeight: 56,
        px: 1.5,
        border: `2px solid ${theme.alternate}`,
        borderRadius: "8px",
        color: theme.secondaryText,
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** A user registers as an insurer's home-care (PAD) patient, or updates what he registered. */
export function AddUsuarioPADWidget({ close }: { close: () => void }) {
  // The required checks see these starting texts too, so a user whose record is already complete
  // can save without typing.
  const model = useModel(AddUsuarioPADModel, () => {
    const created = new AddUsuarioPADModel();
    const user = currentUserDocument;
    created.nameTextController = new TextEditingController(currentUserDisplayName());
    created.cedulaTextController = new TextEditingController(user?.cedula ?? "");
    created.direccionTextController = new TextEditingController(user?.direccionUser ?? "");
    created.emailTextController = new TextEditingController(currentUserEmail());
    // The value and its controller are separate: the controller drives the drop-down, while saving
    // reads `ciudadValue`. A stored city outside the options, such as "Bogotá", shows no selection
    // but stays in `ciudadValue`, so saving writes it back unless another is picked. The insurer
    // works the same way.
    created.ciudadValue = user?.ciudadUser ?? "";
    created.ciudadValueController = new FormFieldController<string | null>(created.ciudadValue);
    created.epsValue = user?.epsUser ?? "";
    created.epsValueController = new FormFieldController<string | null>(created.epsValue);
    return created;
  });
  const rebuild = useRebuild(model);
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  const name = model.nameTextController;
  const cedula = model.cedulaTextController;
  const direccion = model.direccionTextController;
  const email = model.emailTextController;
  const city = model.ciudadValueController;
  const eps = model.epsValueController;
  // The factory above fills all six, so this mainly narrows the types for the code below. It must
  // stay after the hooks, which React needs to run in the same order on each render.
  if (!name || !cedula || !direccion || !email || !city || !eps) return null;

  const save = async () => {
    const valid = model.validate(texts);
    // Runs before the early return so that failed checks show their messages, and fields since
    // corrected lose theirs.
    rebuild();
    // The question is asked only when the checks pass; a refusal writes nothing and keeps the
    // sheet open.
    if (!valid || !(await showConfirmDialog({ overlays }, confirmQuestion))) return;
    // Read after the question is answered, not before, so the write goes to whoever is signed in
    // at that moment; with nobody signed in, nothing is written.
    const user = currentUserReference();
    if (!user) return;
    try {
      // Waits for the write, so the success message cannot appear before it is done. The phone
      // number is shown in the form but is not among the values sent.
      await registerPadPatient(user, {
        name: name.text,
        cedula: cedula.text,
        address: direccion.text,
        email: email.text,
        eps: model.epsValue,
        city: model.ciudadValue,
      });
    } catch (error) {
      // The detail goes to the log and the user gets a general text. Returning here skips the
      // success dialog and the closing, so the same entries can be sent again.
      console.log(`Error registering a home-care patient: ${String(error)}`);
      showSnackbar(context, actionFailedText);
      return;
    }
    // The sheet closes only after this dialog is dismissed.
    await showAlertDialog({ overlays }, registeredDialog);
    close();
  };

  // Shared by both drop-downs; the border is transparent because `Row` already draws one around
  // them.
  const dropDown = {
    icon: <KeyboardArrowDownIcon sx={{ color: theme.secondaryText }} />,
    height: 50,
    textStyle: theme.bodyMedium,
    borderColor: "transparent",
    borderWidth: 0,
    margin: { left: 4, right: 4, top: 4, bottom: 4 },
  };
  // `noValidate` leaves checking to the model, so the browser does not block an email it finds
  // malformed. The form's own submission is prevented because it would reload the page; saving
  // runs through the button's `onPressed`.
  return (
    <SheetCard name="AddUsuarioPAD">
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <Row icon={<PersonIcon />}>
          <KSTextField
            controller={name}
            label={texts.getText("jlh540sp")}
            autoFocus
            errorText={model.errors.name}
          />
        </Row>
        <Row icon={<BadgeIcon />}>
          <KSTextField
            controller={cedula}
            label={texts.getText("74cfn507")}
            errorText={model.errors.cedula}
          />
        </Row>
        <Row icon={<HomeIcon />}>
          <KSTextField
            controller={direccion}
            label={texts.getText("hop1qytr")}
            errorText={model.errors.direccion}
          />
        </Row>
        <Row icon={<LocationCityIcon />}>
          <KestroDropDown
            {...dropDown}
            controller={city}
            options={cities}
            optionLabels={cityKeys.map((key) => texts.getText(key))}
            hintText={texts.getText("e3mzvj9v")}
            onChanged={(value) => {
              // A cleared choice becomes "", which is saved as such: the city has no required
              // check.
              model.ciudadValue = value ?? "";
              rebuild();
            }}
          />
        </Row>
        <Row icon={<PhoneIcon />}>
          <Box data-phone sx={{ ...theme.bodyMedium.css, color: theme.secondaryText }}>
            {currentPhoneNumber()}
          </Box>
        </Row>
        <Row icon={<EmailIcon />}>
          <KSTextField controller={email} label={texts.getText("3wbz2sai")} inputMode="email" type="email" />
        </Row>
        <Row icon={<MedicationIcon />}>
          <KestroDropDown
            {...dropDown}
            controller={eps}
            options={epsKeys.map((key) => texts.getText(key))}
            hintText={texts.getText("cxyivbsp")}
            onChanged={(value) => {
              // Replaces the stored insurer, including one outside the options, which cannot be
              // picked again here once replaced.
              model.epsValue = value ?? "";
              rebuild();
            }}
          />
        </Row>
        <Box sx={{ "& .MuiButton-root": { width: "100%" } }}>
          <KSButtonWidget
            text={
              currentUserDocument?.isUserPAD ? "Actualizar información PAD" : "Registrarse como Usuario PAD"
            }
            icon={<SaveIcon sx={{ fontSize: 18 }} />}
            onPressed={save}
            submit
            options={{
              height: 48,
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
