/*
 * Checks the calendar's date arithmetic directly, then the rendered calendar against a clock fixed
 * at 10 December 2030. renderCalendar collects the reported ranges in an array and finds day cells
 * by their data-date, so the tests can tell apart what was selected, what was reported and which
 * month is in view. Paging moves the view alone; tapping another day changes all three when that
 * day lies in another month.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DateTimeRange, dayRange, KestroCalendar, stepFocusedDay, visibleWeeks } from "./calendar";

describe("calendar days", () => {
  it("ends a day at 23:59:00, so a stored 23:59:30 lies after it", () => {
    // Months count from 0 in the Date constructor, so 4 is May.
    const range = dayRange(new Date(2031, 4, 17, 15, 42, 10));
    expect(range.start).toEqual(new Date(2031, 4, 17, 0, 0, 0));
    expect(range.end).toEqual(new Date(2031, 4, 17, 23, 59, 0, 0));
    expect(new Date(2031, 4, 17, 23, 59, 30) > range.end).toBe(true);
  });

  // Month steps land on day 1 at midnight, whatever the starting day. Week steps add seven days
  // and keep the time: 29 December at 9:00 becomes 5 January at 9:00.
  it.each([
    ["month next from December", new Date(2030, 11, 20), 1, false, new Date(2031, 0, 1)],
    ["month previous from January", new Date(2031, 0, 5), -1, false, new Date(2030, 11, 1)],
    ["month next from 31 January", new Date(2031, 0, 31), 1, false, new Date(2031, 1, 1)],
    ["week next", new Date(2030, 11, 29, 9), 1, true, new Date(2031, 0, 5, 9)],
    ["week previous", new Date(2031, 0, 2, 9), -1, true, new Date(2030, 11, 26, 9)],
  ] as const)("steps the focus: %s", (_, from, direction, weekView, expected) => {
    expect(stepFocusedDay(from, direction, weekView)).toEqual(expected);
  });

  it("shows whole Monday-to-Sunday weeks, the neighbouring months' days included", () => {
    // 1 January 2031 is a Wednesday, so the first row goes back two days to Monday 30 December;
    // the 31st is a Friday, so the last row runs on to Sunday 2 February.
    const weeks = visibleWeeks(new Date(2031, 0, 15), false);
    expect(weeks[0][0]).toEqual(new Date(2030, 11, 30));
    expect(weeks.at(-1)?.[6]).toEqual(new Date(2031, 1, 2));
    expect(weeks.every((week) => week.length === 7 && week[0].getDay() === 1)).toBe(true);
    expect(visibleWeeks(new Date(2031, 0, 1), true)).toEqual([weeks[0]]);
  });
});

describe("KestroCalendar", () => {
  beforeEach(() => {
    // Fakes Date alone and leaves timers real. It must happen before rendering, because the
    // calendar reads today's date in its first render.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2030, 11, 10, 14, 5));
  });
  afterEach(() => vi.useRealTimers());

  function renderCalendar(weekView = false) {
    // StrictMode, used below, runs mount effects twice in development, so a missing guard would
    // show up here as a second report of today.
    const reports: DateTimeRange[] = [];
    render(
      <StrictMode>
        <KestroCalendar
          weekView={weekView}
          accentColor="#42A29D"
          onDayRangeSelected={(range) => reports.push(range)}
          headerIconColor="#42A29D"
          dayTextStyle={{}}
          weekdayTextStyle={{}}
          outsideDayTextStyle={{}}
          selectedDayTextStyle={{}}
          headerTitleStyle={{}}
          localeName="es"
        />
      </StrictMode>,
    );
    const cell = (date: string) => document.querySelector(`[data-date="${date}"]`) as HTMLElement;
    return { reports, cell };
  }

  it("reports today's range once after mounting, then only taps on another day", () => {
    const { reports, cell } = renderCalendar();
    expect(reports).toEqual([dayRange(new Date(2030, 11, 10))]);

    // Today is already the selected day, so this tap reports nothing.
    fireEvent.click(cell("2030-12-10"));
    expect(reports).toHaveLength(1);
    fireEvent.click(cell("2030-12-03"));
    fireEvent.click(cell("2030-12-03"));
    expect(reports).toEqual([dayRange(new Date(2030, 11, 10)), dayRange(new Date(2030, 11, 3))]);
    expect(cell("2030-12-03").getAttribute("aria-selected")).toBe("true");
  });

  it("selects a day of the next month from the overflow cells and follows it there", () => {
    const { reports, cell } = renderCalendar();
    // December 2030 ends on a Tuesday, so its last row also holds 1 to 5 January.
    fireEvent.click(cell("2031-01-02"));
    expect(reports.at(-1)).toEqual(dayRange(new Date(2031, 0, 2)));
    expect(screen.getByRole("heading").textContent).toBe("enero de 2031");
  });

  it("pages by header and swipe without touching the selection", () => {
    const { reports } = renderCalendar();
    fireEvent.click(screen.getByRole("button", { name: "Siguiente" }));
    expect(screen.getByRole("heading").textContent).toBe("enero de 2031");

    const grid = screen.getByRole("grid");
    // Moves 200 px left and 10 px down: beyond the 40 px threshold and more horizontal than
    // vertical, so it counts as a swipe to the next month.
    fireEvent.pointerDown(grid, { clientX: 300, clientY: 100 });
    fireEvent.pointerUp(grid, { clientX: 100, clientY: 110 });
    expect(screen.getByRole("heading").textContent).toBe("febrero de 2031");

    // Brings today's month back into view without selecting, hence still one report.
    fireEvent.click(screen.getByRole("button", { name: "Hoy" }));
    expect(screen.getByRole("heading").textContent).toBe("diciembre de 2030");
    expect(reports).toHaveLength(1);
    expect(document.querySelector('[aria-selected="true"]')?.getAttribute("data-date")).toBe("2030-12-10");
  });

  it("labels the weekdays from Monday in the given language", () => {
    renderCalendar(true);
    expect(screen.getAllByRole("columnheader").map((header) => header.textContent)).toEqual([
      "lun",
      "mar",
      "mié",
      "jue",
      "vie",
      "sáb",
      "dom",
    ]);
  });
});
