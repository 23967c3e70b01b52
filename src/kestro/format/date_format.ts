import { format as formatDate, type Locale } from "date-fns";
import { enUS, es } from "date-fns/locale";

const localeData: Record<string, Locale> = { en: enUS, es };

// The date-pattern skeletons the screens use, written out per language.
const skeletons: Record<string, Record<string, string>> = {
  en: { yMMMd: "MMM d, y", yMMMM: "LLLL y", jms: "h:mm:ss a", MMMEd: "EEE, MMM d", Hm: "HH:mm" },
  es: { yMMMd: "d MMM y", yMMMM: "LLLL 'de' y", jms: "H:mm:ss", MMMEd: "EEE, d MMM", Hm: "H:mm" },
};

/** "es", "es_CO" and "es-CO" all give "es". */
function baseLanguage(language: string): string {
  return language.split(/[_-]/)[0].toLowerCase();
}

interface RelativeMessages {
  pastPrefix: string;
  pastSuffix: string;
  futurePrefix: string;
  futureSuffix: string;
  aboutASecond: string;
  aboutAMinute: string;
  minutes: (n: number) => string;
  aboutAnHour: string;
  hours: (n: number) => string;
  aDay: string;
  days: (n: number) => string;
  aboutAMonth: string;
  months: (n: number) => string;
  aboutAYear: string;
  years: (n: number) => string;
}

const relativeMessages: Record<string, RelativeMessages> = {
  es: {
    pastPrefix: "hace",
    pastSuffix: "",
    futurePrefix: "dentro de",
    futureSuffix: "",
    aboutASecond: "un momento",
    aboutAMinute: "un minuto",
    minutes: (n) => `${n} minutos`,
    aboutAnHour: "una hora",
    hours: (n) => `${n} horas`,
    aDay: "un día",
    days: (n) => `${n} días`,
    aboutAMonth: "un mes",
    months: (n) => `${n} meses`,
    aboutAYear: "un año",
    years: (n) => `${n} años`,
  },
  en: {
    pastPrefix: "",
    pastSuffix: "ago",
    futurePrefix: "",
    futureSuffix: "from now",
    aboutASecond: "a moment",
    aboutAMinute: "a minute",
    minutes: (n) => `${n} minutes`,
    aboutAnHour: "about an hour",
    hours: (n) => `${n} hours`,
    aDay: "a day",
    days: (n) => `${n} days`,
    aboutAMonth: "about a month",
    months: (n) => `${n} months`,
    aboutAYear: "about a year",
    years: (n) => `${n} years`,
  },
  // The short forms of the chat lists and threads: no prefix or suffix.
  es_short: {
    pastPrefix: "",
    pastSuffix: "",
    futurePrefix: "",
    futureSuffix: "",
    aboutASecond: "ahora",
    aboutAMinute: "1 min",
    minutes: (n) => `${n} min`,
    aboutAnHour: "~1 h",
    hours: (n) => `${n} h`,
    aDay: "~1 d",
    days: (n) => `${n} d`,
    aboutAMonth: "~1 mes",
    months: (n) => `${n} meses`,
    aboutAYear: "~1 año",
    years: (n) => `${n} años`,
  },
  en_short: {
    pastPrefix: "",
    pastSuffix: "",
    futurePrefix: "",
    futureSuffix: "",
    aboutASecond: "now",
    aboutAMinute: "1m",
    minutes: (n) => `${n}m`,
    aboutAnHour: "~1h",
    hours: (n) => `${n}h`,
    aDay: "~1d",
    days: (n) => `${n}d`,
    aboutAMonth: "~1mo",
    months: (n) => `${n}mo`,
    aboutAYear: "~1y",
    years: (n) => `${n}y`,
  },
};

/** Rounds half away from zero (Math.round rounds -0.5 up). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function relativePhrase(elapsedMs: number, m: RelativeMessages): string {
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return m.aboutASecond;
  if (seconds < 90) return m.aboutAMinute;
  if (minutes < 45) return m.minutes(roundHalfAway(minutes));
  if (minutes < 90) return m.aboutAnHour;
  if (hours < 24) return m.hours(roundHalfAway(hours));
  if (hours < 48) return m.aDay;
  if (days < 30) return m.days(roundHalfAway(days));
  if (days < 60) return m.aboutAMonth;
  if (days < 365) return m.months(roundHalfAway(days / 30));
  if (days / 365 < 2) return m.aboutAYear;
  return m.years(roundHalfAway(days / 365));
}

/** "hace 5 minutos", "5 minutes ago", "dentro de 3 horas", … relative to `now`. */
export function relativeTime(time: Date, language: string, now: Date = new Date()): string {
  let messages = relativeMessages[language];
  if (!messages) {
    console.log(`Locale [${language}] has not been added, using [en] as fallback.`);
    messages = relativeMessages.en;
  }
  const elapsed = now.getTime() - time.getTime();
  const future = elapsed < 0;
  const parts = [
    future ? messages.futurePrefix : messages.pastPrefix,
    relativePhrase(Math.abs(elapsed), messages),
    future ? messages.futureSuffix : messages.pastSuffix,
  ];
  return parts.filter((part) => part !== "").join(" ");
}

/**
 * A time as text: "relative" gives a relative text; any other format is a skeleton ("yMMMd", "yMMMM",
 * "jms", "MMMEd", "Hm") or a literal date pattern ("d/M/y", "EEEE, d MMMM yyyy", …). No language means "en".
 */
export function dateTimeFormat(
  format: string,
  time: Date | null | undefined,
  language?: string | null,
): string {
  if (!time) return "";
  const code = language ?? "en";
  if (format === "relative") return relativeTime(time, code);
  const base = baseLanguage(code);
  const locale = localeData[base];
  if (!locale) throw new Error(`No date formatting data for the locale "${code}"`);
  const pattern = skeletons[base][format] ?? format;
  return formatDate(time, pattern, { locale });
}
