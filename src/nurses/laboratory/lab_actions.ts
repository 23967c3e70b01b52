import { updateAndWait } from "@/backend/cloud_writes";
import { uploadData } from "@/backend/firebase_storage/storage";
import {
  type BookingLABPADRecord,
  type BookingLABRecord,
  createBookingLABPADRecordData,
  createBookingLABRecordData,
  createLaboratoriosParticularesRecordData,
  type LaboratoriosParticularesRecord,
} from "@/backend/schema/records";
import { selectFiles } from "@/kestro/media/upload_data";
import { isWebAddress, launchURL } from "@/platform/url_launcher/launch_url";

export const actionFailedText = "No se pudo completar la acción. Inténtalo de nuevo.";

/** A laboratory order as its card knows it: a medical-order booking or a private purchase. */
export type LabOrder =
  | { kind: "booking"; record: BookingLABRecord }
  | { kind: "purchase"; record: LaboratoriosParticularesRecord }
  | { kind: "pad"; record: BookingLABPADRecord };

// The result's key is "resultadosPath" (with an "s") on a purchase.
function resultData(order: LabOrder, url: string) {
  switch (order.kind) {
    case "booking":
      return createBookingLABRecordData({ resultadoPath: url });
    case "pad":
      return createBookingLABPADRecordData({ resultadoPath: url });
    case "purchase":
      return createLaboratoriosParticularesRecordData({ resultadosPath: url });
  }
}

export interface ResultUploadSteps {
  /** Keeps the address in the page model's field of this card list. */
  keepUrl: (url: string) => void;
  rebuild: () => void;
}

/**
 * Picks one PDF, uploads it into the signed-in user's folder and stores its address in the order.
 * Cancelling writes nothing; the address is kept in the page model only once the cloud's order holds
 * it (the upload needed the link anyway). A failure or no answer in time is thrown on for the caller's
 * message.
 */
export async function uploadLabResult(order: LabOrder, steps: ResultUploadSteps): Promise<void> {
  const picked = (await selectFiles(["pdf"]))?.[0];
  if (!picked || picked.bytes.length === 0) return;
  const url = await uploadData(picked.storagePath, picked.bytes);
  if (!url) {
    steps.rebuild();
    return;
  }
  await updateAndWait(order.record.reference, resultData(order, url));
  steps.keepUrl(url);
  steps.rebuild();
}

/** Opens a stored PDF address outside the app; false when it is not a web address. */
export async function openStoredPdf(address: string): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  await launchURL(address);
  return true;
}

/** Stores a booking's laboratory day, waiting for the cloud: the page then says it is updated. */
export function writeLabDay(booking: BookingLABRecord, day: Date): Promise<void> {
  return updateAndWait(booking.reference, createBookingLABRecordData({ day }));
}
