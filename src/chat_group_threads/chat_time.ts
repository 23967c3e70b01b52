import { dateTimeFormat } from "@/kestro/date_format";
import type { KSLocalizations } from "@/kestro/internationalization";

/**
 * A chat screen's relative time in the active language; "" without a time. The formatter has no
 * short ("es_short") texts yet and would answer those in English, so the language itself is used.
 */
export function chatRelativeTime(time: Date | undefined, localizations: KSLocalizations | null): string {
  return dateTimeFormat("relative", time, localizations?.languageCode);
}
