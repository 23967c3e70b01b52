import { afterAll, describe, expect, it } from "vitest";
import {
  collection,
  type DocumentReference,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
} from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import {
  bookingAddress,
  createMedicalOrderBooking,
  isBookable,
  type MedicalOrderChoices,
} from "./medical_order_booking";

const db = openTestStore();
afterAll(() => db._connection.close());
const newBooking = () => doc(collection(db, "BookingLAB"));

const day = new Date(2030, 4, 6);
const choices: MedicalOrderChoices = {
  day,
  city: "Barranquilla",
  municipality: "Soledad",
  address: "Cra 5 #10-20",
  orderNumber: "12345",
  cedula: "0000",
  orderPdf: "",
};

const bookingsOf = async (patient: DocumentReference) =>
  (await getDocs(collection(db, "BookingLAB"))).docs
    .map((snapshot) => snapshot.data())
    .filter((data) => (data.user as DocumentReference).path === patient.path);

describe("a booking with a medical order", () => {
  it.each([
    ["no day", null, "Cartagena", null, false],
    ["no city", day, null, null, false],
    ["Cartagena", day, "Cartagena", null, true],
    ["Barranquilla without a municipality", day, "Barranquilla", null, false],
    ["Barranquilla, Soledad", day, "Barranquilla", "Soledad", true],
  ])("with %s is bookable: %s", (_case, picked, city, municipality, bookable) => {
    expect(isBookable(picked, city, municipality)).toBe(bookable);
  });

  it.each([
    ["Barranquilla", "Soledad", "Cra 5 #10-20 - Soledad"],
    ["Cartagena", "Soledad", "Cra 5 #10-20"],
  ])("in %s with %s marked, stores the address %j", (city, municipality, stored) => {
    expect(bookingAddress(city, "Cra 5 #10-20", municipality)).toBe(stored);
  });

  it("stores the waiting booking at the fixed price and marks the patient, nothing more, also when retried", async () => {
    const patient = doc(db, "users/pablo");
    await setDoc(patient, { uid: "pablo", role: "user" });
    const booking = newBooking();
    await createMedicalOrderBooking(patient, "+573005550101", choices, booking);
    const stored = await bookingsOf(patient);
    expect(await bookingsOf(patient)).toEqual([
      {
        day: Timestamp.fromDate(day),
        user: patient,
        numeroOrden: "12345",
        ciudadUserLab: "Barranquilla",
        direccionUserLab: "Cra 5 #10-20 - Soledad",
        price: 30,
        estado: "enEspera",
        celular: "+573005550101",
        cedulaUser: "0000",
        ordenPDF: "",
      },
    ]);
    expect((await getDoc(patient)).data()).toEqual({
      uid: "pablo",
      role: "user",
      isPacienteParticularLab: true,
    });
    // The sheet's retry after an answer that never came: its booking is there, so nothing more is written.
    await setDoc(patient, { uid: "pablo", role: "user" });
    await createMedicalOrderBooking(patient, "+573005550101", { ...choices, orderNumber: "999" }, booking);
    expect(await bookingsOf(patient)).toEqual(stored);
    expect((await getDoc(patient)).data()).toEqual({ uid: "pablo", role: "user" });
  });

  it("writes no booking when the patient cannot be marked", async () => {
    const nobody = doc(db, "users/nadie");
    await expect(createMedicalOrderBooking(nobody, "", choices, newBooking())).rejects.toThrow();
    expect(await bookingsOf(nobody)).toEqual([]);
  });
});
