import { dateTimeFormat } from "@/kestro/format/date_format";
import type { KSLocalizations } from "@/kestro/text/internationalization";

/** A chat screen's relative time in the active language's short form ("5 min"); "" without a time. */
export function chatRelativeTime(time: Date | undefined, localizations: KSLocalizations | null): string {
  return dateTimeFormat("relative", time, localizations?.languageShortCode ?? localizations?.languageCode);
}
