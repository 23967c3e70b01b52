/*
 * Shows the history of scheduled shifts as one long scrolling list. `usePagedQuery` supplies the
 * records, and the list calls its `loadMore` when scrolling comes near the end. The rows are
 * memoised plain elements without styles of their own for layout: `historyRowStyles` sits on the
 * list and reaches them through their data attributes and class names, so the two must be changed
 * together. An edited shift also gets a button that opens its detail sheet, after which the page
 * is rebuilt.
 */
import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import EditSquareIcon from "@mui/icons-material/EditSquare";
import { AppBar, Box, IconButton, Toolbar } from "@mui/material";
import { memo } from "react";
import { CalendarTurnosNurseRecord } from "@/backend/backend";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { shiftTimePattern } from "@/components/calendar_turnos/shift_display";
import { PersonName, showShiftSheet } from "@/components/calendar_turnos/shift_sheet";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { ShowEditTurnoNurseWidget } from "@/components/show_edit_turno_nurse/ShowEditTurnoNurseWidget";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { safePop } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { orderBy, query } from "@/platform/firestore";
import { HistorialCalendarTurnosNurseModel } from "./HistorialCalendarTurnosNurseModel";

// Every scheduled shift, the latest start first; one without a start is not in the ordered result.
const allShiftsQuery: QueryBuilder = (q) => query(q, orderBy("date_time_inicio", "desc"));

/** The state bar's colour; an unknown state draws no bar. */
function barColor(theme: KestroTheme, estadoTurno: string): string {
  // The keys are the values of `estadoTurno` as the records hold them, so they must match in
  // spelling and case.
  const colours: Record<string, string> = {
    agendado: theme.secondaryText,
    enTurno: theme.warning,
    finalizado: theme.primary,
  };
  // A state outside the table gives undefined and falls back to "transparent". The bar keeps its 6
  // px width either way, so the names in all rows stay aligned: "enTurno" gives the warning
  // colour, while something like "otro" gives an invisible bar.
  return colours[estadoTurno] ?? "transparent";
}

/** Styles of the rows, set on their list once: each row is plain elements with little style work. */
function historyRowStyles(theme: KestroTheme) {
  // These selectors match descendants of the list. Renaming `data-history-shift`, `data-state-bar`
  // or one of the `ks-history-` classes in `HistoryRow` alone would leave that part of the row
  // unstyled, with no type error to show it.
  return {
    "& [data-history-shift]": {
      backgroundColor: theme.secondaryBackground,
      borderBottom: `1px solid ${theme.alternate}`,
      p: 1,
      display: "flex",
      gap: 1.5,
      alignItems: "stretch",
    },
    "& [data-state-bar]": { width: 6, borderRadius: 3, flexShrink: 0 },
    "& .ks-history-people": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 },
    "& .ks-history-times": {
      display: "flex",
      flexDirection: "column",
      alignItems: "flex-end",
      textAlign: "right",
      maxWidth: "55%",
      ...theme.bodySmall.css,
    },
  } as const;
}

/** A shift of the history, drawn in a list styled by `historyRowStyles`. */
const HistoryRow = memo(function HistoryRow({
  shift,
  onOpened,
}: {
  shift: CalendarTurnosNurseRecord;
  /**
   * `memo` compares props by identity, so this should be the same function from one render to the
   * next; an inline arrow in the parent would make every mounted row render again each time.
   */
  onOpened: () => void;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  // Passed to the date formatter, so both times follow the app's language.
  const language = KSLocalizations.of(context).languageCode;
  const overlays = useOverlays();
  // `onOpened` runs only once the promise from `showShiftSheet` has resolved; if it rejects, the
  // page is not rebuilt.
  const openDetail = async () => {
    await showShiftSheet(overlays, () => <ShowEditTurnoNurseWidget shift={shift} />);
    onOpened();
  };
  return (
    <div data-history-shift={shift.reference.id}>
      <div data-state-bar style={{ backgroundColor: barColor(theme, shift.estadoTurno) }} />
      <div className="ks-history-people">
        <PersonName
          uid={shift.userNurse}
          blank="nameNurse"
          dataKey="nurse"
          style={{ ...theme.bodyLarge.css, fontWeight: 600 }}
        />
        <PersonName
          uid={shift.userPaciente}
          blank=""
          suffix=" (Paciente)"
          dataKey="patient"
          style={theme.bodySmall.css}
        />
      </div>
      <div className="ks-history-times">
        <div data-history-time="start">
          {dateTimeFormat(shiftTimePattern, shift.dateTimeInicio, language)}
        </div>
        <div data-history-time="end">{dateTimeFormat(shiftTimePattern, shift.dateTimeFin, language)}</div>
        {shift.editado && (
          <IconButton aria-label="Ver edición del turno" onClick={() => void openDetail()} size="small">
            <EditSquareIcon sx={{ color: theme.secondaryText, fontSize: 20 }} />
          </IconButton>
        )}
      </div>
    </div>
  );
});

/**
 * Every scheduled shift ever stored, the latest first, marking those that a coordinator edited; read
 * in pages as the list scrolls, with only the rows on screen mounted.
 */
export default function HistorialCalendarTurnosNurseWidget() {
  const model = useModel(HistorialCalendarTurnosNurseModel, () => new HistorialCalendarTurnosNurseModel());
  // Handed to each row as `onOpened`, so the page draws itself again after a detail sheet.
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // While `records` is undefined the page shows the spinner. An empty array is a real answer and
  // goes to the list, so a history without shifts does not look as if it were still loading.
  const shifts = usePagedQuery(CalendarTurnosNurseRecord, { queryBuilder: allShiftsQuery });
  return (
    <Box
      component="main"
      data-page="historialCalendarTurnosNurse"
      onClick={(event) => {
        // Clicks on rows and buttons bubble up to this handler too. Comparing the target with the
        // element itself limits the blur to clicks on the page's bare background, so pressing a
        // control does not take the focus away from it.
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: theme.primaryBackground }}>
        <Toolbar>
          <IconButton aria-label="Atrás" onClick={safePop} sx={{ color: theme.primaryText }}>
            <ArrowBackRoundedIcon sx={{ fontSize: 30 }} />
          </IconButton>
          <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0, color: theme.primaryText }}>
            {texts.getText("8jwhqs1a")}
          </Box>
        </Toolbar>
      </AppBar>
      {shifts.records === undefined ? (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 8 }}>
          <RippleSpinner />
        </Box>
      ) : (
        <WindowedList
          data-history-list
          sx={historyRowStyles(theme)}
          items={shifts.records}
          itemKey={(shift) => shift.reference.path}
          estimateSize={72}
          onNearEnd={shifts.loadMore}
          renderItem={(shift) => <HistoryRow shift={shift} onOpened={rebuild} />}
        />
      )}
    </Box>
  );
}
