import { describe, expect, it } from "vitest";
import { acceptTrip, finishTrip } from "./driverTrips";
import { FakeReference, fakeEnv } from "./testEnv";

const at = { latitude: 11.22683, longitude: -74.18059 };

function store() {
  const fake = fakeEnv();
  fake.docs.set("users/dario", { isDriver: true, display_name: "Darío" });
  fake.docs.set("users/lola", { isLaboratory: true });
  fake.docs.set("users/hilda", { uid: "hilda", display_name: "Hilda" });
  fake.docs.set("BookingLAB_PAD/b1", {
    id: "DEMO1",
    estado: "enEspera",
    user: new FakeReference("users/hilda"),
    direccionUserLab: "Calle 1, Santa Marta",
    locationUserLab: { latitude: 11.24253, longitude: -74.21104 },
  });
  return fake;
}

const inCollection = (docs: Map<string, Record<string, unknown>>, collection: string) =>
  [...docs].filter(([path]) => path.startsWith(`${collection}/`));

const snapshot = (docs: Map<string, unknown>) => JSON.stringify([...docs]);

describe("acceptTrip", () => {
  it("takes the booking, opens its trip record and an open ride to the patient's home", async () => {
    const { env, docs } = store();
    const outcome = await acceptTrip({ booking: "b1", position: at }, { uid: "dario" }, env);
    expect(docs.get("BookingLAB_PAD/b1")).toMatchObject({
      estado: "aceptada",
      conductor: new FakeReference("users/dario"),
    });
    expect(inCollection(docs, "driverLaboratoriosPAD").map(([, trip]) => trip)).toEqual([
      {
        conductor: new FakeReference("users/dario"),
        laboratorioPAD: new FakeReference("BookingLAB_PAD/b1"),
        date_aceptado: "server-time",
        estado: "aceptada",
      },
    ]);
    const rides = inCollection(docs, "ride");
    // Under the booking's id, so that the rules keep the ride to this driver.
    expect(outcome).toEqual({ status: "accepted", ride: "b1" });
    expect(rides.map(([path]) => path)).toEqual(["ride/b1"]);
    expect(rides.map(([, ride]) => ride)).toEqual([
      {
        is_driver_assigned: false,
        user_location: at,
        user_uid: "hilda",
        destination_location: { latitude: 11.24253, longitude: -74.21104 },
        destinatio_address: "Calle 1, Santa Marta",
        user_name: "Hilda",
        user_adress: "Calle 1, Santa Marta",
        isLaboratoryPAD: true,
        idLaboratoryPAD: "DEMO1",
        showMap: true,
      },
    ]);
  });

  it("names nobody on the ride for a booking without a patient, or whose patient has no record", async () => {
    for (const user of [undefined, new FakeReference("users/gone")]) {
      const { env, docs } = store();
      docs.set("BookingLAB_PAD/b1", { estado: "enEspera", user });
      await acceptTrip({ booking: "b1", position: { latitude: 0, longitude: 0 } }, { uid: "dario" }, env);
      const [[, ride]] = inCollection(docs, "ride");
      expect(ride).not.toHaveProperty("user_name");
      expect(ride.user_uid).toBe(user ? "gone" : undefined);
      expect(ride).toMatchObject({
        destinatio_address: "",
        idLaboratoryPAD: "",
        user_location: { latitude: 0 },
      });
      expect(ride).not.toHaveProperty("destination_location");
    }
  });

  it("writes nothing for a booking already taken, and says so", async () => {
    const { env, docs } = store();
    await acceptTrip({ booking: "b1", position: at }, { uid: "dario" }, env);
    const before = snapshot(docs);
    docs.set("users/dora", { isDriver: true });
    const second = await acceptTrip({ booking: "b1", position: at }, { uid: "dora" }, env);
    expect(second).toEqual({ status: "alreadyTaken" });
    docs.delete("users/dora");
    expect(snapshot(docs)).toBe(before);
  });

  it("takes a booking of the driver's own city, and refuses one of another city", async () => {
    const { env, docs } = store();
    docs.set("BookingLAB_PAD/b1", { ...docs.get("BookingLAB_PAD/b1"), ciudadUserLab: "Santa Marta" });
    docs.set("BookingLAB_PAD/b2", { ...docs.get("BookingLAB_PAD/b1"), ciudadUserLab: "Cartagena" });
    docs.set("users/dario", { ...docs.get("users/dario"), ciudadDriver: "Santa Marta" });
    const before = snapshot(docs);
    await expect(acceptTrip({ booking: "b2", position: at }, { uid: "dario" }, env)).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect(snapshot(docs)).toBe(before);
    await expect(acceptTrip({ booking: "b1", position: at }, { uid: "dario" }, env)).resolves.toMatchObject({
      status: "accepted",
    });
  });

  it.each([
    ["a caller who is not a driver", { booking: "b1", position: at }, "lola", "permission-denied"],
    ["nobody signed in", { booking: "b1", position: at }, null, "unauthenticated"],
    ["a missing booking", { booking: "none", position: at }, "dario", "not-found"],
    ["a path for an id", { booking: "b1/x", position: at }, "dario", "invalid-argument"],
    ["no position", { booking: "b1" }, "dario", "invalid-argument"],
    [
      "a position off the globe",
      { booking: "b1", position: { latitude: 91, longitude: 0 } },
      "dario",
      "invalid-argument",
    ],
  ])("refuses %s and writes nothing", async (_case, data, uid, code) => {
    const { env, docs } = store();
    const before = snapshot(docs);
    await expect(acceptTrip(data, { uid }, env)).rejects.toMatchObject({ code });
    expect(snapshot(docs)).toBe(before);
  });
});

describe("finishTrip", () => {
  async function accepted() {
    const fake = store();
    await acceptTrip({ booking: "b1", position: at }, { uid: "dario" }, fake.env);
    return fake;
  }

  it("finishes the booking and its trip record with the fixed fee, unpaid", async () => {
    const { env, docs } = await accepted();
    await expect(finishTrip({ booking: "b1" }, { uid: "dario" }, env)).resolves.toBe("Success");
    expect(docs.get("BookingLAB_PAD/b1")?.estado).toBe("finalizado");
    expect(inCollection(docs, "driverLaboratoriosPAD").map(([, trip]) => trip)).toEqual([
      {
        conductor: new FakeReference("users/dario"),
        laboratorioPAD: new FakeReference("BookingLAB_PAD/b1"),
        date_aceptado: "server-time",
        date_finalizado: "server-time",
        estado: "finalizado",
        valor_carrera: 5000,
        isPagado: false,
      },
    ]);
  });

  it("gives a booking without its trip record one, and leaves other drivers' records alone", async () => {
    const { env, docs } = await accepted();
    const [[tripPath]] = inCollection(docs, "driverLaboratoriosPAD");
    docs.delete(tripPath);
    const stale = {
      conductor: new FakeReference("users/dora"),
      laboratorioPAD: new FakeReference("BookingLAB_PAD/b1"),
    };
    docs.set("driverLaboratoriosPAD/stale", stale);
    await finishTrip({ booking: "b1" }, { uid: "dario" }, env);
    expect(docs.get("driverLaboratoriosPAD/stale")).toEqual(stale);
    const mine = inCollection(docs, "driverLaboratoriosPAD").filter(
      ([path]) => path !== "driverLaboratoriosPAD/stale",
    );
    expect(mine.map(([, trip]) => trip)).toEqual([
      {
        conductor: new FakeReference("users/dario"),
        laboratorioPAD: new FakeReference("BookingLAB_PAD/b1"),
        date_finalizado: "server-time",
        estado: "finalizado",
        valor_carrera: 5000,
        isPagado: false,
      },
    ]);
  });

  it.each([
    ["another driver", "dora", "permission-denied"],
    ["nobody signed in", null, "unauthenticated"],
  ])("refuses %s and writes nothing", async (_case, uid, code) => {
    const { env, docs } = await accepted();
    const before = snapshot(docs);
    await expect(finishTrip({ booking: "b1" }, { uid }, env)).rejects.toMatchObject({ code });
    expect(snapshot(docs)).toBe(before);
  });

  it("refuses a booking that is waiting or finished already", async () => {
    const { env, docs } = await accepted();
    await finishTrip({ booking: "b1" }, { uid: "dario" }, env);
    const before = snapshot(docs);
    await expect(finishTrip({ booking: "b1" }, { uid: "dario" }, env)).rejects.toMatchObject({
      code: "invalid-argument",
    });
    expect(snapshot(docs)).toBe(before);
    const waiting = store();
    await expect(finishTrip({ booking: "b1" }, { uid: "dario" }, waiting.env)).rejects.toMatchObject({
      code: "permission-denied",
    });
  });
});
