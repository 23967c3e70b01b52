import type { PageLoader } from "@/kestro/nav/route";

/** The developer pages by route name, fetched with the first of them opened. */
export const pages: Record<string, PageLoader> = {
  dev_gallery: () => import("@/dev/GalleryPage"),
  dev_start: () => import("@/dev/StartPage"),
  dev_controls2: () => import("@/dev/controls2/Controls2Page"),
  dev_calendar_turnos: () => import("@/dev/CalendarTurnosPage"),
  // The paid-chat review card on its own, as administration's requests tab shows it in a sheet.
  dev_info_card: () => import("@/dev/InfoCardPage"),
};
