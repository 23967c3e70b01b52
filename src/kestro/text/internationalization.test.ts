import { beforeEach, describe, expect, it } from "vitest";
import { openPreferences } from "@/platform/preferences";
import { MemoryStorage } from "@/test_support/memory_storage";
import {
  buildTranslationsMap,
  createLocale,
  KSLocale,
  KSLocalizations,
  KSLocalizationsDelegate,
  kTranslationsMap,
  mergeTranslationGroup,
  resolveDeviceLanguage,
} from "./internationalization";
import catalogue from "./internationalization.json";

const groups = catalogue.groups as { group: number; name: string; rows: [string, string, string][] }[];
const es = new KSLocalizations("es");
const en = new KSLocalizations("en");
const configuredKeys = ["5qw2i2um", "qoslrxhf", "id6icgji", "sbgolan8"];

describe("the catalogue data", () => {
  it("holds 162 groups in order with 1,530 rows and 1,519 distinct keys", () => {
    expect(groups.map((g) => g.group)).toEqual(Array.from({ length: 162 }, (_, i) => i));
    const rows = groups.flatMap((g) => g.rows);
    expect(rows).toHaveLength(1530);
    expect(kTranslationsMap().size).toBe(1519);
    expect(rows.every(([key]) => /^[a-z0-9]{8}$/.test(key))).toBe(true);
  });

  it("repeats eleven keys, each with the same text", () => {
    const texts = new Map<string, string[]>();
    for (const [key, text] of groups.flatMap((g) => g.rows))
      texts.set(key, [...(texts.get(key) ?? []), text]);
    const repeated = [...texts].filter(([, seen]) => seen.length > 1);
    expect(repeated.map(([key]) => key).sort()).toEqual(
      [
        "9t1uacab",
        "t6g65zx5",
        "lh3a3bx9",
        "nxsmf8ck",
        "us7wgrq7",
        "9stou9os",
        "63splcc1",
        "fccygqd5",
        "6onfyb9d",
      ]
        .concat(["u24qg6td", "l3qspdtt"])
        .sort(),
    );
    expect(repeated.every(([, seen]) => seen.every((text) => text === seen[0]))).toBe(true);
  });

  it("commits no configured value and no English text", () => {
    const rows = new Map(groups.flatMap((g) => g.rows.map((row) => [row[0], row] as const)));
    for (const key of configuredKeys) expect(rows.get(key)?.[1]).toBe("");
    expect(groups.every((g) => g.rows.every(([, , english]) => english === ""))).toBe(true);
  });
});

describe("building the catalogue", () => {
  it("keeps a repeated key in its first place with the later group's texts", () => {
    const first = new Map([
      ["aaaaaaaa", { es: "uno", en: "" }],
      ["bbbbbbbb", { es: "dos", en: "" }],
    ]);
    const merged = mergeTranslationGroup(first, new Map([["aaaaaaaa", { es: "otro", en: "" }]]));
    expect([...merged]).toEqual([
      ["aaaaaaaa", { es: "otro", en: "" }],
      ["bbbbbbbb", { es: "dos", en: "" }],
    ]);
  });

  it("fills the configured rows from the settings", () => {
    const map = buildTranslationsMap(groups, {
      qoslrxhf: "key-from-settings",
      sbgolan8: "Clínica de muestras",
    });
    expect(map.get("qoslrxhf")?.es).toBe("key-from-settings");
    expect(map.get("sbgolan8")?.es).toBe("Clínica de muestras");
    expect(map.get("5qw2i2um")?.es).toBe("");
  });
});

describe("getText", () => {
  it.each([
    ["xnivlc4u", "Directorio"],
    ["63splcc1", "Santa Marta"],
    ["e53mfdpg", "Solicitudes\nFamiliares"],
    ["2sacdkde", ""],
    ["m7il5927", ""],
    ["zzzzzzzz", ""],
  ])("%s reads %j in Spanish, and the same in English", (key, text) => {
    expect(es.getText(key)).toBe(text);
    expect(en.getText(key)).toBe(text);
  });

  it("reads Spanish in a regional locale", () => {
    const colombia = new KSLocalizations("es_CO");
    expect(colombia.getText("xnivlc4u")).toBe("Directorio");
    expect(colombia.languageCode).toBe("es_CO");
    expect(es.languageCode).toBe("es");
  });

  it("fails where no localisation object is registered", () => {
    expect(() => KSLocalizations.of({ localizations: null })).toThrow();
    expect(KSLocalizations.of({ localizations: es })).toBe(es);
  });
});

describe("languages", () => {
  const delegate = new KSLocalizationsDelegate();

  it("supports es and en, with one trailing underscore cut", () => {
    expect(["es", "en", "es_", "fr", "es_CO"].map((l) => delegate.isSupported(l))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(delegate.load("en").locale).toBe("en");
    expect(delegate.shouldReload()).toBe(false);
  });

  it.each([
    [["es-CO", "en"], "es"],
    [["fr-FR", "en-US"], "en"],
    [["de"], "es"],
    [["en_US"], "en"],
    [[], "es"],
  ])("resolves the device languages %j to %s", (device, language) => {
    expect(resolveDeviceLanguage(device)).toBe(language);
  });

  describe("stored language", () => {
    let storage: MemoryStorage;
    beforeEach(async () => {
      storage = new MemoryStorage();
      await KSLocalizations.initialize(await openPreferences(storage));
    });

    it("is kept under __locale_key__; nothing or an empty text follows the device", async () => {
      expect(KSLocalizations.getStoredLocale()).toBeNull();
      await KSLocalizations.storeLocale("");
      expect(KSLocalizations.getStoredLocale()).toBeNull();
      await KSLocalizations.storeLocale("en");
      expect(storage.getItem("__locale_key__")).toBe('"en"');
      expect(KSLocalizations.getStoredLocale()?.toString()).toBe("en");
    });

    it("reads a stored code with a script, which is not supported and resolves to Spanish", async () => {
      await KSLocalizations.storeLocale("zh_Hans");
      const locale = KSLocalizations.getStoredLocale();
      expect([locale?.languageCode, locale?.scriptCode]).toEqual(["zh", "Hans"]);
      expect(delegate.isSupported(String(locale))).toBe(false);
      expect(resolveDeviceLanguage([String(locale)])).toBe("es");
    });
  });

  it.each([
    ["es", "es_short"],
    ["pt", "pt_short"],
    ["zh_Hans", undefined],
    ["ja", undefined],
  ])("gives %s the short code %s", (locale, shortCode) => {
    expect(new KSLocalizations(locale).languageShortCode).toBe(shortCode);
  });

  it("makes locales from codes: a language alone, or its first and last parts", () => {
    expect(createLocale("en")).toEqual(new KSLocale("en"));
    expect(createLocale("zh_Hant")).toEqual(new KSLocale("zh", "Hant"));
    expect(createLocale("a_b_c").toString()).toBe("a_c");
  });
});
