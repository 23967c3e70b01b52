/*
 * Opens the wheel sheet and turns its columns with key presses, then compares the values passed to
 * onChanged. openWheel renders a host, lets Capture store its handle and opens the sheet inside
 * act; the tests then press keys on a column found by its Spanish label. The sheet keeps its value
 * between presses, so the expected dates build on each other.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type OverlayHandle, OverlayHost, useOverlays } from "../overlays/overlays";
import { showDateTimeWheel } from "./date_time_wheel";

let overlays: OverlayHandle | null = null;
function Capture() {
  overlays = useOverlays();
  return null;
}

/**
 * The 15 seconds show which path made a value: one built from the columns has none, while one held
 * at the minimum keeps them.
 */
const opened = new Date(2024, 2, 5, 10, 30, 15);
const colours = { textColor: "#14181B", lineColor: "#E0E3E7", backgroundColor: "#FFFFFF" };

function openWheel(options: { initial?: Date; minimum?: Date; mode?: "date" } = {}) {
  render(
    <OverlayHost>
      <Capture />
    </OverlayHost>,
  );
  // The callback pushes into this same array, so a test can destructure it before pressing keys.
  const reported: Date[] = [];
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showDateTimeWheel(
      { overlays },
      {
        ...colours,
        initial: options.initial ?? opened,
        minimum: options.minimum ?? opened,
        maximum: new Date(2050, 0, 1),
        language: "es",
        mode: options.mode,
        onChanged: (value) => reported.push(value),
      },
    );
  });
  const press = (column: string, key: string) =>
    fireEvent.keyDown(screen.getByRole("listbox", { name: column }), { key });
  return { reported, press, closed: () => closed };
}

describe("showDateTimeWheel", () => {
  it("reports each movement at once, as a day with its hour and minute", () => {
    const { reported, press } = openWheel();
    press("Día", "ArrowDown");
    press("Hora", "ArrowDown");
    press("Minuto", "ArrowUp");
    expect(reported).toEqual([
      new Date(2024, 2, 6, 10, 30),
      new Date(2024, 2, 6, 11, 30),
      new Date(2024, 2, 6, 11, 29),
    ]);
  });

  it("never offers a time before the moment it opened", () => {
    const { reported, press } = openWheel();
    press("Hora", "ArrowUp");
    press("Día", "Home");
    // 09:30 is before the minimum, so 10:30:15 is reported. Home then finds the first day already
    // selected and adds no report.
    expect(reported.map((value) => value.getTime())).toEqual([opened.getTime()]);
    expect(screen.getByRole("listbox", { name: "Hora" }).getAttribute("aria-activedescendant")).toMatch(
      /-10$/,
    );
  });

  it("reports nothing when closed without a movement", async () => {
    const { reported, closed } = openWheel();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await closed();
    expect(reported).toEqual([]);
  });
});

describe("showDateTimeWheel for a date alone", () => {
  // The minimum lies in 1900 so that turning back from the opening day isn't held at that day.
  const dateWheel = (initial: Date) => openWheel({ initial, minimum: new Date(1900, 0, 1), mode: "date" });

  it("reports each turn of the day, month or year as that day's midnight", () => {
    const { reported, press } = dateWheel(opened);
    expect(screen.getByRole("dialog", { name: "Seleccionar fecha" })).toBeTruthy();
    press("Día", "ArrowUp");
    press("Mes", "ArrowDown");
    press("Año", "ArrowUp");
    expect(reported).toEqual([new Date(2024, 2, 4), new Date(2024, 3, 4), new Date(2023, 3, 4)]);
  });

  it("moves a day past the month's end to its last day, and holds the years to their bounds", () => {
    const { reported, press } = dateWheel(new Date(2024, 2, 31));
    press("Mes", "ArrowUp");
    press("Año", "End");
    press("Año", "Home");
    // February 2024 ends on the 29th. End moves to 2050, where the 29th becomes 28 February, past
    // the maximum, so 1 January 2050 is reported; Home then gives 1 January 1900.
    expect(reported).toEqual([new Date(2024, 1, 29), new Date(2050, 0, 1), new Date(1900, 0, 1)]);
  });
});
