/*
 * Supplies the visual pieces that the booking and patient calendar pages assemble: app bar, tab
 * bar, calendar, headings and cards. The pieces keep no state of their own. The page passes in the
 * theme, texts already translated or formatted, and the tab controller, and picked days go back to
 * it through `onDay`. Because the tab bar only drives the controller, the page must give that same
 * controller to its tab views.
 */
import AddAPhotoIcon from "@mui/icons-material/AddAPhoto";
import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import { AppBar, Box, IconButton, Toolbar } from "@mui/material";
import type { ReactNode } from "react";
import { currentRouter } from "@/kestro/nav/router";
import type { KestroTheme } from "@/kestro/theme/theme";
import type { DateTimeRange } from "@/kestro/widgets/calendar";
import { KestroCalendar } from "@/kestro/widgets/calendar";
import { KestroButtonTabBar } from "@/kestro/widgets/KestroButtonTabBar";
import type { TabController } from "@/kestro/widgets/tab_controller";

// The parts the availability and patient calendar pages share.

type Theme = ReturnType<typeof KestroTheme.of>;

/** A card of the day's list: a title, a time chip and a date, with an icon box on the right. */
export function AppointmentCard({
  theme,
  title,
  time,
  date,
  upcoming,
}: {
  theme: Theme;
  title: string;
  /**
   * Shown as given, so the caller formats it: the booking page passes a formatted hour for real
   * slots and translated text for samples.
   */
  time: string;
  date: string;
  /** Upcoming cards chip in accent3 with tertiary text; past ones in accent1 with primary text. */
  upcoming: boolean;
}) {
  // `upcoming` changes only the chip's two colours; layout, title and date look the same for past
  // cards.
  return (
    <Box
      data-appointment
      sx={{
        mx: 2,
        my: 1,
        p: 1.5,
        display: "flex",
        alignItems: "center",
        borderRadius: 2,
        backgroundColor: theme.secondaryBackground,
        boxShadow: "0 1px 3px rgba(0,0,0,0.12)",
      }}
    >
      <Box sx={{ flex: 1, display: "grid", gap: 0.5 }}>
        <Box sx={{ ...theme.titleMedium.css, color: theme.primaryText }}>{title}</Box>
        <Box
          data-time-chip
          sx={{
            justifySelf: "start",
            px: 1,
            py: 0.25,
            borderRadius: 4,
            backgroundColor: upcoming ? theme.accent3 : theme.accent1,
            color: upcoming ? theme.tertiary : theme.primary,
            ...theme.bodyMedium.css,
          }}
        >
          {time}
        </Box>
        <Box sx={{ ...theme.bodySmall.css, color: theme.secondaryText }}>{date}</Box>
      </Box>
      <Box
        sx={{
          width: 50,
          height: 50,
          display: "grid",
          placeItems: "center",
          borderRadius: 2,
          border: `1px solid ${theme.alternate}`,
        }}
      >
        <AddAPhotoIcon sx={{ color: theme.secondaryText }} />
      </Box>
    </Box>
  );
}

export function Heading({ theme, children }: { theme: Theme; children: ReactNode }) {
  // The colour and margins come after the spread text style, so they win over any entries of the
  // same name in it.
  return (
    <Box component="h2" sx={{ ...theme.titleMedium.css, color: theme.primaryText, mx: 2, mt: 2, mb: 0 }}>
      {children}
    </Box>
  );
}

/** The page's app bar: the round back arrow and the title. */
export function CalendarPageAppBar({ theme, title }: { theme: Theme; title: string }) {
  // The router is looked up when the arrow is clicked, not when the bar renders, so the pop goes
  // to whichever router is current at that moment. In the title, `fontFamily` follows the spread
  // headline style and so replaces its font.
  return (
    <AppBar position="static" elevation={2} sx={{ backgroundColor: theme.primaryBackground }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton
          aria-label="Volver"
          onClick={() => currentRouter().pop()}
          sx={{ width: 60, height: 60, color: theme.primaryText }}
        >
          <ArrowBackRoundedIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <Box component="h1" sx={{ ...theme.headlineMedium.css, fontFamily: "Montserrat", m: 0 }}>
          {title}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/** "Month" and "Week" as buttons; a tap only switches the view. */
export function MonthWeekBar({
  theme,
  controller,
  labels,
}: {
  theme: Theme;
  /**
   * Must be the controller the page's `TabViews` uses; with a different one, taps would not change
   * the view shown.
   */
  controller: TabController;
  /**
   * Month first, then week, matching the order of the views inside each page's `TabViews`.
   */
  labels: [string, string];
}) {
  // `onTap` is empty because the switch goes through the controller; a page that must redraw on a
  // change adds its own listener to it.
  return (
    <KestroButtonTabBar
      tabs={labels}
      controller={controller}
      joinedButtons={false}
      backgroundColor={theme.primary}
      unselectedBackgroundColor={theme.alternate}
      labelStyle={theme.titleMedium}
      labelColor={theme.primaryBtnText}
      unselectedLabelStyle={theme.titleMedium}
      unselectedLabelColor={theme.secondaryText}
      borderColor={theme.primary}
      labelPadding={{ left: 24, right: 24 }}
      onTap={() => {}}
    />
  );
}

/** A Monday-first calendar in the primary colour, in the app's language. */
export function DayCalendar({
  theme,
  weekView,
  language,
  onDay,
}: {
  theme: Theme;
  weekView: boolean;
  /**
   * Passed on as the calendar's locale name; both pages give the language code of their current
   * texts.
   */
  language: string;
  /**
   * Receives a range covering the picked day rather than a single date. The booking page's month
   * view stores it, while the other calendars only trigger a redraw.
   */
  onDay: (range: DateTimeRange) => void;
}) {
  return (
    <KestroCalendar
      weekView={weekView}
      accentColor={theme.primary}
      onDayRangeSelected={onDay}
      headerIconColor={theme.secondaryText}
      dayTextStyle={{ color: theme.primaryText }}
      weekdayTextStyle={{}}
      outsideDayTextStyle={{}}
      selectedDayTextStyle={{}}
      headerTitleStyle={{}}
      localeName={language}
    />
  );
}
