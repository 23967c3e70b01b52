import { createContext, useContext } from "react";
import type { PreferenceStore } from "@/platform/preferences";
import { openPreferences } from "@/platform/preferences";
import catalogue from "./internationalization.json";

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

/** The catalogue, built at the first lookup and kept. */
export function kTranslationsMap(): Map<string, LanguageMap> {
  translations ??= buildTranslationsMap(
    (catalogue as { groups: CatalogueGroup[] }).groups,
    configuredTexts(),
  );
  return translations;
}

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

  /** The language stored on the device, or null to follow the device's languages. */
  static get storedLocale(): string | null {
    return KSLocalizations.store?.getString(localeKey) || null;
  }

  static storeLocale(language: string): Promise<void> | undefined {
    return KSLocalizations.store?.setString(localeKey, language);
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
 * The supported language for the device's languages ("es-CO" gives "es"): the first whose language is
 * supported, else the first supported language.
 */
export function resolveDeviceLanguage(deviceLanguages: readonly string[]): string {
  for (const tag of deviceLanguages) {
    const language = tag.split(/[-_]/)[0].toLowerCase();
    if ((KSLocalizations.languages as readonly string[]).includes(language)) return language;
  }
  return KSLocalizations.languages[0];
}

export const LocalizationsContext = createContext<KSLocalizations | null>(null);

export function useLocalizations(): KSLocalizations {
  return KSLocalizations.of({ localizations: useContext(LocalizationsContext) });
}
