import firstVisitTexts from "virtual:catalogue/first";
import { createContext, useContext } from "react";
import type { PreferenceStore } from "@/platform/preferences";
import { openPreferences } from "@/platform/preferences";

/** One text in each supported language. */
export type LanguageMap = Record<string, string>;
type CatalogueRow = [key: string, es: string, en: string];
interface CatalogueGroup {
  group: number;
  name: string;
  rows: CatalogueRow[];
}

export const localeKey = "__locale_key__";

/**
 * Rows that hold settings of the installation, not display texts. They are empty in the committed
 * catalogue and filled from the app's configuration, so no key is ever committed.
 */
function configuredTexts(): Record<string, string | undefined> {
  const env = import.meta.env;
  return {
    "5qw2i2um": env.VITE_GOOGLE_API_KEY_SPARE_1,
    qoslrxhf: env.VITE_MAPS_API_KEY,
    id6icgji: env.VITE_GOOGLE_API_KEY_SPARE_2,
    sbgolan8: env.VITE_SAMPLING_CLINIC_CARTAGENA,
  };
}

/** Adds one group's entries into the map built so far; a key already there keeps its place. */
export function mergeTranslationGroup(
  built: Map<string, LanguageMap>,
  group: Map<string, LanguageMap>,
): Map<string, LanguageMap> {
  for (const [key, texts] of group) built.set(key, texts);
  return built;
}

export function buildTranslationsMap(
  groups: readonly CatalogueGroup[],
  configured: Record<string, string | undefined> = {},
): Map<string, LanguageMap> {
  const merged = groups
    .map((group) => new Map(group.rows.map(([key, es, en]): [string, LanguageMap] => [key, { es, en }])))
    .reduce(mergeTranslationGroup, new Map());
  for (const [key, value] of Object.entries(configured)) {
    const texts = merged.get(key);
    if (texts && value) texts.es = value;
  }
  return merged;
}

let translations: Map<string, LanguageMap> | null = null;
// The first visit's page comes with its own texts; every other page waits for the rest (loadAllTexts).
let loadedGroups: readonly CatalogueGroup[] = firstVisitTexts.groups;
let allTexts: Promise<void> | null = null;

/** Loads the catalogue's other groups, once; a load that failed is tried afresh by the next call. */
export function loadAllTexts(): Promise<void> {
  allTexts ??= import("virtual:catalogue/rest").then(
    ({ default: rest }) => {
      const known = new Set(loadedGroups.map((group) => group.group));
      loadedGroups = [...loadedGroups, ...rest.groups.filter((group) => !known.has(group.group))].sort(
        (a, b) => a.group - b.group,
      );
      translations = null;
    },
    (error: unknown) => {
      allTexts = null;
      throw error;
    },
  );
  return allTexts;
}

/** The catalogue loaded so far, built at the first lookup and kept. */
export function kTranslationsMap(): Map<string, LanguageMap> {
  translations ??= buildTranslationsMap(loadedGroups, configuredTexts());
  return translations;
}

/** A locale: a language code with an optional script and country ("zh_Hans", "es_CO"). */
export class KSLocale {
  constructor(
    readonly languageCode: string,
    readonly scriptCode?: string,
    readonly countryCode?: string,
  ) {}

  /** Its text form: the codes present, joined by "_". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join("_");
  }
}

/** "es" is a language alone; with "_" the first part is the language and the last the script. */
export function createLocale(code: string): KSLocale {
  if (!code.includes("_")) return new KSLocale(code);
  const parts = code.split("_");
  return new KSLocale(parts[0], parts[parts.length - 1]);
}

// The languages whose short relative-time texts the date formatter knows.
const shortCodeLanguages = new Set(
  "ar az ca cs da de dv en es et fi fr gr he hi hu it km ku mn ms no pt ro ru rw sv th uk vi".split(" "),
);

/** The localisation object of one locale ("es", "en", or with a region: "es_CO"). */
export class KSLocalizations {
  static readonly languages = ["es", "en"] as const;
  private static store: PreferenceStore | null = null;

  constructor(readonly locale: string) {}

  static of(context: { localizations: KSLocalizations | null }): KSLocalizations {
    if (!context.localizations) throw new Error("No KSLocalizations is registered here");
    return context.localizations;
  }

  /** Keeps the device preference store for the stored language. */
  static async initialize(store?: PreferenceStore): Promise<void> {
    KSLocalizations.store = store ?? (await openPreferences());
  }

  private static get preferences(): PreferenceStore {
    if (!KSLocalizations.store) throw new Error("The language store is used before initialize()");
    return KSLocalizations.store;
  }

  /** The language stored on the device, or null (nothing or "" stored) to follow the device. */
  static getStoredLocale(): KSLocale | null {
    const code = KSLocalizations.preferences.getString(localeKey);
    return code ? createLocale(code) : null;
  }

  static storeLocale(language: string): Promise<void> {
    return KSLocalizations.preferences.setString(localeKey, language);
  }

  /** "es_short" and the like, for the languages with short relative times; else none. */
  get languageShortCode(): string | undefined {
    return shortCodeLanguages.has(this.locale) ? `${this.locale}_short` : undefined;
  }

  get languageCode(): string {
    return this.locale;
  }

  /**
   * The text of `key` in the active language. The English column is empty, so an empty text there (or
   * in a regional locale) gives the Spanish text rather than a blank screen. An unknown key gives "".
   */
  getText(key: string): string {
    const texts = kTranslationsMap().get(key);
    if (!texts) return "";
    const language = this.locale.split("_")[0];
    return texts[this.locale] || texts[language] || texts.es || "";
  }
}

/** Makes the localisation object of each locale the app loads. */
export class KSLocalizationsDelegate {
  isSupported(locale: string): boolean {
    const text = locale.endsWith("_") ? locale.slice(0, -1) : locale;
    return (KSLocalizations.languages as readonly string[]).includes(text);
  }

  load(locale: string): KSLocalizations {
    return new KSLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

/**
 * The supported language for the preferred locales (the stored one, else the device's): the first
 * that is supported as it stands or by its language ("es-CO" gives "es"), else the first supported.
 */
export function resolveDeviceLanguage(preferred: readonly string[]): string {
  const supported = KSLocalizations.languages as readonly string[];
  for (const tag of preferred) {
    const text = tag.replaceAll("-", "_");
    if (supported.includes(text)) return text;
    const language = text.split("_")[0].toLowerCase();
    if (supported.includes(language)) return language;
  }
  return supported[0];
}

export const LocalizationsContext = createContext<KSLocalizations | null>(null);

export function useLocalizations(): KSLocalizations {
  return KSLocalizations.of({ localizations: useContext(LocalizationsContext) });
}
