import type { UsersRecord } from "@/backend/schema/records";
import type { OverlayHandle } from "@/kestro/overlays/overlays";
import { showBotoonSheetLabBookingPAD } from "./botoon_sheet_lab_booking_pad/BotoonSheetLabBookingPADWidget";

/** Opens the home sample-taking booking sheet for a patient; resolves when it closes. */
export function openLabBookingPADSheet(overlays: OverlayHandle | null, patient: UsersRecord): Promise<void> {
  return showBotoonSheetLabBookingPAD(overlays, patient);
}
