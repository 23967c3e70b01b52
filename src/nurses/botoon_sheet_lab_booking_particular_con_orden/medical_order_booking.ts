import { setIfMissing, writeAndWait } from "@/backend/cloud_writes";
import { createBookingLABRecordData, createUsersRecordData } from "@/backend/schema/records";
import type { DocumentReference } from "@/platform/firestore";

/** The cities whose laboratories work the bookings, in the drop-down's order. */
export const bookingCities = ["Santa Marta", "Cartagena", "Barranquilla"] as const;

/** The municipalities asked for in "Barranquilla", the one city where the booking names one. */
export const barranquillaMunicipalities = ["Barranquilla", "Soledad"] as const;

/** What the patient filled in for one booking with a medical order. */
export interface MedicalOrderChoices {
  day: Date;
  city: string;
  /** Barranquilla's municipality; null elsewhere or while none is marked. */
  municipality: string | null;
  address: string;
  orderNumber: string;
  cedula: string;
  /** The uploaded order's address; "" when none was uploaded. */
  orderPdf: string;
}

/**
 * Whether the booking can be made: a day, a city and, in "Barranquilla", a municipality. A booking
 * without a city reaches no laboratory's list.
 */
export function isBookable(day: Date | null, city: string | null, municipality: string | null): boolean {
  if (day === null || !city) return false;
  return city !== "Barranquilla" || municipality !== null;
}

/** The stored address: in "Barranquilla" the typed address, " - " and the municipality. */
export function bookingAddress(city: string, address: string, municipality: string | null): string {
  return city === "Barranquilla" ? `${address} - ${municipality ?? ""}` : address;
}

/**
 * Books a waiting sample-taking at the fixed price for the patient and marks him a laboratory
 * patient, in one batch: a failure writes neither and is thrown on. The booking is the sheet's own, so
 * a retry finds it stored and is done.
 */
export async function createMedicalOrderBooking(
  patient: DocumentReference,
  phoneNumber: string,
  choices: MedicalOrderChoices,
  booking: DocumentReference,
): Promise<void> {
  const db = patient.firestore;
  // A request the page must know is stored: a transaction, never queued.
  await writeAndWait(async (transaction) => {
    // The patient's flag went with the booking an earlier try stored.
    const made = await setIfMissing(
      transaction,
      booking,
      createBookingLABRecordData({
        day: choices.day,
        user: patient,
        numeroOrden: choices.orderNumber,
        ciudadUserLab: choices.city,
        direccionUserLab: bookingAddress(choices.city, choices.address, choices.municipality),
        price: 30.0,
        estado: "enEspera",
        celular: phoneNumber,
        cedulaUser: choices.cedula,
        ordenPDF: choices.orderPdf,
      }),
    );
    if (made) transaction.update(patient, createUsersRecordData({ isPacienteParticularLab: true }));
  }, db);
}
