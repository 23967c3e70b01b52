/*
 * Lists the users whose `nivelCandidatura` is 0 and lets staff open each one's photo or details.
 * `CandidateRequests` reads them page by page and hands each record to a `CandidateRequestRow`.
 * The row's photo leads to the photo view and its eye button to the candidate sheet, after which
 * the caller's `rebuild` runs. Both sections share the query and the layout and differ only in the
 * catalogue keys of their labels.
 */
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { Box, ButtonBase } from "@mui/material";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { UsersRecord } from "@/backend/schema/records";
import { showBottomSheet } from "@/components/bottom_sheet";
import { openPhotoView } from "@/components/chat_navigation";
import { FramedPicture } from "@/components/FramedPicture";
import { InfoNurseWidget } from "@/components/info_nurse/InfoNurseWidget";
import { WindowedList } from "@/components/long_list/WindowedList";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { requestCardSx } from "@/coordinadora/page_coordinadora/patient_requests";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { type OverlayHandle, useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { query, where } from "@/platform/firestore";

const secondary = "#396DAF";

/** Everyone at the first level of candidacy, turned down or not, in the database's own order. */
export const candidateRequestsQuery: QueryBuilder = (users) =>
  query(users, where("nivelCandidatura", "==", 0));

/** What a request applies for: a nurse's application counts first. */
export function requestKind(user: UsersRecord): string {
  // The order decides when both flags are set: such a user reads "Enfermeria". One with neither
  // flag still gets a row, marked "Error Sistema".
  if (user.isNursePreview) return "Enfermeria";
  if (user.isDriverPreview) return "Driver";
  return "Error Sistema";
}

/** The request's profile photo on the ID-photo view (which names its parameter after the ID card). */
export const openCandidatePhoto = (user: UsersRecord) => openPhotoView(user.photoUrl);

/** The candidate sheet, without a chat; the page redraws once it has closed. */
export async function openCandidateSheet(
  overlays: OverlayHandle | null,
  user: UsersRecord,
  rebuild: () => void,
): Promise<void> {
  // The redraw waits for this promise, so it comes after the sheet rather than behind it; should
  // the promise reject, `rebuild` is not called.
  await showBottomSheet(overlays, (close) => <InfoNurseWidget candidate={user} onClose={close} />);
  rebuild();
}

// Catalogue keys of each section's copy of the list.
const keys = {
  psicologa: { nombre: "osqmfofs", solicitud: "ys8l2ysd", fecha: "q647e5il" },
  superUser: { nombre: "w0tx7obs", solicitud: "6g7swx2i", fecha: "pa0cqx11" },
};

/**
 * Taken from `keys`, so a section added there is accepted here at once, and one without labels
 * does not compile.
 */
export type RequestsSection = keyof typeof keys;

/** The candidate requests, live, read in pages as the list scrolls. */
export function CandidateRequests({ section, rebuild }: { section: RequestsSection; rebuild: () => void }) {
  // Firestore's equality filter matches only records that have the field, so a user stored without
  // `nivelCandidatura` does not appear, although a missing level may read as 0 elsewhere.
  const requests = usePagedQuery(UsersRecord, { queryBuilder: candidateRequestsQuery });
  // An empty array is truthy, so the spinner stands only while there are no records to read yet; a
  // finished query without matches draws an empty list.
  if (!requests.records) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 2, color: secondary }}>
        <RippleSpinner />
      </Box>
    );
  }
  // Rows are keyed by document path, which is unique, so a row stays with its user when the list
  // grows or shifts. Nearing the end asks for the next page.
  return (
    <WindowedList
      items={requests.records}
      itemKey={(user) => user.reference.path}
      estimateSize={76}
      onNearEnd={requests.loadMore}
      renderItem={(user) => <CandidateRequestRow user={user} section={section} rebuild={rebuild} />}
    />
  );
}

function CandidateRequestRow({
  user,
  section,
  rebuild,
}: {
  user: UsersRecord;
  section: RequestsSection;
  rebuild: () => void;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // The value follows the label with no space between them, so any gap has to come from the
  // catalogue text.
  const line = (key: string, value: string) => (
    <Box>
      <Box component="span" sx={{ color: secondary }}>
        {texts.getText(key)}
      </Box>
      {value}
    </Box>
  );
  // An empty result stands for no date and is replaced by "Sin Fecha " below.
  const date = dateTimeFormat("yMMMd", user.dateCandidatura, texts.languageCode);
  return (
    <Box data-candidate-request={user.uid} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box sx={{ ...requestCardSx(theme), flex: 1, minWidth: 0 }}>
        <ButtonBase
          aria-label="Ver foto"
          sx={{ borderRadius: "12px" }}
          onClick={() => openCandidatePhoto(user)}
        >
          <FramedPicture
            url={user.photoUrl}
            fallbackUrl={placeholderPictures.noPhoto}
            size={52}
            radius={12}
          />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {line(keys[section].nombre, user.displayName)}
          {line(keys[section].solicitud, requestKind(user))}
          {line(keys[section].fecha, date === "" ? "Sin Fecha " : date)}
        </Box>
      </Box>
      <KestroIconButton
        aria-label="Ver candidato"
        icon={{ icon: <VisibilityOutlinedIcon />, size: 24, color: theme.secondaryText }}
        buttonSize={40}
        borderRadius={12}
        onPressed={() => openCandidateSheet(overlays, user, rebuild)}
      />
    </Box>
  );
}
