import type { AcceptTripOutcome } from "../shared/callable_answers";
import { newDocumentId } from "./newDocumentId";
import { type Callable, CallableError, type DocumentData, type FunctionsEnv } from "./types";

// A driver's home sample-collection trip. Taking a waiting booking and finishing it each change
// the booking and the trip record together, here on the server: the first taker wins, and no
// phone sets who took a trip or what it earns.

/** The fixed fee of one finished trip. */
export const tripFee = 5000.0;

const bookings = "BookingLAB_PAD";
const trips = "driverLaboratoriosPAD";

const isPlainId = (id: unknown): id is string => typeof id === "string" && /^[A-Za-z0-9_-]{1,128}$/.test(id);

function input(data: unknown): Record<string, unknown> {
  return typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
}

function bookingPath(data: unknown): string {
  const { booking } = input(data);
  if (!isPlainId(booking)) throw new CallableError("invalid-argument", "booking must be a document id");
  return `${bookings}/${booking}`;
}

function position(data: unknown): { latitude: number; longitude: number } {
  const { latitude, longitude } = input(input(data).position);
  const within = (value: unknown, bound: number) =>
    typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= bound;
  if (!within(latitude, 90) || !within(longitude, 180)) {
    throw new CallableError("invalid-argument", "position must be a latitude and a longitude");
  }
  return { latitude: latitude as number, longitude: longitude as number };
}

function signedIn(uid: string | null): string {
  if (!uid) throw new CallableError("unauthenticated", "Sign in first");
  return uid;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

function point(env: FunctionsEnv, value: unknown): unknown {
  const { latitude, longitude } = input(value);
  return typeof latitude === "number" && typeof longitude === "number"
    ? env.db.geoPoint(latitude, longitude)
    : undefined;
}

/** The patient's uid: the id of the `users` document the booking names; none without one (no lookup). */
function patientUid(env: FunctionsEnv, booking: DocumentData): string | null {
  const path = env.db.referencePath(booking.user);
  const match = path?.match(/^users\/([^/]+)$/);
  return match ? match[1] : null;
}

/**
 * The caller takes a waiting booking of his city: `{booking: <id>, position: {latitude, longitude}}`.
 * The booking, its trip record and an open ride to the patient's home (under the booking's id) are
 * written together, only while the booking still waits; a booking taken meanwhile is left as it is.
 */
export const acceptTrip: Callable = async (data, context, env): Promise<AcceptTripOutcome> => {
  const path = bookingPath(data);
  const at = position(data);
  const uid = signedIn(context.uid);
  const caller = await env.db.getDocument(`users/${uid}`);
  if (caller?.isDriver !== true) throw new CallableError("permission-denied", "Only drivers take trips");
  const city = text(caller.ciudadDriver);
  return env.db.runTransaction(async (transaction) => {
    const booking = await transaction.getDocument(path);
    if (!booking) throw new CallableError("not-found", `No booking at ${path}`);
    // A driver of a city collects in that city only.
    if (city !== "" && text(booking.ciudadUserLab) !== city) {
      throw new CallableError("permission-denied", "The booking is in another city than the driver's");
    }
    if (booking.estado !== "enEspera") return { status: "alreadyTaken" };
    const patient = patientUid(env, booking);
    const patientRecord = patient ? await transaction.getDocument(`users/${patient}`) : null;
    const me = env.db.reference(`users/${uid}`);
    transaction.setDocument(path, { estado: "aceptada", conductor: me }, { merge: true });
    transaction.setDocument(`${trips}/${newDocumentId()}`, {
      conductor: me,
      laboratorioPAD: env.db.reference(path),
      date_aceptado: env.db.serverTime(),
      estado: "aceptada",
    });
    const address = text(booking.direccionUserLab);
    const ride: DocumentData = {
      is_driver_assigned: false,
      user_location: env.db.geoPoint(at.latitude, at.longitude),
      user_uid: patient ?? undefined,
      destination_location: point(env, booking.locationUserLab),
      destinatio_address: address,
      user_name: patientRecord ? text(patientRecord.display_name) : undefined,
      user_adress: address,
      isLaboratoryPAD: true,
      idLaboratoryPAD: text(booking.id),
      showMap: true,
    };
    // The ride takes the booking's id, so that the rules can tell it is this driver's alone.
    const rideId = path.slice(bookings.length + 1);
    transaction.setDocument(
      `ride/${rideId}`,
      Object.fromEntries(Object.entries(ride).filter(([, value]) => value !== undefined)),
    );
    return { status: "accepted", ride: rideId };
  });
};

/**
 * The booking's driver finishes it: `{booking: <id>}`. The booking and its trip record become
 * "finalizado" together, the trip with its finish time and the fixed fee, unpaid; a booking whose
 * trip record is missing gets one.
 */
export const finishTrip: Callable = async (data, context, env) => {
  const path = bookingPath(data);
  const uid = signedIn(context.uid);
  const mePath = `users/${uid}`;
  // Queries cannot run inside a transaction; the booking read there keeps two finishes apart.
  const found = await env.db.findDocuments(trips, "laboratorioPAD", env.db.reference(path));
  const trip = found.find((each) => env.db.referencePath(each.data.conductor) === mePath)?.path;
  await env.db.runTransaction(async (transaction) => {
    const booking = await transaction.getDocument(path);
    if (!booking) throw new CallableError("not-found", `No booking at ${path}`);
    if (env.db.referencePath(booking.conductor) !== mePath) {
      throw new CallableError("permission-denied", "Only the trip's driver finishes it");
    }
    if (booking.estado !== "aceptada")
      throw new CallableError("invalid-argument", "The trip is not under way");
    const finished = {
      date_finalizado: env.db.serverTime(),
      estado: "finalizado",
      valor_carrera: tripFee,
      isPagado: false,
    };
    if (trip && (await transaction.getDocument(trip))) {
      transaction.setDocument(trip, finished, { merge: true });
    } else {
      transaction.setDocument(`${trips}/${newDocumentId()}`, {
        conductor: env.db.reference(mePath),
        laboratorioPAD: env.db.reference(path),
        ...finished,
      });
    }
    transaction.setDocument(path, { estado: "finalizado" }, { merge: true });
  });
  return "Success";
};
