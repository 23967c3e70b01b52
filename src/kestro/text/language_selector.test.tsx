/*
 * Renders the language selector against an in-memory preference store and checks what a user sees
 * and what a choice leaves in storage. The first test follows a click from the menu through
 * setAppLanguage to the stored locale; the others cover the unset state, flag drawing and the
 * filtering of codes.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { openPreferences } from "@/platform/preferences";
import { MemoryStorage } from "@/test_support/memory_storage";
import { setAppLanguage } from "../page/util";
import { KSLocalizations, localeKey } from "./internationalization";
import { flagEmoji, KestroLanguageSelector, languageMap } from "./language_selector";

/**
 * The Select opens on mouse down, not on click. Its list is rendered outside the component's own
 * container, so it is looked up through screen.
 */
function openMenu() {
  fireEvent.mouseDown(screen.getByRole("combobox"));
  return within(screen.getByRole("listbox")).getAllByRole("option");
}

describe("KestroLanguageSelector", () => {
  it("offers English then Español with their flags, and choosing English stores en", async () => {
    const storage = new MemoryStorage();
    await KSLocalizations.initialize(await openPreferences(storage));
    const app = { setThemeMode: () => {}, setLocale: (code: string) => KSLocalizations.storeLocale(code) };
    render(
      <KestroLanguageSelector
        currentLanguage="es"
        languages={KSLocalizations.languages}
        onChanged={(code) => setAppLanguage({ app }, code)}
      />,
    );
    expect(screen.getByRole("combobox").textContent).toBe(`${flagEmoji("es")}Español`);
    const options = openMenu();
    // The languages go in as es, en; English comes first because the menu follows the selector's
    // own list.
    expect(options.map((option) => option.textContent)).toEqual([
      `${flagEmoji("gb")}English`,
      `${flagEmoji("es")}Español`,
    ]);
    expect(flagEmoji("gb")).toBe("🇬🇧");
    fireEvent.click(options[0]);
    // Read straight after the click with nothing awaited, so the store must show the new value at
    // once.
    expect(KSLocalizations.getStoredLocale()?.toString()).toBe("en");
    expect(storage.getItem(localeKey)).toContain("en");
  });

  it("shows Unset without a current language", () => {
    render(<KestroLanguageSelector currentLanguage="" languages={["es", "en"]} onChanged={() => {}} />);
    expect(screen.getByRole("combobox").textContent).toBe("Unset");
  });

  it.each([
    ["a country flag", "zh_Hant", flagEmoji("cn")],
    ["no flag entry", "eo", ""],
    ["a picture flag without its address set", "ar", ""],
  ])("draws %s (%s)", (_, code, flag) => {
    render(<KestroLanguageSelector currentLanguage={code} languages={[code]} onChanged={() => {}} />);
    const shown = screen.getByRole("combobox");
    // The flag box must exist even when empty: a missing box would give undefined here, not "".
    expect(shown.querySelector(`[data-flag="${code}"]`)?.textContent).toBe(flag);
  });

  it("keeps only known codes, in the list's order", () => {
    expect([...languageMap(["xx", "zu", "aa", "es"]).keys()]).toEqual(["aa", "es", "zu"]);
  });
});
