import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import SearchIcon from "@mui/icons-material/Search";
import { AppBar, Box, ButtonBase, IconButton, Toolbar } from "@mui/material";
import { UsersRecord } from "@/backend/backend";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { showBottomSheet } from "@/components/bottom_sheet";
import { FramedPicture } from "@/components/FramedPicture";
import { WindowedList } from "@/components/long_list/WindowedList";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { closePage } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { PagosHistorialWidget } from "@/pagehistorial_pagos/PagosHistorialWidget";
import { query, where } from "@/platform/firestore";
import { ListPagosNurseModel } from "./ListPagosNurseModel";

/** The active nurses, in the store's own order. */
const activeNurses: QueryBuilder = (users) => query(users, where("isNurseActiva", "==", true));

function NurseRow({ nurse, onClosed }: { nurse: UsersRecord; onClosed: () => void }) {
  const theme = KestroTheme.of(useBuildContext());
  const overlays = useOverlays();
  const openHistory = async () => {
    await showBottomSheet(overlays, () => <PagosHistorialWidget nurse={nurse.reference} />);
    onClosed();
  };
  return (
    <ButtonBase
      data-nurse-row={nurse.reference.id}
      onClick={() => void openHistory()}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: 1.5,
        p: 1.5,
        textAlign: "left",
        backgroundColor: theme.secondaryBackground,
        borderBottom: `1px solid ${theme.alternate}`,
      }}
    >
      <FramedPicture url={nurse.photoUrl} fallbackUrl={placeholderPictures.noPhoto} size={56} radius={12} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "2px" }}>
        <Box data-nurse-name sx={{ ...theme.bodyLarge.css, color: theme.primaryText, fontWeight: 600 }}>
          {nurse.displayName}
        </Box>
        <Box sx={{ ...theme.labelMedium.css, color: theme.secondaryText }}>{nurse.phoneNumber}</Box>
        <Box data-nurse-cedula sx={{ ...theme.labelMedium.css, color: theme.secondaryText }}>
          {`C.C. ${nurse.cedula || "n/a"}`}
        </Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          p: "4px",
          borderRadius: "8px",
          backgroundColor: theme.primaryBackground,
          color: theme.secondaryText,
        }}
      >
        <ChevronRightIcon />
      </Box>
    </ButtonBase>
  );
}

/**
 * `ListPagosNurse` ("Historial pagos"): the active nurses, live, read in pages as the list scrolls; a
 * row opens that nurse's payment history. The search field keeps its text and filters nothing.
 */
export default function ListPagosNurseWidget() {
  const model = useModel(ListPagosNurseModel, () => new ListPagosNurseModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const nurses = usePagedQuery(UsersRecord, { queryBuilder: activeNurses });
  const search = model.searchController;
  if (!search) throw new Error("The page's search field is made when its model starts");
  return (
    <Box
      component="main"
      data-page="ListPagosNurse"
      onClick={(event) => {
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: theme.primaryBackground }}>
        <Toolbar>
          <IconButton aria-label="Atrás" onClick={() => void closePage()} sx={{ color: theme.primaryText }}>
            <ArrowBackRoundedIcon sx={{ fontSize: 30 }} />
          </IconButton>
          <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0, color: theme.primaryText }}>
            {texts.getText("759nvitf")}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pb: 1 }}>
        <KSTextField
          controller={search}
          label={texts.getText("csflfcos")}
          endAdornment={<SearchIcon sx={{ color: theme.secondaryText }} />}
        />
      </Box>
      {nurses.records === undefined ? (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 8 }}>
          <RippleSpinner />
        </Box>
      ) : (
        <WindowedList
          data-nurse-list
          items={nurses.records}
          itemKey={(nurse) => nurse.reference.path}
          estimateSize={84}
          onNearEnd={nurses.loadMore}
          renderItem={(nurse) => <NurseRow nurse={nurse} onClosed={rebuild} />}
        />
      )}
    </Box>
  );
}
