import { dateTimeFormat } from "@/kestro/date_format";
import type { KSLocalizations } from "@/kestro/internationalization";

/** A chat screen's relative time in the active language; "" without a time. */
export function chatRelativeTime(time: Date | undefined, localizations: KSLocalizations | null): string {
  const short = (localizations as { languageShortCode?: string } | null)?.languageShortCode;
  return dateTimeFormat("relative", time, short ?? localizations?.languageCode);
}
