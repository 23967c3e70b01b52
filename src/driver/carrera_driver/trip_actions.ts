import type { AcceptTripOutcome } from "@shared/callable_answers";
import { callServerFunction } from "@/backend/cloud_functions/cloud_functions";
import type { BookingLABPADRecord } from "@/backend/schema/records";
import { doc, getFirestore } from "@/platform/firestore";
import type { LatLng } from "@/platform/values/lat_lng";

// The trip page's writes: each one server call, done whole or not at all.

export const tripTakenMessage = "Este servicio ya fue aceptado por otro conductor.";

/** The ride opened for the patient's home, or "alreadyTaken" when another driver was first. */
export async function acceptTrip(booking: BookingLABPADRecord, position: LatLng) {
  const data = await callServerFunction<unknown, AcceptTripOutcome>("acceptTrip", {
    booking: booking.reference.id,
    position: { latitude: position.latitude, longitude: position.longitude },
  });
  if (data.status === "alreadyTaken") return "alreadyTaken" as const;
  return doc(getFirestore(), "ride", data.ride);
}

/** Finishes the booking and books the driver's fee on its trip record. */
export async function finishTrip(booking: BookingLABPADRecord): Promise<void> {
  await callServerFunction("finishTrip", { booking: booking.reference.id });
}
