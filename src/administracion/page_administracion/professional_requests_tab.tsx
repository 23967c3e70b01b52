/*
 * A live paged query feeds a windowed list, and each registration it renders becomes a row pairing
 * the applicant's card with a review button. The tab set named by `copy` is resolved once into its
 * text keys, which travel down as a prop, so the row and the card don't need to know which set
 * they belong to. The card looks its applicant up separately by uid, so a row can appear before
 * the person in it has loaded. Nothing here writes a registration: the row hands the record to the
 * review sheet and rebuilds the administration page afterwards.
 */
import VisibilityIcon from "@mui/icons-material/Visibility";
import { Box, ButtonBase } from "@mui/material";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { UsersTavimoChatRecord } from "@/backend/schema/records";
import { useUserByUid } from "@/backend/user_by_uid";
import { showBottomSheet } from "@/components/bottom_sheet";
import { CloseSheetContext } from "@/components/chat_navigation";
import { FramedPicture } from "@/components/FramedPicture";
import { WindowedList } from "@/components/long_list/WindowedList";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { showExpandedImage } from "@/kestro/widgets/expanded_image_view";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { orderBy, query, where } from "@/platform/firestore";
import { InfoCardWidget } from "@/tavimo_chat/info_card/InfoCardWidget";
import type { AdminPage, AdminTabSet } from "./PageAdministracionModel";

/** The registrations still to be verified, oldest first; one without `created_time` is not listed. */
export const pendingProfessionalsQuery: QueryBuilder = (registrations) =>
  query(registrations, where("is_professional_verified", "==", false), orderBy("created_time", "asc"));

// Catalogue keys of each tab set's copy of the tab.
const keys = {
  isSuperUser: { intro: "7z6kv6hp", professional: "24s1ew6i", request: "ga9vf9mr" },
  isAdmin: { intro: "o9z7k29y", professional: "a2fvsmwg", request: "iv85z9ot" },
} as const;

/**
 * Indexing `keys` with `AdminTabSet` makes the compiler reject a tab set that has no entry above,
 * so a new set needs its three catalogue keys first.
 */
type RequestKeys = (typeof keys)[AdminTabSet];

/**
 * "Solicitudes TavimoChat", one copy per tab set: the professionals' registrations waiting, each
 * with its applicant and the eye that opens the review card. An accepted one leaves the list live.
 */
export function ProfessionalRequestsTab({ copy, page }: { copy: AdminTabSet; page: AdminPage }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // Firestore's equality filter matches only documents that hold the field, so a registration
  // without `is_professional_verified` is left out, just as one with `true` is. Filtering on one
  // field while ordering by another also needs a composite index.
  const registrations = usePagedQuery(UsersTavimoChatRecord, { queryBuilder: pendingProfessionalsQuery });
  // `records` is tested for being absent, not for being empty: an empty array is truthy, so with
  // no registrations waiting the list is drawn with no rows instead of a spinner that would not
  // end.
  return (
    <Box data-professional-requests={copy} sx={{ display: "flex", flexDirection: "column", py: 1 }}>
      <Box component="p" sx={{ ...theme.labelMedium.css, px: 2, my: 1 }}>
        {texts.getText(keys[copy].intro)}
      </Box>
      {!registrations.records ? (
        <RippleSpinner />
      ) : (
        <Box sx={{ px: 2 }}>
          <WindowedList
            data-professional-request-list
            items={registrations.records}
            itemKey={(registration) => registration.reference.path}
            estimateSize={88}
            gap={8}
            onNearEnd={registrations.loadMore}
            renderItem={(registration) => (
              <ProfessionalRequestRow registration={registration} keys={keys[copy]} page={page} />
            )}
          />
        </Box>
      )}
    </Box>
  );
}

function ProfessionalRequestRow({
  registration,
  keys,
  page,
}: {
  registration: UsersTavimoChatRecord;
  /**
   * Shadows the module's `keys`: here it is the entry of one tab set, already chosen by the tab.
   */
  keys: RequestKeys;
  page: AdminPage;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const overlays = useOverlays();
  const openProfessionalReviewSheet = async () => {
    // The sheet's `close` reaches the review card through `CloseSheetContext`, not as a prop, so
    // the provider must stay around `InfoCardWidget` for the context to carry it.
    await showBottomSheet(
      overlays,
      (close) => (
        <CloseSheetContext.Provider value={close}>
          <InfoCardWidget registroProfesional={registration} />
        </CloseSheetContext.Provider>
      ),
      { draggable: false },
    );
    // Runs once the sheet's promise resolves, whatever was decided in it; if that promise rejects,
    // the rebuild is skipped.
    page.rebuild();
  };
  return (
    <Box
      data-professional-request={registration.reference.id}
      sx={{ display: "flex", alignItems: "center", gap: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ProfessionalRequestCard registration={registration} keys={keys} />
      </Box>
      <KestroIconButton
        aria-label="Revisar solicitud"
        icon={{ icon: <VisibilityIcon />, size: 26, color: theme.secondary }}
        buttonSize={44}
        borderRadius={22}
        onPressed={openProfessionalReviewSheet}
      />
    </Box>
  );
}

/** The applicant's photo, name ("name" without one) and the profession applied for; nothing without a user. */
function ProfessionalRequestCard({
  registration,
  keys,
}: {
  registration: UsersTavimoChatRecord;
  keys: RequestKeys;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // An absent reference names nobody (no card).
  const applicant = useUserByUid(registration.user?.id);
  // `undefined` means the user is still loading and any other falsy value means there is none, so
  // this test must come before the next one. The hooks all run above both returns, which keeps
  // their order the same in every render. When the card returns null, its row still shows the
  // review button.
  if (applicant === undefined) return <RippleSpinner size={24} />;
  if (!applicant) return null;
  // May be empty. With `""`, the enlarged image falls back to the placeholder through `||`, while
  // the tag and `data-photo-tag` keep the raw `""`; both read this one value, so they stay equal.
  const photo = applicant.photoUrl;
  const openApplicantPhoto = () =>
    showExpandedImage(overlays, {
      image: <img src={photo || placeholderPictures.noPhoto} alt="" />,
      tag: photo,
    });
  const label = { color: theme.secondary, fontWeight: 600 };
  return (
    <Box
      data-applicant-card
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        borderRadius: "12px",
        backgroundColor: theme.secondaryBackground,
        boxShadow: `0 1px 3px ${theme.alternate}`,
      }}
    >
      <ButtonBase
        aria-label="Ver foto"
        data-photo-tag={photo}
        onClick={openApplicantPhoto}
        sx={{ borderRadius: "12px", flex: "none" }}
      >
        <FramedPicture url={photo} fallbackUrl={placeholderPictures.noPhoto} size={52} radius={12} />
      </ButtonBase>
      <Box sx={{ minWidth: 0, ...theme.bodyMedium.css }}>
        <Box data-applicant-line="name">
          <Box component="span" sx={label}>
            {texts.getText(keys.professional)}
          </Box>
          {` ${applicant.displayName || "name"}`}
        </Box>
        <Box data-applicant-line="request">
          <Box component="span" sx={label}>
            {texts.getText(keys.request)}
          </Box>
          {registration.typeProfessional}
        </Box>
      </Box>
    </Box>
  );
}
