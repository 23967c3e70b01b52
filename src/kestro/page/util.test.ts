import { describe, expect, it, vi } from "vitest";
import { getJsonField } from "@/platform/values/json_path";
import {
  addToEnd,
  addToStart,
  divide,
  maybeHandleOverflow,
  responsiveVisibility,
  safeSetState,
  setAppLanguage,
  setDarkModeSetting,
} from "./util";

describe("maybeHandleOverflow", () => {
  it.each([
    ["a".repeat(70), 70, "a".repeat(70)],
    ["a".repeat(71), 70, `${"a".repeat(70)}…`],
    ["", 40, ""],
  ])("cuts %j at %s", (text, max, expected) => {
    expect(maybeHandleOverflow(text, max)).toBe(expected);
  });
});

describe("lists of controls", () => {
  it("puts one separator between neighbours", () => {
    expect(divide([], "|")).toEqual([]);
    expect(divide(["a"], "|")).toEqual(["a"]);
    expect(divide(["a", "b", "c"], "|")).toEqual(["a", "|", "b", "|", "c"]);
  });

  it("leaves out the separator after children the filter refuses", () => {
    expect(divide(["a", "b", "c"], "|", (i) => i !== 1)).toEqual(["a", "|", "b", "c"]);
    // When the last child is refused, it is the last child that is dropped.
    expect(divide(["a", "b", "c"], "|", (i) => i !== 2)).toEqual(["a", "|", "b", "|"]);
  });

  it("copies the list to add at either end", () => {
    const list = ["b"];
    expect(addToStart(list, "a")).toEqual(["a", "b"]);
    expect(addToEnd(list, "c")).toEqual(["b", "c"]);
    expect(list).toEqual(["b"]);
  });
});

describe("responsiveVisibility", () => {
  it.each([
    [478.9, false],
    [479, "tablet"],
    [766, "tablet"],
    [767, "landscape"],
    [991, true],
  ] as const)("at %s wide shows %s", (width, expected) => {
    const shown = (tablet: boolean, tabletLandscape: boolean) =>
      responsiveVisibility(width, tablet, tabletLandscape);
    if (expected === "tablet") expect([shown(true, false), shown(false, true)]).toEqual([true, false]);
    else if (expected === "landscape")
      expect([shown(true, false), shown(false, true)]).toEqual([false, true]);
    else expect(shown(false, false)).toBe(expected);
  });
});

describe("getJsonField", () => {
  const response = { id: "pref-1", init_point: "https://pay/1", items: [{ id: 1 }, { id: 2 }], empty: null };

  it.each([
    ["$.id", "pref-1"],
    ["$.init_point", "https://pay/1"],
    ["$.items[1].id", 2],
    ["$['init_point']", "https://pay/1"],
    ["$.items[*].id", [1, 2]],
    ["$..id", ["pref-1", 1, 2]],
    ["$.empty", null],
    ["$.missing", undefined],
    ["$.items[5]", undefined],
  ])("%s gives %j", (path, expected) => {
    expect(getJsonField(response, path)).toEqual(expected);
  });
});

describe("screen helpers", () => {
  it("updates only a mounted screen", () => {
    const update = vi.fn();
    const rebuild = vi.fn();
    safeSetState({ mounted: false, rebuild }, update);
    expect(update).not.toHaveBeenCalled();
    safeSetState({ mounted: true, rebuild }, update);
    expect([update.mock.calls.length, rebuild.mock.calls.length]).toEqual([1, 1]);
  });

  it("passes theme mode and language to the app object", () => {
    const app = { setThemeMode: vi.fn(), setLocale: vi.fn() };
    setDarkModeSetting({ app }, "dark");
    setAppLanguage({ app }, "en");
    expect(app.setThemeMode).toHaveBeenCalledWith("dark");
    expect(app.setLocale).toHaveBeenCalledWith("en");
    expect(() => setAppLanguage({ app: null }, "en")).toThrow();
  });
});
