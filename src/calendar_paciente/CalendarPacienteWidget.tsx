/*
 * Draws the patient calendar page from translated sample texts, with the same parts as the booking
 * page. One helper builds both the month and the week view, differing in the calendar's mode and
 * the text keys. The model owns the tab controller, and a listener on it redraws the page when the
 * tab changes.
 */
import { Box } from "@mui/material";
import { useEffect, useReducer, useRef } from "react";
import {
  AppointmentCard,
  CalendarPageAppBar,
  DayCalendar,
  Heading,
  MonthWeekBar,
} from "@/booking/appointment_card";
import { useMounted } from "@/kestro/forms/text_controller";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { TabViews } from "@/kestro/widgets/TabViews";
import { CalendarPacienteModel } from "./CalendarPacienteModel";

/** A month and a week calendar over fixed sample cards; it reads and writes nothing. */
export default function CalendarPacienteWidget() {
  const model = useModel(CalendarPacienteModel, () => new CalendarPacienteModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  const mounted = useMounted();
  // Forces a render, because React does not see changes inside the tab controller.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Safe to call on each render: after the first call the model returns the controller it already
  // has.
  const tabs = model.startTabs();
  const started = useRef(false);
  useEffect(() => {
    // Keeps a repeated effect run from adding a second listener to the same controller.
    if (started.current) return;
    started.current = true;
    tabs.addListener(() => mounted() && rebuild());
    afterFrame(() => mounted() && rebuild());
  }, [tabs, mounted]);

  const t = texts.getText.bind(texts);
  // `keys` is read by position and needs eight entries: 0 is the first heading, 1 to 3 the
  // upcoming card's title, time and date, 4 the second heading, 5 to 7 the past card's. So
  // `keys[6]` is the past card's time chip. The type is a plain `string[]`, so the compiler does
  // not catch a list that is too short or out of order.
  const view = (weekView: boolean, keys: string[]) => (
    <Box data-tab-view={weekView ? "week" : "month"}>
      <DayCalendar
        theme={theme}
        weekView={weekView}
        language={texts.languageCode}
        onDay={() => mounted() && rebuild()}
      />
      <Heading theme={theme}>{t(keys[0])}</Heading>
      <AppointmentCard theme={theme} title={t(keys[1])} time={t(keys[2])} date={t(keys[3])} upcoming />
      <Heading theme={theme}>{t(keys[4])}</Heading>
      <AppointmentCard
        theme={theme}
        title={t(keys[5])}
        time={t(keys[6])}
        date={t(keys[7])}
        upcoming={false}
      />
    </Box>
  );
  // The month view comes first and the week view second, in step with the bar's labels; swapping
  // one pair without the other would put each label over the wrong calendar.
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <CalendarPageAppBar theme={theme} title={t("bie2hg9l")} />
      <MonthWeekBar theme={theme} controller={tabs} labels={[t("jkf45zv6"), t("38zvwavt")]} />
      <TabViews controller={tabs}>
        {view(false, [
          "j9xh00d1",
          "dlz2v8fq",
          "ibkr7bqk",
          "at1yj8by",
          "ov3c84f2",
          "8xd2ygyr",
          "d90cq5z3",
          "p76on6tt",
        ])}
        {view(true, [
          "71h72rwe",
          "mn6e6ru8",
          "kulkrrih",
          "57mj5x5f",
          "o9r86qrw",
          "olil03is",
          "aheih3h5",
          "5izzzqnj",
        ])}
      </TabViews>
    </Box>
  );
}
