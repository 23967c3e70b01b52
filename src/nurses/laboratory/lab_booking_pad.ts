import type { UsersRecord } from "@/backend/schema/records";
import type { OverlayHandle } from "@/kestro/overlays";

/**
 * Opens the home sample-taking booking sheet for a patient; resolves when it closes. The sheet is not
 * built yet, so for now nothing opens.
 */
export async function openLabBookingPADSheet(
  _overlays: OverlayHandle | null,
  _patient: UsersRecord,
): Promise<void> {}
