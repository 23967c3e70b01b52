import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box } from "@mui/material";
import {
  type CSSProperties,
  type HTMLAttributes,
  type PointerEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { CustomIconButton } from "./KestroIconButton";

export interface DateTimeRange {
  start: Date;
  end: Date;
}

export interface KestroCalendarProps {
  weekView: boolean;
  accentColor: string;
  onDayRangeSelected: (range: DateTimeRange) => void;
  headerIconColor: string;
  dayTextStyle: CSSProperties;
  weekdayTextStyle: CSSProperties;
  outsideDayTextStyle: CSSProperties;
  selectedDayTextStyle: CSSProperties;
  headerTitleStyle: CSSProperties;
  localeName: string;
}

export const kFirstDay = new Date(1970, 0, 1);
export const kLastDay = new Date(2100, 0, 1);

const weekMs = 7 * 24 * 60 * 60 * 1000;
const swipeThreshold = 40;

/** The same day at 23:59:00.000 local time: screens compare stored times against it directly. */
export function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 0, 0);
}

export function dayRange(day: Date): DateTimeRange {
  return { start: new Date(day.getFullYear(), day.getMonth(), day.getDate()), end: endOfDay(day) };
}

export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The focused day after the header's next (+1) or previous (-1) button. */
export function stepFocusedDay(focused: Date, direction: 1 | -1, weekView: boolean): Date {
  if (weekView) return new Date(focused.getTime() + direction * weekMs);
  // Day 1 of the neighbouring month, so 31 January never overflows into March.
  return new Date(focused.getFullYear(), focused.getMonth() + direction, 1);
}

function mondayOf(day: Date): Date {
  const offset = (day.getDay() + 6) % 7;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - offset);
}

/** The weeks shown for the focused day, each Monday to Sunday. */
export function visibleWeeks(focused: Date, weekView: boolean): Date[][] {
  const first = weekView
    ? mondayOf(focused)
    : mondayOf(new Date(focused.getFullYear(), focused.getMonth(), 1));
  const last = weekView ? first : mondayOf(new Date(focused.getFullYear(), focused.getMonth() + 1, 0));
  const weeks: Date[][] = [];
  for (let monday = first; monday <= last; ) {
    weeks.push(
      Array.from(
        { length: 7 },
        (_, i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i),
      ),
    );
    monday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7);
  }
  return weeks;
}

function localDateText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

// The app's own date formats, not the browser's: a page's first browser date format costs it a
// long wait for the locale's data.
function weekdayNames(localeName: string): string[] {
  // 5 January 1970 was a Monday.
  return Array.from({ length: 7 }, (_, i) => dateTimeFormat("EEE", new Date(1970, 0, 5 + i), localeName));
}

function withAlpha(color: string, alpha: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;
}

/**
 * The grid's styles, set once on it: its rows, headers and days are plain elements, so that the
 * month costs little style work of its own.
 */
const monthGridStyles = {
  width: "100%",
  touchAction: "pan-y",
  userSelect: "none",
  "& [role=row]": { display: "grid", gridTemplateColumns: "repeat(7, 1fr)" },
  "& .ks-weekdays": { height: 16 },
  "& [role=columnheader]": { textAlign: "center", lineHeight: "16px", fontSize: 12 },
  "& [role=gridcell]": { aspectRatio: "1", display: "grid", placeItems: "center", cursor: "pointer" },
  "& [role=gridcell] > span": {
    width: "80%",
    aspectRatio: "1",
    borderRadius: "50%",
    display: "grid",
    placeItems: "center",
  },
} as const;

/** A part of the month's grid (a row, a header, a day): a plain element, styled by the grid. */
function GridPart(props: HTMLAttributes<HTMLDivElement>) {
  return <div {...props} />;
}

/** The day-picking calendar: a month or a week, Monday first, reporting the chosen day as a range. */
export function KestroCalendar(props: KestroCalendarProps) {
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState(() => dayRange(new Date()).start);
  const reportedToday = useRef(false);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const onDayRangeSelectedRef = useRef(props.onDayRangeSelected);
  onDayRangeSelectedRef.current = props.onDayRangeSelected;

  const selectDay = (day: Date) => {
    const range = dayRange(day);
    setSelectedDay(day);
    onDayRangeSelectedRef.current(range);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, after the first frame
  useEffect(() => {
    // A ref, not state: the development double mount must not report today twice.
    if (reportedToday.current) return;
    reportedToday.current = true;
    // Today is selected from the first frame: only reported, so the month is not drawn again.
    onDayRangeSelectedRef.current(dayRange(selectedDay));
  }, []);

  const focusOn = (day: Date) => {
    if (!isSameDay(day, focusedDay)) setFocusedDay(day);
  };

  const tapDay = (day: Date) => {
    if (isSameDay(day, selectedDay)) return;
    selectDay(day);
    focusOn(day);
  };

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < swipeThreshold || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    // Swiping pages the view only: the selection stays and nothing is reported.
    focusOn(stepFocusedDay(focusedDay, dx < 0 ? 1 : -1, props.weekView));
  };

  const today = new Date();
  const weeks = visibleWeeks(focusedDay, props.weekView);
  const selectedNumber: CSSProperties = { color: "#FAFAFA", fontSize: 16, ...props.selectedDayTextStyle };

  const cellStyle = (day: Date): CSSProperties => {
    if (isSameDay(day, selectedDay)) return { ...selectedNumber, background: props.accentColor };
    if (isSameDay(day, today)) return { ...selectedNumber, background: withAlpha(props.accentColor, 0.6) };
    if (!props.weekView && day.getMonth() !== focusedDay.getMonth()) {
      return { color: "#9E9E9E", ...props.outsideDayTextStyle };
    }
    return props.dayTextStyle;
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}>
      <CalendarHeader
        focusedDay={focusedDay}
        onTodayTap={() => setFocusedDay(new Date())}
        onLeftChevronTap={() => setFocusedDay(stepFocusedDay(focusedDay, -1, props.weekView))}
        onRightChevronTap={() => setFocusedDay(stepFocusedDay(focusedDay, 1, props.weekView))}
        iconColor={props.headerIconColor}
        titleStyle={props.headerTitleStyle}
        locale={props.localeName}
      />
      <Box
        role="grid"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipeStart.current = null;
        }}
        sx={monthGridStyles}
      >
        <GridPart role="row" className="ks-weekdays">
          {weekdayNames(props.localeName).map((name) => (
            <GridPart key={name} role="columnheader" style={{ color: "#616161", ...props.weekdayTextStyle }}>
              {name}
            </GridPart>
          ))}
        </GridPart>
        {weeks.map((week) => (
          <GridPart key={week[0].toDateString()} role="row">
            {week.map((day) => {
              const disabled = day < kFirstDay || day > kLastDay;
              return (
                <GridPart
                  key={day.toDateString()}
                  role="gridcell"
                  aria-selected={isSameDay(day, selectedDay)}
                  aria-disabled={disabled}
                  data-date={localDateText(day)}
                  onClick={disabled ? undefined : () => tapDay(day)}
                >
                  <span style={disabled ? { color: "#BDBDBD" } : cellStyle(day)}>{day.getDate()}</span>
                </GridPart>
              );
            })}
          </GridPart>
        ))}
      </Box>
    </Box>
  );
}

export interface CalendarHeaderProps {
  focusedDay: Date;
  onLeftChevronTap: () => void;
  onRightChevronTap: () => void;
  onTodayTap: () => void;
  iconColor: string;
  titleStyle: CSSProperties;
  locale: string;
}

/** One row: the focused month's title, then today, previous and next. */
export function CalendarHeader(props: CalendarHeaderProps) {
  const title = dateTimeFormat("yMMMM", props.focusedDay, props.locale);
  const color = props.iconColor;
  return (
    <Box sx={{ display: "flex", alignItems: "center", py: 1, width: "100%" }}>
      <Box sx={{ width: 16 }} />
      <Box
        component="span"
        role="heading"
        aria-level={2}
        style={{ fontSize: 17, ...props.titleStyle }}
        sx={{ flex: 1 }}
      >
        {title}
      </Box>
      <CustomIconButton label="Hoy" icon={{ icon: <CalendarTodayIcon />, color }} onTap={props.onTodayTap} />
      <CustomIconButton
        label="Anterior"
        icon={{ icon: <ChevronLeftIcon />, color }}
        onTap={props.onLeftChevronTap}
      />
      <CustomIconButton
        label="Siguiente"
        icon={{ icon: <ChevronRightIcon />, color }}
        onTap={props.onRightChevronTap}
      />
    </Box>
  );
}
