/*
 * Checks the work log's two pure rules: which buttons a card offers its viewer and how a day's
 * total reads. Each case builds a day record straight from stored field names and passes it to the
 * function under test, so nothing is written to the test store, which only supplies document
 * references. Every time derives from one fixed clock, 4 March 2024 at 16:00 local time, so the
 * same-day rule doesn't depend on when the tests run.
 */
import { afterAll, describe, expect, it } from "vitest";
import { CalendarDeveloperRecord } from "@/backend/schema/records";
import { doc, type Firestore } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { cardActions, totalHoursText, workLogViewer } from "./work_log";

const db: Firestore = openTestStore();
afterAll(() => db._connection.close());

const now = new Date(2024, 2, 4, 16, 0);
/**
 * Months count from zero, so 2 is March. at(8) is 08:00 on the day of `now`, while at(8, 0, 1) is
 * 08:00 three days earlier.
 */
const at = (hours: number, minutes = 0, day = 4) => new Date(2024, 2, day, hours, minutes);
const workDay = (developer: string, fields: Record<string, unknown>) =>
  CalendarDeveloperRecord.getDocumentFromData(
    { developer: doc(db, "users", developer), ...fields },
    doc(db, "CalendarDeveloper", "d"),
  );

describe("a work-log card's buttons", () => {
  // The cast suffices because `workLogViewer` reads a single flag from the user record.
  const dev = workLogViewer(
    { isDeveloperTavimo: true } as Parameters<typeof workLogViewer>[0],
    doc(db, "users", "dev"),
  );
  // Without a user record the developer flag comes out false, and this reference matches no day's
  // developer, so every button stays off.
  const superUser = workLogViewer(undefined, doc(db, "users", "boss"));
  const morningEnded = { dateInicio_dia: at(8), dateFin_dia: at(12) };

  // The expected flags read in the order add afternoon, end morning, end afternoon. For the ended
  // morning of 1 March the first is false only because the start date differs from that of `now`.
  it.each([
    ["my open morning", dev, "dev", { dateInicio_dia: at(8) }, [false, true, true]],
    ["my ended morning of today", dev, "dev", morningEnded, [true, false, true]],
    [
      "my ended morning of another day",
      dev,
      "dev",
      { dateInicio_dia: at(8, 0, 1), dateFin_dia: at(12, 0, 1) },
      [false, false, true],
    ],
    [
      "my afternoon under way",
      dev,
      "dev",
      { ...morningEnded, dateInicio_tarde: at(13) },
      [true, false, true],
    ],
    [
      "my ended afternoon",
      dev,
      "dev",
      { ...morningEnded, dateInicio_tarde: at(13), dateFin_tarde: at(15) },
      [true, false, false],
    ],
    [
      "another developer's open day",
      dev,
      "ana",
      { dateInicio_dia: at(8), dateInicio_tarde: at(13) },
      [false, false, false],
    ],
    [
      "a super user's look at an open day",
      superUser,
      "dev",
      { dateInicio_dia: at(8), dateInicio_tarde: at(13) },
      [false, false, false],
    ],
  ] as const)("%s", (_, viewer, developer, fields, [addAfternoon, endMorning, endAfternoon]) => {
    expect(cardActions(workDay(developer, fields), viewer, now, "es")).toEqual({
      addAfternoon,
      endMorning,
      endAfternoon,
    });
  });
});

describe("a work day's total", () => {
  // Totals round to whole hours before the one decimal is written: 08:00 to 15:30 is 7.5 hours and
  // gives "8.0", while one minute less gives "7.0".
  it.each([
    ["a morning not ended", { dateInicio_dia: at(8) }, undefined],
    ["7 h 30 min", { dateInicio_dia: at(8), dateFin_dia: at(15, 30) }, "8.0"],
    ["7 h 29 min", { dateInicio_dia: at(8), dateFin_dia: at(15, 29) }, "7.0"],
    [
      "an afternoon under way adds nothing",
      { dateInicio_dia: at(8), dateFin_dia: at(12), dateInicio_tarde: at(13) },
      "4.0",
    ],
    [
      "with its afternoon",
      { dateInicio_dia: at(8), dateFin_dia: at(12), dateInicio_tarde: at(13), dateFin_tarde: at(17) },
      "8.0",
    ],
  ] as const)("%s", (_, fields, text) => {
    expect(totalHoursText(workDay("dev", fields))).toBe(text);
  });
});
