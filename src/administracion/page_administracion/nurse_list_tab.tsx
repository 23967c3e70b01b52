/*
 * Lists the active nurses and lets the administrator open a nurse's sheet or her two documents.
 * The paged query feeds its records to the windowed list, which asks for more through `loadMore`
 * when the scroll nears the end. Each row receives the page so that it can rebuild it after the
 * sheet. The tab set changes the order of a row's lines, not which nurses are listed.
 */
import DescriptionIcon from "@mui/icons-material/Description";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box, ButtonBase, IconButton } from "@mui/material";
import { InfoUserNurseWidget } from "@/administracion/info_user_nurse/InfoUserNurseWidget";
import { UsersRecord } from "@/backend/backend";
import { openStaffDocument } from "@/backend/firebase_storage/staff_documents";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { showBottomSheet } from "@/components/bottom_sheet";
import { FramedPicture } from "@/components/FramedPicture";
import { WindowedList } from "@/components/long_list/WindowedList";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { orderBy, query, where } from "@/platform/firestore";
import type { AdminPage, AdminTabSet } from "./PageAdministracionModel";

/** The nurses who work for the company, from Z to A. */
const activeNursesZToA: QueryBuilder = (users) =>
  query(users, where("isNurseActiva", "==", true), orderBy("display_name", "desc"));

/**
 * A CV or ARL opens through the storage rules, as the signed-in user; an address that is no web
 * address, or a refusal, opens nothing, silently.
 */
function openDocument(address: string) {
  // Nobody awaits this promise, so the rejection has to be caught here; otherwise it would surface
  // as an unhandled one.
  openStaffDocument(address).catch((error) => console.log(String(error)));
}

/**
 * "Enfermer@s", one copy per tab set: the active nurses, live, in pages as the list scrolls. A row
 * opens the nurse's sheet, where her CV and ARL are replaced; its two icons open them.
 */
export function NurseListTab({ copy, page }: { copy: AdminTabSet; page: AdminPage }) {
  // The query depends on nothing that changes between builds, so it takes no dependency list,
  // unlike the payouts tab, whose list follows a nurse filter.
  const nurses = usePagedQuery(UsersRecord, { queryBuilder: activeNursesZToA });
  // Only `undefined` shows the spinner. An empty array goes on to the list, so having no active
  // nurses does not look like endless loading.
  if (nurses.records === undefined) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 4 }}>
        <RippleSpinner />
      </Box>
    );
  }
  // Rows are keyed by document path, which is unique, so a row keeps its identity when a live
  // change moves it or another page is added.
  return (
    <WindowedList
      data-nurse-list={copy}
      items={nurses.records}
      itemKey={(nurse) => nurse.reference.path}
      estimateSize={104}
      onNearEnd={nurses.loadMore}
      renderItem={(nurse) => <NurseListRow nurse={nurse} copy={copy} page={page} />}
    />
  );
}

/**
 * The picture and the text lines form one large button for the sheet. The document icons are its
 * siblings, not its children, so pressing one does not also open the sheet, and no button is
 * nested inside another.
 */
function NurseListRow({ nurse, copy, page }: { nurse: UsersRecord; copy: AdminTabSet; page: AdminPage }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // The key is needed because the three lines are rendered from an array, whose order is cedula,
  // phone, sign-up for a super user and phone, sign-up, cedula otherwise.
  const line = (name: string, text: string) => (
    <Box key={name} data-nurse-line={name} sx={{ ...theme.labelMedium.css, color: theme.secondaryText }}>
      {text}
    </Box>
  );
  const cedula = line("cedula", `C.C. ${nurse.cedula}`);
  const phone = line("phone", nurse.phoneNumber);
  const signUp = line("signUp", dateTimeFormat("yMMMd", nurse.createdTime, texts.languageCode));
  const openSheet = async () => {
    // The rebuild below waits for the sheet's promise, so the page is redrawn after the sheet and
    // not while it is opening.
    await showBottomSheet(overlays, (close) => <InfoUserNurseWidget nurse={nurse} close={close} />);
    page.rebuild();
  };
  return (
    <Box
      data-nurse-row={nurse.reference.id}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 1,
        backgroundColor: theme.secondaryBackground,
        borderBottom: `1px solid ${theme.alternate}`,
      }}
    >
      <ButtonBase
        onClick={() => void openSheet()}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          justifyContent: "flex-start",
          gap: 1.5,
          textAlign: "left",
        }}
      >
        <FramedPicture url={nurse.photoUrl} fallbackUrl={placeholderPictures.noPhoto} size={56} radius={12} />
        <Box sx={{ minWidth: 0, display: "flex", flexDirection: "column", gap: "2px" }}>
          <Box data-nurse-name sx={{ ...theme.bodyLarge.css, color: theme.primaryText, fontWeight: 600 }}>
            {nurse.displayName}
          </Box>
          {copy === "isSuperUser" ? [cedula, phone, signUp] : [phone, signUp, cedula]}
        </Box>
      </ButtonBase>
      <IconButton
        aria-label="Hoja de vida"
        onClick={() => openDocument(nurse.cv)}
        sx={{ color: theme.error }}
      >
        <PictureAsPdfIcon />
      </IconButton>
      <IconButton aria-label="ARL" onClick={() => openDocument(nurse.arl)} sx={{ color: theme.secondary }}>
        <DescriptionIcon />
      </IconButton>
    </Box>
  );
}
