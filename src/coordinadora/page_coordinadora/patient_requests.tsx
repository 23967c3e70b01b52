/*
 * Lists the users with an open request for a home nurse and leads from one of them to the
 * care-group creation. The tab runs the live query and draws one row per user; a row opens the
 * request's details or, in the coordinator's set, pushes the creation page with the parameters
 * built here. The tab set decides both the catalogue texts and whether that second button appears.
 * The wording of the nurse kind is shared, so the card and the creation page receive the same
 * text. The parent's `rebuild` is called by both actions, but at different moments.
 */
import AddCommentOutlinedIcon from "@mui/icons-material/AddCommentOutlined";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { Box, ButtonBase } from "@mui/material";
import { useQueryUsersRecord } from "@/backend/backend";
import type { UsersRecord } from "@/backend/schema/records";
import { showBottomSheet } from "@/components/bottom_sheet";
import { openPhotoView } from "@/components/chat_navigation";
import { FramedPicture } from "@/components/FramedPicture";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { TransitionInfo, transitionInfoKey } from "@/kestro/nav/ks_parameters";
import { currentRouter } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { type Query, query, where } from "@/platform/firestore";
import { InfoPacienteParticularWidget } from "../info_paciente_particular/InfoPacienteParticularWidget";

/**
 * These two colours are fixed here and not read from the theme, so a theme change does not reach
 * the labels, the spinner or the button borders.
 */
const secondary = "#396DAF";
const primary = "#42A29D";

/** The users who asked for a home nurse and whose care group does not exist yet. */
export const patientRequestsQuery = (users: Query) =>
  query(users, where("isPacienteParticularPreview", "==", true));

/** The kind of nurse asked for, as the console shows it and hands it to the care-group creation. */
export function kindOfNurseText(tipo: string | null | undefined): string {
  // The comparison is exact. Null, undefined and an unknown code such as "jefe" all end at the
  // error text, which is then shown on the card and also sent on as `tipoSolicitud`.
  if (tipo === "auxEnfermera") return "Auxiliar de enfermeria";
  if (tipo === "jefeEnfermera") return "Jefe de enfermeria";
  return "Error Sistema";
}

/** The query of the care-group creation for one request; absent values are left out. */
export function careGroupParameters(user: UsersRecord): Record<string, string | undefined> {
  // Id and name fall back to an empty string, so their keys keep a value, while the date is passed
  // on as it is and may come out undefined. A record without fields gives `idPaciente` "",
  // `tipoSolicitud` "Error Sistema" and no `fechaSolicitud`.
  return {
    idPaciente: serializeParam(user.uid ?? "", ParamType.String),
    namePaciente: serializeParam(user.displayName ?? "", ParamType.String),
    tipoSolicitud: serializeParam(kindOfNurseText(user.isPacienteParticularTipo), ParamType.String),
    fechaSolicitud: serializeParam(user.isPacienteParticularDate, ParamType.DateTime),
    pacienteRef: serializeParam(user, ParamType.Document),
  };
}

/** A request's card in the console's lists: a thin shadow under it, 1 point from the next. */
export const requestCardSx = (theme: ReturnType<typeof KestroTheme.of>) => ({
  display: "flex",
  alignItems: "center",
  gap: 1,
  p: 1,
  mb: "1px",
  backgroundColor: theme.secondaryBackground,
  boxShadow: `0 1px 0 ${theme.alternate}`,
  ...theme.bodyMedium.css,
});

/**
 * `textKey` is a key of the localization catalogue, not the words to show.
 */
export function IntroLine({ textKey }: { textKey: string }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  return (
    <Box component="p" sx={{ ...theme.labelMedium.css, px: 2, my: 1 }}>
      {KSLocalizations.of(context).getText(textKey)}
    </Box>
  );
}

// Catalogue keys of each tab set's copy of the tab.
const keys = {
  coordinadora: { intro: "r4vrn5i3", paciente: "q89b91vt", solicita: "c370ocr9", fecha: "7pb4s343" },
  superUser: { intro: "dkmw8t3m", paciente: "4ib7rqi7", solicita: "87yqhabi", fecha: "pvztuo3p" },
};

/**
 * Derived from `keys`, so a new entry there widens the type by itself; it needs all four texts,
 * because the row reads them by name.
 */
type RequestsSet = keyof typeof keys;

/** The "Solicitudes" tab: the open requests, live. Only the coordinator's set creates care groups. */
export function PatientRequestsTab({ set, rebuild }: { set: RequestsSet; rebuild: () => void }) {
  // A falsy result shows the spinner. An empty array is truthy, so when there are no open requests
  // only the intro line remains.
  const requests = useQueryUsersRecord({ queryBuilder: patientRequestsQuery });
  return (
    <Box>
      <IntroLine textKey={keys[set].intro} />
      {requests ? (
        requests.map((user) => (
          <RequestRow key={user.reference.path} user={user} set={set} rebuild={rebuild} />
        ))
      ) : (
        <Box sx={{ display: "grid", placeItems: "center", py: 2, color: secondary }}>
          <RippleSpinner />
        </Box>
      )}
    </Box>
  );
}

/**
 * One request's card. It keeps no state of its own: what it shows comes from the record, and
 * changes arrive through the tab's live query.
 */
function RequestRow({ user, set, rebuild }: { user: UsersRecord; set: RequestsSet; rebuild: () => void }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const label = (key: string) => (
    <Box component="span" sx={{ color: secondary }}>
      {texts.getText(key)}
    </Box>
  );
  // An absent date is expected to format as an empty string, which the markup below replaces with
  // "Sin proporcionar".
  const date = dateTimeFormat("yMMMd", user.isPacienteParticularDate, texts.languageCode);
  const openInfo = async () => {
    // Awaited so that the parent is rebuilt only after the sheet's promise has resolved; if it
    // rejects, the rebuild is skipped.
    await showBottomSheet(overlays, () => <InfoPacienteParticularWidget user={user} />);
    rebuild();
  };
  // Here the rebuild comes before the navigation. The record travels twice under the name
  // `pacienteRef`: serialized in the query parameters, and as the object itself in `extra`, next
  // to the transition.
  const createGroup = () => {
    rebuild();
    currentRouter().pushNamed("chatInvitePacientes", {
      queryParameters: careGroupParameters(user),
      extra: {
        pacienteRef: user,
        [transitionInfoKey]: new TransitionInfo(true, "bottomToTop", 270),
      },
    });
  };
  const squareButton = { buttonSize: 40, borderRadius: 12, borderWidth: 1, borderColor: primary };
  return (
    <Box data-patient-request={user.uid} sx={requestCardSx(theme)}>
      <ButtonBase
        aria-label="Ver foto"
        sx={{ borderRadius: "12px" }}
        onClick={() => openPhotoView(user.photoUrl)}
      >
        <FramedPicture url={user.photoUrl} fallbackUrl={placeholderPictures.noPhoto} size={52} radius={12} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box>
          {label(keys[set].paciente)}
          {user.displayName}
        </Box>
        <Box>
          {label(keys[set].solicita)}
          {kindOfNurseText(user.isPacienteParticularTipo)}
        </Box>
        <Box>
          {label(keys[set].fecha)}
          <Box component="span" sx={{ display: "inline-block", maxWidth: 100, verticalAlign: "top" }}>
            {date === "" ? "Sin proporcionar" : date}
          </Box>
        </Box>
      </Box>
      <KestroIconButton
        aria-label="Ver solicitud"
        icon={{ icon: <VisibilityOutlinedIcon />, size: 24, color: theme.secondaryText }}
        {...squareButton}
        onPressed={openInfo}
      />
      {set === "coordinadora" && (
        <KestroIconButton
          aria-label="Crear grupo"
          icon={{ icon: <AddCommentOutlinedIcon />, size: 24, color: primary }}
          {...squareButton}
          onPressed={createGroup}
        />
      )}
    </Box>
  );
}
