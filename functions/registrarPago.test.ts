import { describe, expect, it } from "vitest";
import { registrarPago } from "./registrarPago";
import { FakeReference, fakeEnv } from "./testEnv";

function store() {
  const fake = fakeEnv();
  fake.docs.set("users/adam", { isAdmin: true });
  fake.docs.set("users/nora", { isNurseActiva: true });
  const nora = new FakeReference("users/nora");
  fake.docs.set("TurnosNurse/closed", { idEnfermera: nora, finTurno: new Date(), valorDeTurno: 120000 });
  fake.docs.set("TurnosNurse/open", { idEnfermera: nora, valorDeTurno: 0 });
  fake.docs.set("TurnosNurse/paid", {
    idEnfermera: nora,
    finTurno: new Date(),
    valorDeTurno: 5,
    isPagado: true,
  });
  fake.docs.set("driverLaboratoriosPAD/trip", { conductor: nora, estado: "finalizado", valor_carrera: 5000 });
  const ana = new FakeReference("users/ana");
  fake.docs.set("TurnosNurse/unvalued", { idEnfermera: nora, finTurno: new Date() });
  fake.docs.set("TurnosNurse/zero", { idEnfermera: nora, finTurno: new Date(), valorDeTurno: 0 });
  fake.docs.set("chats/paid", { isTavimoChat: true, pacienteTavimoChat: ana, profesionalTavimoChat: nora });
  fake.docs.set("chats/plain", {
    pacienteTavimoChat: ana,
    profesionalTavimoChat: new FakeReference("users/bea"),
  });
  const billing = { user_profesional: nora, user_paciente: ana, caracteres_gastados: 100 };
  fake.docs.set("profesionalPagoTavimoChat/bill", billing);
  // Earnings of a chat that never was: of a patient with herself, and of one in a chat that is not paid.
  fake.docs.set("profesionalPagoTavimoChat/self", { ...billing, user_profesional: ana });
  fake.docs.set("profesionalPagoTavimoChat/unpaidChat", {
    ...billing,
    user_profesional: new FakeReference("users/bea"),
  });
  return fake;
}

const payments = (docs: Map<string, Record<string, unknown>>) =>
  [...docs].filter(([path]) => path.startsWith("historialPagos/")).map(([, data]) => data);

describe("registrarPago", () => {
  it.each([
    ["a closed shift", "TurnosNurse/closed", "isPagado", "Enfermera Tavimo", 120000],
    ["a finished trip", "driverLaboratoriosPAD/trip", "isPagado", "Conductor Tavimo", 5000],
    [
      "a professional's earnings, at 3 a character",
      "profesionalPagoTavimoChat/bill",
      "isPagadoo",
      "Profesional Tavimo Chat",
      300,
    ],
  ])("pays %s with its history entry", async (_case, item, paidKey, tipo_user, pago_money) => {
    const { env, docs } = store();
    await expect(registrarPago({ item }, { uid: "adam" }, env)).resolves.toBe("Success");
    expect(docs.get(item)?.[paidKey]).toBe(true);
    expect(payments(docs)).toEqual([
      { user: new FakeReference("users/nora"), tipo_user, date_pago: "server-time", pago_money },
    ]);
  });

  it.each([
    ["a nurse", "TurnosNurse/closed", "nora", "permission-denied"],
    ["nobody signed in", "TurnosNurse/closed", null, "unauthenticated"],
    ["an open shift", "TurnosNurse/open", "adam", "invalid-argument"],
    ["a shift paid already", "TurnosNurse/paid", "adam", "invalid-argument"],
    ["a shift never valued", "TurnosNurse/unvalued", "adam", "failed-precondition"],
    ["a shift valued at nothing", "TurnosNurse/zero", "adam", "failed-precondition"],
    ["earnings of a patient with herself", "profesionalPagoTavimoChat/self", "adam", "failed-precondition"],
    [
      "earnings of a chat that is not paid",
      "profesionalPagoTavimoChat/unpaidChat",
      "adam",
      "failed-precondition",
    ],
    ["a missing shift", "TurnosNurse/none", "adam", "not-found"],
    ["something that is not paid work", "users/nora", "adam", "invalid-argument"],
    ["a path that leaves its collection", "TurnosNurse/closed/x", "adam", "invalid-argument"],
  ])("refuses %s and writes nothing", async (_case, item, uid, code) => {
    const { env, docs } = store();
    const before = JSON.stringify([...docs]);
    await expect(registrarPago({ item }, { uid }, env)).rejects.toMatchObject({ code });
    expect(JSON.stringify([...docs])).toBe(before);
  });
});
