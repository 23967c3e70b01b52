/*
 * Runs createPadBooking against a test store and checks what it leaves in the booking collection
 * and in the patient's user document. Each case stores a patient, books with its own choices and
 * reads both records back. The cases share one store, so each has a patient id of its own and
 * looks up bookings by that id. The last cases make the call fail and check that neither record
 * was written.
 */
import { afterAll, describe, expect, it } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import {
  collection,
  type DocumentReference,
  doc,
  GeoPoint,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
} from "@/platform/firestore";
import { LatLng } from "@/platform/values/lat_lng";
import { KSPlace } from "@/platform/values/place";
import { openTestStore } from "@/test_support/test_store";
import { createPadBooking } from "./pad_booking";

const db = openTestStore();
afterAll(() => db._connection.close());

/**
 * Months count from zero in Date, so this is 6 May 2030, at local midnight.
 */
const day = new Date(2030, 4, 6);
const newBooking = () => doc(collection(db, "BookingLAB_PAD"));

/**
 * Stores the user document first and reads it back as a record, because createPadBooking updates
 * that document in place and so needs it to exist. Given fields come last and win over the
 * defaults.
 */
async function patient(id: string, fields: Record<string, unknown>) {
  await setDoc(doc(db, `users/${id}`), { uid: id, role: "isPacientePAD", isUserPAD: true, ...fields });
  return UsersRecord.getDocumentOnce(doc(db, `users/${id}`));
}

/**
 * Reads the whole collection and keeps the bookings whose user reference points at this patient,
 * so bookings left by other cases don't count.
 */
const bookingsOf = async (id: string) =>
  (await getDocs(collection(db, "BookingLAB_PAD"))).docs
    .map((snapshot) => snapshot.data())
    .filter((data) => (data.user as DocumentReference | undefined)?.path === `users/${id}`);

describe("booking a home sample-taking", () => {
  it("writes exactly the booking's eight keys and the patient's six, without a place", async () => {
    const hilda = await patient("hilda", {
      display_name: "Hilda",
      ciudadUser: "Santa Marta",
      phone_number: "3001",
      epsUser: "Otra EPS",
    });
    await createPadBooking(
      hilda,
      {
        day,
        place: KSPlace.empty,
        cedula: "",
        email: "h@x.co",
        eps: "Otra EPS",
      },
      newBooking(),
    );
    const [booking, ...others] = await bookingsOf("hilda");
    expect(others).toEqual([]);
    // Both key lists are sorted, so only the set of keys matters: one key too many or too few
    // fails.
    expect(Object.keys(booking).sort()).toEqual(
      [
        "celular",
        "ciudadUserLab",
        "day",
        "direccionUserLab",
        "estado",
        "id",
        "locationUserLab",
        "user",
      ].sort(),
    );
    expect(booking).toMatchObject({
      ciudadUserLab: "Santa Marta",
      direccionUserLab: "",
      estado: "enEspera",
      celular: "3001",
      locationUserLab: new GeoPoint(0, 0),
      day: Timestamp.fromDate(day),
    });
    // The id is random on each run, so only its form is checked: five letters or digits.
    expect(booking.id).toMatch(/^[A-Za-z0-9]{5}$/);
    const stored = (await getDoc(hilda.reference)).data();
    // An exact match on the whole document: the three fields the booking doesn't write stay as
    // they were, and an empty cedula is stored as an empty text, not left out.
    expect(stored).toEqual({
      uid: "hilda",
      role: "isPacientePAD",
      isUserPAD: true,
      display_name: "Hilda",
      ciudadUser: "Santa Marta",
      phone_number: "3001",
      epsUser: "Otra EPS",
      cedula: "",
      email: "h@x.co",
      direccionUser: "LatLng(lat: 0.0, lng: 0.0)",
      isPacientePAD: true,
      location_userLabPAD: new GeoPoint(0, 0),
    });
  });

  it("stores a whole-number place with its fraction, and a patient without city or phone as empty", async () => {
    const ivan = await patient("ivan", {});
    // The whole numbers 11 and -74 must come out as 11.0 and -74.0 in the stored text, while the
    // booking's GeoPoint keeps them as plain numbers.
    const place = new KSPlace(new LatLng(11, -74), "Casa", "Calle 1 # 2-3", "Santa Marta");
    await createPadBooking(ivan, { day, place, cedula: "77", email: "", eps: "SURA" }, newBooking());
    const [booking] = await bookingsOf("ivan");
    expect(booking).toMatchObject({
      ciudadUserLab: "",
      celular: "",
      direccionUserLab: "Calle 1 # 2-3",
      locationUserLab: new GeoPoint(11, -74),
    });
    const stored = (await getDoc(ivan.reference)).data();
    expect(stored).toMatchObject({ direccionUser: "LatLng(lat: 11.0, lng: -74.0)", epsUser: "SURA" });
  });

  it.each([
    ["a position without a text form", "juan", new KSPlace(new LatLng(Number.NaN, 1)), true],
    ["a patient whose record is gone", "nadie", KSPlace.empty, false],
  ])("writes neither record for %s", async (_case, id, place, exists) => {
    const record = await patient(id, { cedula: "1" });
    // For the second case the record handed over points at nadie-missing, which was never stored.
    // The update of that document fails, and the booking set in the same transaction must go with
    // it.
    const gone = exists ? record : UsersRecord.getDocumentFromData({}, doc(db, `users/${id}-missing`));
    await expect(
      createPadBooking(gone, { day, place, cedula: "2", email: "", eps: "" }, newBooking()),
    ).rejects.toThrow();
    expect(await bookingsOf(gone.reference.id)).toEqual([]);
    // The stored patient still has the cedula from before the call, not the 2 that was chosen.
    expect((await UsersRecord.getDocumentOnce(record.reference)).cedula).toBe("1");
  });
});
