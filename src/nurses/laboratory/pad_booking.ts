import { setIfMissing, writeAndWait } from "@/backend/cloud_writes";
import {
  createBookingLABPADRecordData,
  createUsersRecordData,
  type UsersRecord,
} from "@/backend/schema/records";
import { traformarCoordenadasLatLng } from "@/kestro/format/formulas";
import type { DocumentReference } from "@/platform/firestore";
import type { KSPlace } from "@/platform/values/place";
import { randomString } from "@/platform/values/random_data";

/** What the booking sheet collected for one home sample-taking. */
export interface PadBookingChoices {
  day: Date;
  place: KSPlace;
  cedula: string;
  email: string;
  eps: string;
}

/**
 * Books a waiting home sample-taking for the patient and writes the chosen place, identity and PAD
 * status back to the patient, both in one batch: a failure (a bad position text included) writes
 * neither and is thrown on. The booking is the sheet's own, so a retry finds it stored and is done.
 */
export async function createPadBooking(
  patient: UsersRecord,
  choices: PadBookingChoices,
  booking: DocumentReference,
): Promise<void> {
  const { place } = choices;
  // The stored text is read back and printed again, so a position that does not survive its own text
  // form stops the booking before anything is written.
  const direccionUser = traformarCoordenadasLatLng(place.latLng.toString()).toString();
  const db = patient.reference.firestore;
  // A request the page must know is stored: a transaction, never queued.
  await writeAndWait(async (transaction) => {
    // The patient's flags went with the booking an earlier try stored.
    const made = await setIfMissing(
      transaction,
      booking,
      createBookingLABPADRecordData({
        ciudadUserLab: patient.ciudadUser,
        direccionUserLab: place.address,
        estado: "enEspera",
        user: patient.reference,
        day: choices.day,
        celular: patient.phoneNumber,
        locationUserLab: place.latLng,
        id: randomString(5, 5),
      }),
    );
    if (!made) return;
    transaction.update(
      patient.reference,
      createUsersRecordData({
        direccionUser,
        email: choices.email,
        cedula: choices.cedula,
        epsUser: choices.eps,
        isPacientePAD: true,
        locationUserLabPAD: place.latLng,
      }),
    );
  }, db);
}
