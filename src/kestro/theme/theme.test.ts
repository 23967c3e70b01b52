/*
 * Checks the palettes, the text styles and the stored theme mode against literal values. The
 * palette and style tests only build theme objects and need no setup. The mode tests go through
 * the preference store that KestroTheme holds statically, so that group initializes it with a new
 * in-memory storage before each test and then looks at both the getter and the raw entry.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openPreferences } from "@/platform/preferences";
import { MemoryStorage } from "@/test_support/memory_storage";
import { argbToCss } from "../../platform/values/color";
import { DarkModeTheme, KestroTheme, KSTextStyle, LightModeTheme } from "./theme";

const context = (mode: "light" | "dark") => ({ muiTheme: { palette: { mode } } });

describe("palettes", () => {
  it("follows the active theme's brightness", () => {
    expect(KestroTheme.of(context("dark"))).toBeInstanceOf(DarkModeTheme);
    expect(KestroTheme.of(context("light"))).toBeInstanceOf(LightModeTheme);
  });

  it.each([
    ["lineColor", 0xffe0e3e7, 0xff22282f],
    ["alternate", 0xffe0e3e7, 0xff262d34],
    ["primaryText", 0xff14181b, 0xffffffff],
    ["secondaryBackground", 0xffffffff, 0xff14181b],
    ["accent4", 0xccffffff, 0xb2262d34],
    ["primary", 0xff42a29d, 0xff42a29d],
    ["accent1", 0x4c4b39ef, 0x4c4b39ef],
  ] as const)("%s is light %s, dark %s", (token, light, dark) => {
    expect(new LightModeTheme()[token]).toBe(argbToCss(light));
    expect(new DarkModeTheme()[token]).toBe(argbToCss(dark));
  });

  it("writes colours as CSS, with the alpha last", () => {
    // An alpha of ff is left out, while 4c moves from the front of the number to the end of the
    // string.
    expect(argbToCss(0xff42a29d)).toBe("#42a29d");
    expect(argbToCss(0x4c4b39ef)).toBe("#4b39ef4c");
  });
});

describe("text styles", () => {
  const light = new LightModeTheme();

  it("gives bodyText1 as bodyMedium: Readex Pro 14, 400, primaryText", () => {
    expect(light.bodyText1).toEqual(light.bodyMedium);
    expect(light.bodyMedium).toEqual(new KSTextStyle("Readex Pro", light.primaryText, 14, 400));
  });

  it("makes the title styles white in the light palette too", () => {
    // The title styles take the `info` token, white in both palettes, not `primaryText`, which is
    // #14181b here.
    expect(light.titleSmall.color).toBe("#ffffff");
    expect(light.headlineLarge).toMatchObject({ fontFamily: "Montserrat", fontSize: 32, fontWeight: 600 });
  });

  it("overrides keep colour, size and weight but never decoration or line height", () => {
    // A letter spacing of 0 has to survive as a given value and not count as absent.
    const plain = light.bodyMedium.override("Readex Pro", { letterSpacing: 0 });
    expect(plain).toEqual(new KSTextStyle("Readex Pro", light.primaryText, 14, 400, undefined, 0));
    const underlined = light.bodyMedium.override("Poppins", { decoration: "underline", lineHeight: 2 });
    const relined = underlined.override("Outfit", { lineHeight: 1.5, fontWeight: 600 });
    expect(relined).toMatchObject({ fontFamily: "Outfit", lineHeight: 1.5, fontWeight: 600, fontSize: 14 });
    expect(relined.decoration).toBeUndefined();
    // The 1.5 set one step earlier is gone: each override starts without a line height.
    expect(relined.override("Outfit").lineHeight).toBeUndefined();
  });
});

describe("theme mode", () => {
  it("follows the system and stores nothing before initialize", async () => {
    // The beforeEach below also runs before this test, so the KestroTheme imported at the top
    // already has a store. Resetting the modules makes the import evaluate the theme module again,
    // which gives a class whose store is still null.
    vi.resetModules();
    const fresh = await import("./theme");
    expect(fresh.KestroTheme.themeMode).toBe("system");
    expect(fresh.KestroTheme.saveThemeMode("dark")).toBeUndefined();
  });

  let storage: MemoryStorage;
  beforeEach(async () => {
    storage = new MemoryStorage();
    // The static store outlives a test; without a new one here, a mode saved by one test would be
    // read by the next.
    await KestroTheme.initialize(await openPreferences(storage));
  });

  it("reads absent as system, true as dark, false as light", async () => {
    expect(KestroTheme.themeMode).toBe("system");
    await KestroTheme.saveThemeMode("dark");
    expect(storage.getItem("__theme_mode__")).toBe("true");
    expect(KestroTheme.themeMode).toBe("dark");
    await KestroTheme.saveThemeMode("light");
    expect(KestroTheme.themeMode).toBe("light");
  });

  it("removes the entry when following the system again", async () => {
    await KestroTheme.saveThemeMode("dark");
    await KestroTheme.saveThemeMode("system");
    expect(storage.getItem("__theme_mode__")).toBeNull();
    expect(KestroTheme.themeMode).toBe("system");
  });
});
