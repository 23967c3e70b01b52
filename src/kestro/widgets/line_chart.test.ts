/*
 * Pins down how the line chart turns raw lists into points, how much room an axis takes and how
 * its labels read. The spots cases go through KSLineChartData, which pairs x and y by position;
 * toNumbers is checked on single lists, where an unreadable entry becomes null.
 */
import { describe, expect, it } from "vitest";
import { axisBand, formatLabel, KSLineChartData, toNumbers } from "./line_chart";

const settings = { color: "#4B39EF", width: 2, showDots: false };
const spots = (x: unknown[], y: unknown[]) => new KSLineChartData(x, y, settings).spots;

describe("line chart values", () => {
  // The unreadable "x" takes its y of 2 with it, so the text "2" still pairs with 3. In the last
  // row the leading true leaves no points, though a number follows.
  it.each([
    [
      "up to the shorter list",
      [1, 2, 3],
      [5.0, 6.0],
      [
        { x: 1, y: 5 },
        { x: 2, y: 6 },
      ],
    ],
    ["no points from unreadable texts", ["a", "b"], [1, 2], []],
    [
      "texts read as decimals, skipping what does not read",
      ["1.5", "x", "2"],
      [1, 2, 3],
      [
        { x: 1.5, y: 1 },
        { x: 2, y: 3 },
      ],
    ],
    ["an empty list", [], [1], []],
    ["another kind of first value", [true, 1], [1, 2], []],
  ])("gives %s", (_, x, y, expected) => {
    expect(spots(x, y)).toEqual(expected);
  });

  it("places times, and texts that read as times, at their milliseconds", () => {
    const at = new Date(2031, 0, 2, 8, 30);
    expect(toNumbers([at, "later"])).toEqual([at.getTime(), null]);
    // 08:30 at five hours behind UTC is 13:30Z; a date alone reads as midnight UTC.
    expect(toNumbers(["2031-01-02T08:30:00-05:00", "2031-01-02"])).toEqual([
      Date.parse("2031-01-02T13:30:00Z"),
      Date.parse("2031-01-02"),
    ]);
  });
});

describe("line chart axes", () => {
  // A title of size 14 takes 26, and showing labels adds 22 more, giving 48.
  it.each([
    ["no title and no labels", { title: "", fontSize: 14, showLabels: false }, 0],
    ["a title of size 14", { title: "Hora", fontSize: 14, showLabels: false }, 26],
    ["a title without a size", { title: "Hora", fontSize: undefined, showLabels: false }, 16],
    ["a title and labels", { title: "Hora", fontSize: 14, showLabels: true }, 48],
  ])("reserves a band for %s", (_, axis, band) => {
    expect(
      axisBand({
        title: axis.title,
        titleStyle: { fontSize: axis.fontSize },
        showLabels: axis.showLabels,
        labelFormatter: {},
      }),
    ).toBe(band);
  });

  it("labels values with two significant digits", () => {
    // The decimal sign is a comma, and 7 is not padded to two digits.
    expect([formatLabel(1234), formatLabel(0.456), formatLabel(7)]).toEqual(["1200", "0,46", "7"]);
  });
});
