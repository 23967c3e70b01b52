/*
 * Shows one user's availability for a chosen day under a month tab, beside a week tab of sample
 * cards. The chosen day lives in the model: picking one in the month calendar writes it there and
 * forces a render, which builds a new query for that day. The first matching record supplies the
 * hours listed as cards. Tab changes reach the page through a listener on the controller that the
 * bar and the views share.
 */
import { Box } from "@mui/material";
import { useEffect, useReducer, useRef } from "react";
import { type QueryBuilder, useQueryDisponibilityRecord } from "@/backend/backend";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { useMounted } from "@/kestro/forms/text_controller";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { dayRange } from "@/kestro/widgets/calendar";
import { TabViews } from "@/kestro/widgets/TabViews";
import { TabController } from "@/kestro/widgets/tab_controller";
import { type DocumentReference, limit, query, where } from "@/platform/firestore";
import { AppointmentCard, CalendarPageAppBar, DayCalendar, Heading, MonthWeekBar } from "./appointment_card";
import { BookingModel } from "./BookingModel";

/** One user's free hours on the day chosen in the month calendar; the rest is sample content. */
export default function BookingWidget({ referenciadeusuario }: { referenciadeusuario?: DocumentReference }) {
  const model = useModel(BookingModel, () => new BookingModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  const mounted = useMounted();
  // The model and the controller are plain mutable objects that React does not watch, so changes
  // to them show only after this counter forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Created on the first render and kept in the model, so later renders reuse the same controller
  // and its selected tab.
  model.tabBarController ??= new TabController(2, 0);
  const tabs = model.tabBarController;
  const started = useRef(false);
  useEffect(() => {
    // The ref outlives repeated effect runs, so the listener is added once even if React runs the
    // effect again.
    if (started.current) return;
    started.current = true;
    // The `mounted()` check drops notifications that arrive after the page has gone.
    tabs.addListener(() => mounted() && rebuild());
    afterFrame(() => mounted() && rebuild());
  }, [tabs, mounted]);

  // Only the start of the range is used. The query tests `Day` for equality, so a record matches
  // when its `Day` is exactly that instant, not merely some time within the day.
  const day = (model.calendarSelectedDay ?? dayRange(new Date())).start;
  const forDay: QueryBuilder = (base) =>
    referenciadeusuario
      ? query(base, where("Day", "==", day), where("Usuario", "==", referenciadeusuario), limit(1))
      : null;
  // The deps are a number and a string because React compares deps by identity: without a chosen
  // day `day` is a new Date on each render, yet its `getTime()` stays equal until the date
  // changes.
  const found = useQueryDisponibilityRecord({ queryBuilder: forDay }, [
    day.getTime(),
    referenciadeusuario?.path,
  ]);
  // `limit(1)` leaves at most one record. `slots` is undefined both while loading and when nothing
  // matched, so the spinner below tests `found` instead.
  const slots = found?.[0];

  // Bound because `t` is called on its own, which would otherwise lose the `this` of `texts`.
  const t = texts.getText.bind(texts);
  // Translated sample content, used by the month view only; the week view writes out its own
  // cards.
  const pastDue = (
    <>
      <Heading theme={theme}>{t("9k3hehe7")}</Heading>
      <AppointmentCard
        theme={theme}
        title={t("71hp3n8x")}
        time={t("4xivp4e2")}
        date={t("6cvfj3fn")}
        upcoming={false}
      />
    </>
  );
  // A click that bubbles up to the main box takes focus off whatever element holds it.
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <CalendarPageAppBar theme={theme} title={t("dncpa9fc")} />
      {!found ? (
        <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
          <RippleSpinner />
        </Box>
      ) : (
        slots && (
          <Box data-agenda>
            <MonthWeekBar theme={theme} controller={tabs} labels={[t("knoldwf3"), t("15yxston")]} />
            <TabViews controller={tabs}>
              <Box data-tab-view="month">
                <DayCalendar
                  theme={theme}
                  weekView={false}
                  language={texts.languageCode}
                  onDay={(range) => {
                    // Stored before the rebuild, since the next render reads the day from the
                    // model to build its query. The week calendar's `onDay` ignores its range, so
                    // picking a day there leaves the query alone.
                    model.calendarSelectedDay = range;
                    if (mounted()) rebuild();
                  }}
                />
                <Heading theme={theme}>{t("hhg26eqa")}</Heading>
                {slots.listHours.map((time) => (
                  <AppointmentCard
                    key={time.getTime()}
                    theme={theme}
                    title={t("710yxg8l")}
                    time={dateTimeFormat("Hm", time)}
                    date={t("i9pg5k7g")}
                    upcoming
                  />
                ))}
                {pastDue}
              </Box>
              <Box data-tab-view="week">
                <DayCalendar
                  theme={theme}
                  weekView
                  language={texts.languageCode}
                  onDay={() => mounted() && rebuild()}
                />
                <Heading theme={theme}>{t("wr5twgur")}</Heading>
                <AppointmentCard
                  theme={theme}
                  title={t("eh6oefj9")}
                  time={t("gemoedah")}
                  date={t("5nibadl0")}
                  upcoming
                />
                <Heading theme={theme}>{t("cag5k12d")}</Heading>
                <AppointmentCard
                  theme={theme}
                  title={t("1i70754c")}
                  time={t("0s8ftvsc")}
                  date={t("b1wlemaa")}
                  upcoming={false}
                />
              </Box>
            </TabViews>
          </Box>
        )
      )}
    </Box>
  );
}
