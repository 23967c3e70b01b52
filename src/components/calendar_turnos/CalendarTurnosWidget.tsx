/*
 * Draws a month and, under it, the chosen day's scheduled shifts in the lists that the signed-in
 * user's flags call for. The chosen day lives in the model, which React does not watch, so a
 * handler changes the model first and then calls `rebuild`. On the redraw the day goes into the
 * query builders and the `deps` of the lists, which page their query and draw rows through a
 * windowed list. Rows of the list of all shifts also take presses: a tap runs the close by system
 * and a long press opens the sheet for deleting, and both report back through `onChanged`, which
 * is that same `rebuild`.
 */
import EditCalendarIcon from "@mui/icons-material/EditCalendar";
import { Box } from "@mui/material";
import { memo, useRef } from "react";
import { currentUserDocument, currentUserReference, currentUserUid } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { CalendarTurnosNurseRecord, useQueryFamiliaresPacienteParticularRecord } from "@/backend/backend";
import { SCREEN_PAGE_SIZE, usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { useUserByUid } from "@/backend/user_by_uid";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { currentRouter } from "@/kestro/nav/router";
import { showAlertDialog, showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroCalendar } from "@/kestro/widgets/calendar";
import { KestroButtonTabBar } from "@/kestro/widgets/KestroButtonTabBar";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { useLongPress } from "@/kestro/widgets/use_long_press";
import { query, where } from "@/platform/firestore";
import { AgendarCalendarWidget } from "../agendar_calendar/AgendarCalendarWidget";
import { ConfirmarEliminarTurnoWidget } from "../confirmar_eliminar_turno/ConfirmarEliminarTurnoWidget";
import { CalendarTurnosModel } from "./CalendarTurnosModel";
import { type CloseDialogs, closeBySystem } from "./cierre_por_sistema";
import {
  calendarAudience,
  cannotChangeShiftText,
  isScheduledOnly,
  type ShiftTone,
  shiftBadges,
  shiftHours,
  shiftTimeText,
} from "./shift_display";
import { PersonName, showShiftSheet } from "./shift_sheet";

const accent = "#42A29D";

function toneColor(theme: KestroTheme, tone: ShiftTone): string {
  // The tones other than "none" are themselves keys of the theme, so a new tone needs a theme
  // colour of the same name or a case of its own here.
  return tone === "none" ? "transparent" : theme[tone];
}

/**
 * The shared shift calendar: a month, and below it the day's scheduled shifts in up to four lists, by
 * the signed-in user's flags. Coordination schedules, deletes and (by tap) closes shifts from here.
 */
export function CalendarTurnos() {
  const model = useModel(CalendarTurnosModel, () => new CalendarTurnosModel());
  const rebuild = useRebuild(model);
  // The flag-dependent parts follow the signed-in user's record.
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const audience = calendarAudience(currentUserDocument);
  // Without a chosen day the whole block of lists is left out, so no list is mounted and no shifts
  // are asked for.
  const range = model.selectedDayRange;

  // Both bounds are on the start of the shift, so a shift belongs to the day it begins: one from
  // 22:00 on the 5th to 06:00 on the 6th is listed on the 5th and not on the 6th.
  const inDay: QueryBuilder | null = range
    ? (q) =>
        query(q, where("date_time_inicio", ">=", range.start), where("date_time_inicio", "<=", range.end))
    : null;
  // Narrows the day's query to one person and hands back a builder, which a list runs later with
  // its own base query. With no day it answers null, as `ShiftList` does for a missing builder.
  // The `?? q` satisfies the builder type, which may return null; `inDay` as built above does not.
  const withFilter =
    (key: string, value: string): QueryBuilder =>
    (q) =>
      inDay ? query(inDay(q) ?? q, where(key, "==", value)) : null;

  // The sheet starts from the chosen day. Awaiting it puts the redraw after the sheet is done,
  // when a new shift may exist.
  const schedule = async () => {
    await showShiftSheet(overlays, (close) => (
      <AgendarCalendarWidget selectedDay={model.selectedDayRange?.start} onClose={close} />
    ));
    rebuild();
  };

  const buttonText = theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" });
  // Goes into the filters of the nurse and patient lists and also into their `deps`, so that
  // another signed-in user means another query.
  const uid = currentUserUid();

  return (
    <Box data-calendar-turnos sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
      {audience.canSchedule && (
        // White on the primary colour, as the design has both buttons (and the hours in theirs).
        <Box data-fixed-colours sx={{ display: "flex", justifyContent: "flex-end", px: 2, pt: 1 }}>
          <KSButtonWidget
            text={texts.getText("49ldo5dq")}
            icon={<EditCalendarIcon sx={{ fontSize: 18 }} />}
            onPressed={schedule}
            options={{ textStyle: buttonText, height: 40, color: accent, padding: { left: 16, right: 16 } }}
          />
        </Box>
      )}
      <KestroButtonTabBar
        tabs={[texts.getText("zh192mc7")]}
        controller={model.tabController}
        joinedButtons={false}
        backgroundColor={accent}
        unselectedBackgroundColor={theme.alternate}
        labelStyle={theme.titleMedium}
        labelColor={theme.primaryText}
        unselectedLabelStyle={theme.titleMedium}
        unselectedLabelColor={theme.secondaryText}
        borderColor={accent}
        labelPadding={{ left: 16, right: 16 }}
        onTap={() => {}}
      />
      <Box sx={{ overflowY: "auto" }}>
        <KestroCalendar
          weekView={false}
          accentColor={accent}
          onDayRangeSelected={(selected) => {
            // The day the calendar opens on is already the model's: the lists have nothing to redraw.
            if (model.selectedDayRange?.start.getTime() === selected.start.getTime()) return;
            // The guard above compares times because two Date objects for the same midnight are
            // not equal by `===`. The model must be set before `rebuild`, since the redraw reads
            // the range from it.
            model.selectedDayRange = selected;
            rebuild();
          }}
          headerIconColor={theme.primaryText}
          dayTextStyle={{ color: theme.primaryText }}
          weekdayTextStyle={{}}
          outsideDayTextStyle={{ color: theme.secondaryText }}
          selectedDayTextStyle={{}}
          headerTitleStyle={{ fontFamily: "Montserrat", color: theme.primaryText }}
          localeName={texts.languageCode}
        />
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 2, py: 1 }}>
          <Box component="h2" sx={{ ...theme.titleLarge.css, m: 0 }}>
            {texts.getText("wska05a9")}
          </Box>
          {audience.showsHistory && (
            <Box data-fixed-colours>
              <KSButtonWidget
                text={texts.getText("0mlfk601")}
                onPressed={() => currentRouter().pushNamed("historialCalendarTurnosNurse")}
                showLoadingIndicator={false}
                options={{
                  textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF", fontSize: 14 }),
                  height: 36,
                  color: accent,
                  padding: { left: 12, right: 12 },
                }}
              />
            </Box>
          )}
        </Box>
        {range && (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1, px: 2, pb: 2 }}>
            {audience.allShifts && (
              <ShiftList
                label="all"
                model={model}
                queryBuilder={inDay}
                showPatient
                deps={[range.start.getTime()]}
                onChanged={rebuild}
              />
            )}
            {audience.asNurse && (
              <ShiftList
                label="nurse"
                queryBuilder={withFilter("user_nurse", uid)}
                showPatient
                deps={[range.start.getTime(), uid]}
              />
            )}
            {audience.asPatient && (
              <ShiftList
                label="patient"
                queryBuilder={withFilter("user_paciente", uid)}
                deps={[range.start.getTime(), uid]}
              />
            )}
            {audience.asRelative && <RelativeShiftList inDay={withFilter} dayKey={range.start.getTime()} />}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The related patient's shifts: the relative's first approved request names the patient. A pending
 * one names nobody yet, since its number may be anyone's.
 */
function RelativeShiftList(props: { inDay: (key: string, value: string) => QueryBuilder; dayKey: number }) {
  // Two lookups run in a chain: the approved request gives the patient's document id, and that
  // user's record gives the uid by which shifts are filtered. The hooks come before the early
  // returns, because React needs them in the same order on each render.
  const me = currentUserReference();
  const requests = useQueryFamiliaresPacienteParticularRecord(
    {
      // With nobody signed in there is nothing to match, so the builder answers null. The
      // dependency is the path, a string, which stays equal between renders even if the reference
      // is a new object.
      queryBuilder: (q) =>
        me ? query(q, where("familiarPacienteParticular", "==", me), where("unidoAGrupo", "==", true)) : null,
      singleRecord: true,
    },
    [me?.path],
  );
  // Three states are kept apart: undefined while the requests load, null once they are loaded
  // without naming a patient, and otherwise the patient's id. Merging the first two would show an
  // empty list before the answer is known.
  const patientId = requests === undefined ? undefined : (requests[0]?.pacienteParticular?.id ?? null);
  const patient = useUserByUid(patientId);
  // The spinner covers both waits. A null id is let through because no patient record is to be
  // expected for it.
  if (requests === undefined || (patientId !== null && patient === undefined)) return <RippleSpinner />;
  // The empty element keeps the list's marker on the page when there is no approved request or the
  // patient has no user record.
  if (!patient) return <div data-shift-list="relative" />;
  return (
    <ShiftList
      label="relative"
      queryBuilder={props.inDay("user_paciente", patient.uid)}
      deps={[props.dayKey, patient.uid]}
    />
  );
}

/**
 * Shows one paged query as a list. The builder is a new function on each render of the parent, so
 * `deps` has to carry the values it captures, here the day's start and the uid. A value added to a
 * filter must be added there too.
 */
function ShiftList(props: {
  label: string;
  /** The list of all shifts: its rows close by system, keeping what they find here. */
  model?: CalendarTurnosModel;
  queryBuilder: QueryBuilder | null;
  deps: unknown[];
  /**
   * Adds the patient's line to the rows, which is why the estimated row height grows from 106 to
   * 130.
   */
  showPatient?: boolean;
  onChanged?: () => void;
}) {
  const builder = props.queryBuilder;
  const shifts = usePagedQuery(
    CalendarTurnosNurseRecord,
    { queryBuilder: (q) => (builder ? builder(q) : null), pageSize: SCREEN_PAGE_SIZE },
    props.deps,
  );
  const theme = KestroTheme.of(useBuildContext());
  // Undefined means the first page has not come; a day without shifts gives an empty array
  // instead, which ends the spinner and leaves an empty list.
  const loading = shifts.records === undefined;
  // The list is there while the day loads, so that it knows where it stands below the month by the
  // time the shifts come, and mounts only the rows on screen.
  return (
    <>
      <WindowedList
        data-shift-list={props.label}
        aria-busy={loading || undefined}
        sx={shiftRowStyles(theme)}
        items={shifts.records ?? noShifts}
        itemKey={(shift) => shift.reference.path}
        estimateSize={props.showPatient ? 130 : 106}
        gap={8}
        onNearEnd={shifts.loadMore}
        renderItem={(shift) => (
          <ShiftRow
            shift={shift}
            showPatient={props.showPatient ?? false}
            allShifts={props.model !== undefined}
            model={props.model}
            onChanged={props.onChanged}
          />
        )}
      />
      {loading && <RippleSpinner />}
    </>
  );
}

/**
 * One shared array, so the list receives the same `items` on each render while loading; a literal
 * `[]` in its place would be a new value every time.
 */
const noShifts: readonly CalendarTurnosNurseRecord[] = [];

/**
 * The rows' styles, set once on their list: a row's frame, lines and badges are plain elements with
 * these classes, so that a row costs little style work of its own.
 */
function shiftRowStyles(theme: KestroTheme) {
  // Bare numbers for padding and gap are multiples of the MUI spacing unit, so `p: 1.5` is 12px at
  // the default 8px. `userSelect` and `WebkitTouchCallout` keep a long press from selecting text
  // or opening the iOS callout, which would get in the way of the row's own long press.
  return {
    "& [data-shift]": {
      display: "flex",
      gap: 1,
      alignItems: "center",
      p: 1.5,
      borderRadius: 2,
      backgroundColor: theme.secondaryBackground,
      border: `1px solid ${theme.alternate}`,
      userSelect: "none",
      WebkitTouchCallout: "none",
    },
    "& .ks-shift-lines": { flex: 1, display: "flex", flexDirection: "column", gap: 0.5, minWidth: 0 },
    "& [data-shift-time]": theme.bodySmall.css,
    "& .ks-shift-badges": { display: "flex", justifyContent: "space-evenly" },
    "& [data-badge]": {
      border: `1px solid ${theme.primaryText}`,
      borderRadius: 2,
      px: 1,
      py: 0.25,
      ...theme.bodySmall.css,
      whiteSpace: "pre",
    },
    "& [data-shift-hours]": theme.titleSmall.css,
  } as const;
}

/** A shift of the day, drawn in a list styled by `shiftRowStyles`. */
const ShiftRow = memo(function ShiftRow(props: {
  /**
   * `memo` compares props by identity, so a parent's redraw reaches the row when it is given a new
   * record, not when a field of the same record or of the model has been changed in place.
   */
  shift: CalendarTurnosNurseRecord;
  showPatient: boolean;
  /**
   * True exactly when `ShiftList` was given a model; it turns on the presses and the hours column.
   */
  allShifts: boolean;
  model?: CalendarTurnosModel;
  onChanged?: () => void;
}) {
  const { shift } = props;
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const language = KSLocalizations.of(context).languageCode;
  const overlays = useOverlays();
  const hours = shiftHours(shift);

  // The long press. A shift that is past being merely scheduled gets the message and returns
  // early, so neither the sheet nor the redraw follows.
  const openActions = async () => {
    if (!isScheduledOnly(shift)) {
      await showAlertDialog({ overlays }, { title: "Tavimo App", message: cannotChangeShiftText });
      return;
    }
    await showShiftSheet(overlays, (close) => <ConfirmarEliminarTurnoWidget shift={shift} onClose={close} />);
    props.onChanged?.();
  };
  // `closeBySystem` knows nothing of React: it reaches the screen through these three callbacks,
  // which is also what lets its tests answer the questions themselves.
  const dialogs: CloseDialogs = {
    confirm: (texts) => showConfirmDialog({ overlays }, texts),
    alert: (message) => showAlertDialog({ overlays }, { title: "Tavimo App", message }),
    redraw: () => props.onChanged?.(),
  };
  // A ref, not state: a second tap while the close runs must see it at once.
  const closing = useRef(false);
  // The tap. Rows without a model have nowhere to keep the records found, so the close does not
  // start for them.
  const close = async () => {
    if (closing.current || !props.model) return;
    // Set before the first await; a tap that arrives while a question is open finds it true and is
    // dropped.
    closing.current = true;
    try {
      // The await is essential: without it the `finally` would clear the flag at once, while the
      // questions are still open.
      await closeBySystem(shift, props.model, dialogs, currentUserReference(), language);
    } finally {
      // Runs after a refusal, a "no" or an error as well, so the row can be tapped again for
      // another try.
      closing.current = false;
    }
  };
  // The hook runs in each row because hooks cannot be conditional; the handlers are attached below
  // just for the list of all shifts.
  const press = useLongPress({ onTap: () => void close(), onLongPress: () => void openActions() });

  return (
    <div data-shift={shift.reference.id} {...(props.allShifts ? press : {})}>
      <div className="ks-shift-lines">
        <PersonName
          uid={shift.userNurse}
          style={{ ...theme.bodyLarge.css, fontWeight: 600 }}
          dataKey="nurse"
        />
        <div data-shift-time>{shiftTimeText(shift, language)}</div>
        {props.showPatient && (
          <PersonName
            uid={shift.userPaciente}
            prefix="Paciente: "
            style={theme.bodySmall.css}
            dataKey="patient"
          />
        )}
        <div className="ks-shift-badges">
          {shiftBadges(shift).map((badge) => (
            <div
              key={badge.text}
              data-badge={badge.text}
              style={{ backgroundColor: toneColor(theme, badge.tone) }}
            >
              {badge.text}
            </div>
          ))}
        </div>
      </div>
      {props.allShifts && (
        <div data-shift-hours data-fixed-colours style={{ color: toneColor(theme, hours.tone) }}>
          {hours.text}
        </div>
      )}
    </div>
  );
});
