import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  collection,
  doc,
  type Firestore,
  GeoPoint,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
} from "@/platform/firestore";
import { createFirestore } from "@/platform/firestore/local";
import { LatLng } from "@/platform/values/lat_lng";
import { switchableLink } from "@/test_support/switchable_link";
import { openTestStore } from "@/test_support/test_store";
import { Database } from "../../../cloud/engine/database";
import { MemoryStore } from "../../../cloud/engine/memory-store";
import { inProcessLink } from "../../../cloud/firestore/in-process";
import { FirestoreService } from "../../../cloud/firestore/service";
import { createNotifications } from "./create_notifications";
import { lauchUrlGoogleMap } from "./lauch_url_google_map";
import { stringNameListLaboratory } from "./string_name_list_laboratory";
import { sumarValoresDeLaboratorios } from "./sumar_valores_de_laboratorios";
import { ubicacionRealTime } from "./ubicacion_real_time";
import { updateEndShift } from "./update_end_shift";
import { updateNurseCoordinadoraChat } from "./update_nurse_coordinadora_chat";
import { updateNursesList } from "./update_nurses_list";

const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => store.db,
}));

let db: Firestore;
const user = (id: string) => doc(db, "users", id);
const lab = (id: string) => doc(db, "Laboratorios", id);
const dataOf = async (path: string) => (await getDoc(doc(db, path))).data();

function useStore(authorize?: Parameters<typeof openTestStore>[0]) {
  db = openTestStore(authorize);
  store.db = db;
}
beforeEach(() => useStore());
afterEach(() => db._connection.close());

describe("updateEndShift", () => {
  it("stamps the first shift with the id, and answers an unknown id without writing", async () => {
    await setDoc(doc(db, "TurnosNurse/t1"), { idTurno: "ABC123", estado: "enTurno", paciente: "p" });
    await setDoc(doc(db, "TurnosNurse/t2"), { idTurno: "OTHER1", estado: "enTurno" });
    const before = Date.now();
    await expect(updateEndShift("ABC123")).resolves.toBe("Success");
    const shift = await dataOf("TurnosNurse/t1");
    expect(shift).toMatchObject({ estado: "Finalizado", paciente: "p", idTurno: "ABC123" });
    expect((shift as { finTurno: Timestamp }).finTurno.toMillis()).toBeGreaterThanOrEqual(before);

    await expect(updateEndShift("SIN TURNO")).resolves.toBe(
      "Error: No document found with idTurno SIN TURNO",
    );
    expect(await dataOf("TurnosNurse/t2")).toEqual({ idTurno: "OTHER1", estado: "enTurno" });

    // A nurse without a shift passes no id: that is nobody's shift, even one stored without an id.
    await setDoc(doc(db, "TurnosNurse/t3"), { estado: "enTurno", idTurno: "" });
    await expect(updateEndShift("")).resolves.toBe("Error: No document found with idTurno ");
    expect(await dataOf("TurnosNurse/t3")).toEqual({ estado: "enTurno", idTurno: "" });
  });
});

describe("team lists", () => {
  it("keeps a nurse's open shift, gives the others SIN TURNO, and leaves every other key", async () => {
    await setDoc(user("open"), { idTurnoNurse: "Q7W8E9", isCoordinadora: false, display_name: "Ana" });
    await setDoc(user("none"), { isNurse: true });
    await setDoc(user("empty"), { idTurnoNurse: "" });
    await expect(updateNursesList([user("open"), user("none"), user("empty")])).resolves.toBe("Success");
    expect(await dataOf("users/open")).toEqual({
      idTurnoNurse: "Q7W8E9",
      isNurseActiva: true,
      isCoordinadora: false,
      display_name: "Ana",
    });
    expect(await dataOf("users/none")).toEqual({
      isNurse: true,
      isNurseActiva: true,
      idTurnoNurse: "SIN TURNO",
    });
    expect(await dataOf("users/empty")).toEqual({ isNurseActiva: true, idTurnoNurse: "SIN TURNO" });
  });

  it.each([
    ["updateNursesList", updateNursesList, { isNurseActiva: true, idTurnoNurse: "SIN TURNO" }],
    ["updateNurseCoordinadoraChat", updateNurseCoordinadoraChat, { inChatCoordinadora: true }],
  ])(
    "%s stops at the first failure: users before it stay updated, after it untouched",
    async (_name, action, written) => {
      await setDoc(user("a"), {});
      await setDoc(user("c"), {});
      expect(await action([])).toBe("Success");
      const result = await action([user("a"), user("missing"), user("c")]);
      expect(result).toMatch(/^Error: /);
      expect(await dataOf("users/a")).toEqual(written);
      expect(await dataOf("users/c")).toEqual({});
    },
  );

  it("refuses a reference into another collection", async () => {
    await setDoc(doc(db, "chats/x"), {});
    await expect(updateNurseCoordinadoraChat([doc(db, "chats/x")])).resolves.toBe(
      "Error: chats/x is not a document of users",
    );
    expect(await dataOf("chats/x")).toEqual({});
  });
});

describe("laboratory tests of an order", () => {
  beforeEach(async () => {
    await setDoc(lab("a"), { nombre_Lab: "Hemograma", valor_Lab: 30000 });
    await setDoc(lab("b"), { nombre_Lab: "Glicemia", valor_Lab: 12500.5 });
    await setDoc(lab("c"), { descripcion: "sin precio ni nombre" });
  });

  it.each([
    [null, 0, ""],
    [[], 0, ""],
    [["deleted", "a"], 30000, "Hemograma"],
    [["a", "c", "b"], 42500.5, "Hemograma,\nGlicemia"],
  ])("of %o: total %d, names %o", async (ids, total, names) => {
    const references = ids?.map(lab) ?? null;
    await expect(sumarValoresDeLaboratorios(references)).resolves.toBe(total);
    await expect(stringNameListLaboratory(references)).resolves.toBe(names);
  });

  it("fails on a price that is not a number or a name that is not a text", async () => {
    await setDoc(lab("bad"), { nombre_Lab: 7, valor_Lab: "30000" });
    await expect(sumarValoresDeLaboratorios([lab("a"), lab("bad")])).rejects.toThrow("valor_Lab");
    await expect(stringNameListLaboratory([lab("bad")])).rejects.toThrow("nombre_Lab");
  });
});

describe("positions", () => {
  it("gives the stored positions in the order of the ids, leaving out users without one", async () => {
    await setDoc(user("u1"), { location: new GeoPoint(11.24, -74.2) });
    await setDoc(user("u2"), { display_name: "sin ubicación" });
    await setDoc(user("u3"), { location: new GeoPoint(10.39, -75.51) });
    await setDoc(user("u4"), { location: "11.0,-74.0" });
    await expect(ubicacionRealTime(["u1", "u2", "nobody", "u4", "u3", "a/b"])).resolves.toEqual([
      new LatLng(11.24, -74.2),
      new LatLng(10.39, -75.51),
    ]);
  });

  it("builds the map-search link unencoded, with a decimal in each coordinate", async () => {
    await expect(lauchUrlGoogleMap(new LatLng(11.24, -74.2))).resolves.toBe(
      "https://www.google.com/maps/search/?api=1&query=11.24,-74.2",
    );
    await expect(lauchUrlGoogleMap(new LatLng(11, -74))).resolves.toMatch(/query=11\.0,-74\.0$/);
  });
});

describe("createNotifications", () => {
  const when = new Date("2026-03-05T10:00:00-05:00");

  it("writes one notice per recipient, duplicates included, and nothing for none", async () => {
    await createNotifications("Turno", "Nuevo turno", when, user("coord"), "turno", []);
    expect((await getDocs(collection(db, "notificaciones"))).size).toBe(0);
    await createNotifications("Turno", "Nuevo turno", when, user("coord"), "turno", [user("a"), user("a")]);
    const notices = (await getDocs(collection(db, "notificaciones"))).docs.map((notice) => notice.data());
    expect(notices).toHaveLength(2);
    expect(notices[0]).toEqual({
      titulo: "Turno",
      mensaje: "Nuevo turno",
      created_time: Timestamp.fromDate(when),
      userEnvio: user("coord"),
      tipo: "turno",
      userDestino: user("a"),
    });
  });

  it("writes none of them when one is refused, logs and fails", async () => {
    db._connection.close();
    // The notice for user b is refused.
    useStore((_caller, checks) =>
      checks.every((check) => {
        const recipient = check.after?.userDestino;
        return !(recipient && "referenceValue" in recipient && recipient.referenceValue.endsWith("users/b"));
      }),
    );
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(
      createNotifications("T", "M", when, user("coord"), "turno", [user("a"), user("b"), user("a")]),
    ).rejects.toThrow();
    expect(log.mock.calls[0]?.[0]).toMatch(/^Error: /);
    log.mockRestore();
    expect((await getDocs(collection(db, "notificaciones"))).size).toBe(0);
  });

  it("fails at once without the link and leaves nothing to be written once it is back", async () => {
    const cloud = new FirestoreService(new Database(new MemoryStore()));
    const link = switchableLink(inProcessLink(cloud));
    const phone = createFirestore(link.connect);
    store.db = phone;
    await getDocs(collection(phone, "notificaciones"));
    link.down();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(
      createNotifications("T", "M", when, user("coord"), "turno", [user("a"), user("b")]),
    ).rejects.toMatchObject({ code: "unavailable" });
    log.mockRestore();
    link.up();
    // Queued writes go in order: once a later one has landed, anything held before it has too.
    await setDoc(doc(phone, "marks/after"), { at: 1 });
    expect((await getDocs(collection(phone, "notificaciones"))).size).toBe(0);
    phone._connection.close();
  });
});
