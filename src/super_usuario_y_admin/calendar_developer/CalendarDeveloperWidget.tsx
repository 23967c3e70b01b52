/*
 * Shows the work log for one day at a time. The day chosen in the calendar is kept in the model
 * and bounds a paged query, whose records become cards in a windowed list. The viewer, derived
 * from the signed-in user, decides whether the start button appears and which actions a card
 * offers. Those actions open bottom sheets for reporting a start or an end, and the page rebuilds
 * once a sheet's promise resolves. The model is changed in place, so each change needs a rebuild
 * to be seen.
 */
import AddIcon from "@mui/icons-material/Add";
import ComputerIcon from "@mui/icons-material/Computer";
import TimerIcon from "@mui/icons-material/Timer";
import { Box, Divider } from "@mui/material";
import { useEffect } from "react";
import { currentUserDocument, currentUserReference } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { CalendarDeveloperRecord } from "@/backend/schema/records";
import { useUserByUid } from "@/backend/user_by_uid";
import { BackArrowPage } from "@/components/BackArrowPage";
import { showBottomSheet } from "@/components/bottom_sheet";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { type OverlayHandle, useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroCalendar } from "@/kestro/widgets/calendar";
import { KestroButtonTabBar } from "@/kestro/widgets/KestroButtonTabBar";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import type { DocumentReference } from "@/platform/firestore";
import { orderBy, query, where } from "@/platform/firestore";
import { ReportarFinCalendarDeveloperWidget } from "../reportar_fin_calendar_developer/ReportarFinCalendarDeveloperWidget";
import { ReportarInicioCalendarDeveloperWidget } from "../reportar_inicio_calendar_developer/ReportarInicioCalendarDeveloperWidget";
import { CalendarDeveloperModel } from "./CalendarDeveloperModel";
import {
  cardActions,
  type Jornada,
  periodStart,
  reportTimePattern,
  totalHoursText,
  type WorkLogViewer,
  workLogViewer,
} from "./work_log";

/**
 * Serves both periods. For "dia" the page passes no reference, since no card is involved; for
 * "tarde" it passes the card's own document, so that the afternoon is tied to the day already
 * reported.
 */
function openStartSheet(
  overlays: OverlayHandle | null,
  jornada: Jornada,
  calendarDeveloperRef: DocumentReference | undefined,
) {
  // The sheet's content receives close from the overlay and ends itself with it. Only the "dia"
  // sheet can be dragged.
  return showBottomSheet(
    overlays,
    (close) => (
      <ReportarInicioCalendarDeveloperWidget
        jornada={jornada}
        calendarDeveloperRef={calendarDeveloperRef}
        close={close}
      />
    ),
    { draggable: jornada === "dia" },
  );
}

/**
 * Takes the whole record, not just its reference, because the sheet also needs the start of the
 * period being ended, and periodStart picks that from the record by jornada.
 */
function openEndSheet(overlays: OverlayHandle | null, day: CalendarDeveloperRecord, jornada: Jornada) {
  return showBottomSheet(
    overlays,
    (close) => (
      <ReportarFinCalendarDeveloperWidget
        jornada={jornada}
        calendarDeveloperRef={day.reference}
        start={periodStart(day, jornada)}
        close={close}
      />
    ),
    { draggable: true },
  );
}

/**
 * The developers' work log: a month, and under it every developer's reported days that start on the
 * chosen day, with their hours. Developers report their own periods from here.
 */
export default function CalendarDeveloperWidget() {
  // The handlers below write to this object, so the chosen day survives a rebuild only because the
  // same model is kept.
  const model = useModel(CalendarDeveloperModel, () => new CalendarDeveloperModel());
  const rebuild = useRebuild(model);
  // The reporting buttons follow the signed-in user's record.
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has shown
  useEffect(() => {
    // Kept in a constant because removeListener has to receive the same function that was added; a
    // second arrow function would not match and the listener would remain.
    const listener = () => rebuild();
    model.tabBarController.addListener(listener);
    // Draws the page once more after the first frame, without waiting for an event.
    afterFrame(rebuild);
    return () => model.tabBarController.removeListener(listener);
  }, []);

  // Worked out again on every render, so a rebuild after a change of user also updates the start
  // button and the cards' actions.
  const viewer = workLogViewer(currentUserDocument, currentUserReference());
  // Both ends come from one range, so they always describe the same selection. The model starts
  // with today's.
  const { start, end } = model.calendarSelectedDay;
  // Both bounds are inclusive, and only the morning start is tested. A record whose dateInicio_dia
  // is 5 January at 22:00 is listed under the 5th, even if its end was reported on the 6th. A
  // record without that field does not match. The order uses the same field as the range, so the
  // earliest start comes first.
  const inDay: QueryBuilder = (q) =>
    query(
      q,
      where("dateInicio_dia", ">=", start),
      where("dateInicio_dia", "<=", end),
      orderBy("dateInicio_dia"),
    );
  // The builder is a new function on each render and cannot show whether the query changed. The
  // start in milliseconds can: it is equal for renders of the same day and differs once another
  // day is chosen.
  const days = usePagedQuery(CalendarDeveloperRecord, { queryBuilder: inDay }, [start.getTime()]);

  // Wraps the opening of a sheet so that the page redraws when its promise resolves. The cards
  // then work out their actions again with the current time. If the promise rejects, the rebuild
  // is skipped and the error passes to the caller.
  const afterSheet = async (sheet: Promise<void>) => {
    await sheet;
    rebuild();
  };

  return (
    <BackArrowPage>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, px: 2 }}>
        <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0, textAlign: "center" }}>
          {texts.getText("ieigq79x")}
        </Box>
        {viewer.isDeveloper && (
          <Box sx={{ "& .MuiButton-root": { width: "100%" } }}>
            <KSButtonWidget
              text={texts.getText("1fzugh75")}
              icon={<ComputerIcon sx={{ fontSize: 18 }} />}
              onPressed={() => afterSheet(openStartSheet(overlays, "dia", undefined))}
              options={{
                textStyle: theme.titleSmall.override("Readex Pro", { color: theme.primaryText }),
                height: 44,
                color: theme.secondaryBackground,
                borderRadius: 8,
                borderSide: { color: theme.primary, width: 2 },
              }}
            />
          </Box>
        )}
        <KestroButtonTabBar
          tabs={[texts.getText("nvfyq4kx")]}
          controller={model.tabBarController}
          joinedButtons={false}
          backgroundColor={theme.primary}
          unselectedBackgroundColor={theme.alternate}
          labelStyle={theme.titleMedium}
          labelColor={theme.primaryText}
          unselectedLabelStyle={theme.titleMedium}
          unselectedLabelColor={theme.secondaryText}
          borderColor={theme.primary}
          labelPadding={{ left: 16, right: 16 }}
          onTap={() => {}}
        />
        <KestroCalendar
          weekView={false}
          accentColor={theme.primary}
          onDayRangeSelected={(range) => {
            // Stored before the rebuild, because the render reads the range from the model; the
            // other order could draw the old day again.
            model.calendarSelectedDay = range;
            rebuild();
          }}
          headerIconColor={theme.primaryText}
          dayTextStyle={{ color: theme.primaryText }}
          weekdayTextStyle={{ color: theme.secondaryText }}
          outsideDayTextStyle={{ color: theme.secondaryText }}
          selectedDayTextStyle={{}}
          headerTitleStyle={{ fontFamily: "Montserrat", color: theme.primaryText }}
          localeName={texts.languageCode}
        />
        {days.records === undefined ? (
          <RippleSpinner />
        ) : (
          <WindowedList
            data-work-log-day
            items={days.records}
            itemKey={(day) => day.reference.path}
            estimateSize={220}
            gap={12}
            onNearEnd={days.loadMore}
            renderItem={(day) => (
              <DayCard
                day={day}
                viewer={viewer}
                onAddAfternoon={() => afterSheet(openStartSheet(overlays, "tarde", day.reference))}
                onEnd={(jornada) => afterSheet(openEndSheet(overlays, day, jornada))}
              />
            )}
          />
        )}
      </Box>
    </BackArrowPage>
  );
}

/**
 * Resolves the name in a component of its own, since a hook cannot be called inside the list's
 * render function, and a name still loading holds back only this part of the card.
 */
function DeveloperName({ developer }: { developer: DocumentReference | undefined }) {
  const theme = KestroTheme.of(useBuildContext());
  // Uses the id of the developer's document as the uid. A record without a developer passes null,
  // so the hook is still called and the order of hooks stays the same.
  const user = useUserByUid(developer?.id ?? null);
  // Only undefined counts as still loading. A null user goes on to the fallback below.
  if (user === undefined) return <RippleSpinner />;
  // The fallback "name" covers both a missing user and an empty display name, because || also
  // rejects an empty string.
  return (
    <Box data-developer-name sx={{ ...theme.titleMedium.css, color: theme.primaryText, flex: 1 }}>
      {user?.displayName || "name"}
    </Box>
  );
}

/**
 * Shows one reported day: the morning always, the afternoon once it has a start, and the total
 * when there is one. It changes nothing itself; its buttons call back to the page, which opens the
 * sheets.
 */
function DayCard(props: {
  day: CalendarDeveloperRecord;
  viewer: WorkLogViewer;
  onAddAfternoon: () => Promise<void>;
  /**
   * The period is passed along because the morning and afternoon timers share this callback.
   */
  onEnd: (jornada: Jornada) => Promise<void>;
}) {
  const { day } = props;
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const language = texts.languageCode;
  // The time is taken at render and no timer runs here, so an action that depends on it changes
  // only when the card is drawn again.
  const actions = cardActions(day, props.viewer, new Date(), language);
  // May be undefined, in which case the last line of the card is left out instead of showing an
  // empty total.
  const total = totalHoursText(day);
  // Accepts undefined because an end that is not yet reported is formatted through the same
  // helper.
  const time = (value: Date | undefined) => dateTimeFormat(reportTimePattern, value, language);
  const line = { ...theme.bodyMedium.css };
  // The small title style is white: the card is light.
  const title = { ...theme.titleSmall.css, color: theme.primaryText };

  // Draws the end of either period. The timer button needs two things: no end reported yet, and
  // permission from cardActions. With an end at 17:00, for instance, the time is shown without a
  // button even if showsTimer is true.
  const endLine = (end: Date | undefined, showsTimer: boolean, jornada: Jornada) => (
    <Box data-end={jornada} sx={{ ...line, display: "flex", alignItems: "center", gap: 1 }}>
      <span>{`Reporte de Fin: ${time(end)}`}</span>
      {end === undefined && showsTimer && (
        <KestroIconButton
          aria-label={jornada === "dia" ? "Finalizar jornada día" : "Finalizar jornada tarde"}
          icon={{ icon: <TimerIcon />, color: theme.primaryText }}
          buttonSize={40}
          borderRadius={20}
          onPressed={() => props.onEnd(jornada)}
        />
      )}
    </Box>
  );

  // The afternoon block depends on dateInicioTarde, so endAfternoon has no effect before an
  // afternoon start exists. The add button sits in the header instead, where it can appear without
  // that block.
  return (
    <Box
      data-work-day={day.reference.id}
      sx={{
        p: 2,
        borderRadius: 2,
        backgroundColor: theme.secondaryBackground,
        border: `1px solid ${theme.alternate}`,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 40 }}>
        <DeveloperName developer={day.developer} />
        {actions.addAfternoon && (
          <KestroIconButton
            aria-label="Reportar inicio de jornada tarde"
            icon={{ icon: <AddIcon />, color: theme.primaryText }}
            buttonSize={40}
            borderRadius={20}
            borderWidth={1}
            borderColor={theme.primaryText}
            onPressed={props.onAddAfternoon}
          />
        )}
      </Box>
      <Divider />
      <Box sx={title}>{texts.getText("mh5j36jm")}</Box>
      <Box data-start="dia" sx={line}>{`Reporte de Inicio: ${time(day.dateInicioDia)}`}</Box>
      {endLine(day.dateFinDia, actions.endMorning, "dia")}
      {day.dateInicioTarde && (
        <>
          <Divider sx={{ width: "50%" }} />
          <Box sx={title}>{texts.getText("neuaxwih")}</Box>
          <Box data-start="tarde" sx={line}>{`Reporte de Inicio: ${time(day.dateInicioTarde)}`}</Box>
          {endLine(day.dateFinTarde, actions.endAfternoon, "tarde")}
        </>
      )}
      <Divider />
      {total !== undefined && <Box data-total sx={title}>{`Total de horas: ${total}`}</Box>}
    </Box>
  );
}
