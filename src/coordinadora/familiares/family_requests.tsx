/*
 * Draws the tab of relatives waiting to join a patient's group, one card per pending request. The
 * live query supplies the requests, and each row then looks up its own relative and patient by id,
 * so cards fill in independently. In the coordinator's set a card has a button that hands the
 * request to approveRelative, along with the page's model and the dialog, message and redraw
 * functions it needs; the super user's set shows the same cards without it.
 */
import AddCommentOutlinedIcon from "@mui/icons-material/AddCommentOutlined";
import { Box, ButtonBase } from "@mui/material";
import { useQueryFamiliaresPacienteParticularRecord } from "@/backend/backend";
import type { FamiliaresPacienteParticularRecord } from "@/backend/schema/records";
import { useUserByUid } from "@/backend/user_by_uid";
import { FramedPicture } from "@/components/FramedPicture";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroExpandedImageView } from "@/kestro/widgets/expanded_image_view";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { type Query, query, where } from "@/platform/firestore";
import { IntroLine, requestCardSx } from "../page_coordinadora/patient_requests";
import { type ApprovalRecords, approvalTexts, approveRelative } from "./approve_relative";

/**
 * Colours the labels and the spinner; the approve button uses the other one.
 */
const secondary = "#396DAF";
const primary = "#42A29D";

/** The requests still waiting for a coordinator. */
export const familyRequestsQuery = (requests: Query) => query(requests, where("unidoAGrupo", "==", false));

// Catalogue keys of each tab set's copy of the tab.
const keys = {
  coordinadora: { intro: "5uw0n6ju", nombre: "r0xz44sx", paciente: "i271adbk", fecha: "25qca025" },
  superUser: { intro: "c30jjf59", nombre: "ei2mtk67", paciente: "wx0itckw", fecha: "8y3nmqty" },
};

/**
 * Taken from the keys above, so a new tab set needs its four catalogue keys there before it can be
 * named here.
 */
type RequestsSet = keyof typeof keys;

/**
 * The part of the console page this tab uses. The approval writes the patient and relative it read
 * into the model and then calls rebuild, because changing the model's fields does not by itself
 * redraw anything.
 */
interface ConsolePage {
  model: ApprovalRecords;
  rebuild: () => void;
}

function Spinner() {
  return (
    <Box sx={{ display: "grid", placeItems: "center", py: 2, color: secondary }}>
      <RippleSpinner />
    </Box>
  );
}

/** "Solicitudes Familiares": the pending requests, live. Only the coordinator's set approves them. */
export function FamilyRequestsTab({ set, page }: { set: RequestsSet; page: ConsolePage }) {
  // No value yet shows the spinner. An empty array counts as a result, so with nothing pending
  // only the introductory line remains.
  const requests = useQueryFamiliaresPacienteParticularRecord({ queryBuilder: familyRequestsQuery });
  return (
    <Box>
      <IntroLine textKey={keys[set].intro} />
      {requests ? (
        requests.map((request, position) => (
          <FamilyRequestItem
            key={request.reference.id}
            request={request}
            position={position}
            set={set}
            page={page}
          />
        ))
      ) : (
        <Spinner />
      )}
    </Box>
  );
}

/**
 * A component for each request, because the user lookup is a hook and cannot be called inside the
 * list's map.
 */
function FamilyRequestItem(props: {
  request: FamiliaresPacienteParticularRecord;
  position: number;
  set: RequestsSet;
  page: ConsolePage;
}) {
  const relative = useUserByUid(props.request.familiarPacienteParticular?.id);
  // Undefined means the lookup is still running, while null means there is no such user. A request
  // without its relative is left out of the list, so fewer cards than requests can appear.
  if (relative === undefined) return <Spinner />;
  if (relative === null) return null;
  return <FamilyRequestTile {...props} relativeName={relative.displayName} photoUrl={relative.photoUrl} />;
}

/**
 * Looks the patient up apart from the relative, so the card need not wait for it. A patient who is
 * not found removes just this line; one with an empty name is shown as "name".
 */
function PatientLine({
  request,
  labelKey,
}: {
  request: FamiliaresPacienteParticularRecord;
  labelKey: string;
}) {
  const texts = KSLocalizations.of(useBuildContext());
  const patient = useUserByUid(request.pacienteParticular?.id);
  if (patient === undefined) return <Spinner />;
  if (patient === null) return null;
  return (
    <Box>
      <Box component="span" sx={{ color: secondary }}>
        {texts.getText(labelKey)}
      </Box>
      {patient.displayName || "name"}
    </Box>
  );
}

/**
 * One request's card. The name and photo come from the relative's user record, not from the
 * request, and either may be empty.
 */
function FamilyRequestTile({
  request,
  position,
  set,
  page,
  relativeName,
  photoUrl,
}: {
  request: FamiliaresPacienteParticularRecord;
  position: number;
  set: RequestsSet;
  page: ConsolePage;
  relativeName: string;
  photoUrl: string;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // An empty photo address counts as missing, hence || and not ??.
  const shownPhoto = photoUrl || placeholderPictures.noPhoto;
  // Opens the photo enlarged. Cards without a photo share one placeholder picture, so the row's
  // position is added to keep their tags apart: the first ends in 0, the second in 1.
  const openPhoto = () =>
    overlays?.show<void>((close) => (
      <KestroExpandedImageView
        image={<img src={shownPhoto} alt="" />}
        tag={photoUrl || `${placeholderPictures.noPhoto}${position}`}
        onClose={() => close()}
      />
    ));
  // Passes the stored name, even when empty, to the confirmation text; the word "name" is only the
  // card's substitute. Failures while approving are caught in approveRelative and shown as a
  // message, so none is handled here.
  const approve = () =>
    approveRelative(request, relativeName, page.model, {
      // The answer decides whether the server is called at all: on a false one approveRelative
      // returns before any write.
      confirm: (message) =>
        showConfirmDialog(
          { overlays },
          { title: approvalTexts.dialogTitle, message, cancelText: "Cancelar", confirmText: "Confirmar" },
        ),
      // Just the success message brings its own duration, 3250 ms; the others leave it undefined.
      // Without a snackbar on the context the message is dropped.
      showMessage: (message, durationMs) => context.snackbar?.show(message, { durationMs }),
      rebuild: page.rebuild,
    });
  // Takes a catalogue key, not the text to show.
  const label = (key: string) => (
    <Box component="span" sx={{ color: secondary }}>
      {texts.getText(key)}
    </Box>
  );
  return (
    <Box data-family-request={request.reference.id} sx={requestCardSx(theme)}>
      <ButtonBase aria-label="Ver foto" sx={{ borderRadius: "12px" }} onClick={openPhoto}>
        <FramedPicture url={photoUrl} fallbackUrl={placeholderPictures.noPhoto} size={52} radius={12} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box>
          {label(keys[set].nombre)}
          {relativeName || "name"}
        </Box>
        <PatientLine request={request} labelKey={keys[set].paciente} />
        <Box>
          {label(keys[set].fecha)}
          <Box component="span" sx={{ display: "inline-block", maxWidth: 100, verticalAlign: "top" }}>
            {dateTimeFormat("yMMMd", request.createdTime, texts.languageCode)}
          </Box>
        </Box>
      </Box>
      {set === "coordinadora" && (
        <KestroIconButton
          aria-label="Agregar al grupo"
          icon={{ icon: <AddCommentOutlinedIcon />, size: 24, color: primary }}
          buttonSize={40}
          borderRadius={12}
          borderWidth={1}
          borderColor={primary}
          onPressed={approve}
        />
      )}
    </Box>
  );
}
