/*
 * Runs the payout callable and its week calculation against fake documents held in a map. One
 * helper seeds staff, shifts, trips, chats and earnings, so a test names just an item, an amount
 * and a caller. Paying tests look for the two writes of a payout, the paid mark and the history
 * entry, while refusing ones compare the whole store before and after. The last group pins the
 * start of the week at Colombia's midnight, first on the calculation alone, then through payments
 * under a fixed clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { colombiaMondayOfThisWeek, registrarPago } from "./registrarPago";
import { FakeReference, fakeEnv } from "./testEnv";

/**
 * Eight of these flat 24-hour days reach past this week's Monday from any moment, since that
 * Monday began less than 7 days ago.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86400_000);

/**
 * Built anew at each call, so a paid mark left by one test cannot turn another's payment into
 * "already-exists".
 */
function store() {
  const fake = fakeEnv();
  fake.docs.set("users/adam", { isAdmin: true });
  fake.docs.set("users/sofia", { isSuperUser: true });
  // Nora works both as a nurse and as a professional of the paid chat; Lia's flag has been taken away.
  fake.docs.set("users/nora", { isNurseActiva: true, ProfesionalTavimoChat: true });
  // The document stays although its flag is false: paying earnings requires that the payee has a
  // user record, while the flag only decides between "Profesional Tavimo Chat" and "error" in the
  // history.
  fake.docs.set("users/lia", { ProfesionalTavimoChat: false });
  const nora = new FakeReference("users/nora");
  // Begun more than a week ago, so in an earlier week whatever today is.
  const worked = { idEnfermera: nora, inicioTurno: daysAgo(8), finTurno: daysAgo(8) };
  fake.docs.set("TurnosNurse/closed", { ...worked, valorDeTurno: 120000 });
  // Without finTurno it is refused as unfinished before its value of 0 is looked at, hence
  // "invalid-argument" and not the "failed-precondition" of a shift worth nothing.
  fake.docs.set("TurnosNurse/open", { idEnfermera: nora, inicioTurno: daysAgo(8), valorDeTurno: 0 });
  fake.docs.set("TurnosNurse/paid", { ...worked, valorDeTurno: 5, isPagado: true });
  // The new inicioTurno replaces the one spread from worked. That the shift now ends before it
  // begins does not matter, as finished means only that finTurno is a date.
  fake.docs.set("TurnosNurse/thisWeek", { ...worked, inicioTurno: new Date(), valorDeTurno: 5 });
  // The undefined overrides Nora's reference. Value and week both pass, so the refusal comes from
  // the payee check.
  fake.docs.set("TurnosNurse/nobodys", { ...worked, idEnfermera: undefined, valorDeTurno: 5 });
  fake.docs.set("driverLaboratoriosPAD/trip", { conductor: nora, estado: "finalizado", valor_carrera: 5000 });
  fake.docs.set("driverLaboratoriosPAD/noFee", { conductor: nora, estado: "finalizado" });
  const ana = new FakeReference("users/ana");
  fake.docs.set("TurnosNurse/unvalued", worked);
  fake.docs.set("TurnosNurse/zero", { ...worked, valorDeTurno: 0 });
  fake.docs.set("chats/paid", { isTavimoChat: true, pacienteTavimoChat: ana, profesionalTavimoChat: nora });
  const lia = new FakeReference("users/lia");
  fake.docs.set("chats/lia", { isTavimoChat: true, pacienteTavimoChat: ana, profesionalTavimoChat: lia });
  fake.docs.set("chats/plain", {
    pacienteTavimoChat: ana,
    profesionalTavimoChat: new FakeReference("users/bea"),
  });
  // 100 characters at 3 each make the 300 offered for these earnings below.
  const billing = { user_profesional: nora, user_paciente: ana, caracteres_gastados: 100 };
  fake.docs.set("profesionalPagoTavimoChat/bill", billing);
  fake.docs.set("profesionalPagoTavimoChat/unflagged", { ...billing, user_profesional: lia });
  fake.docs.set("profesionalPagoTavimoChat/nothing", { ...billing, caracteres_gastados: 0 });
  // Earnings of a chat that never was: of a patient with herself, and of one in a chat that is not paid.
  fake.docs.set("profesionalPagoTavimoChat/self", { ...billing, user_profesional: ana });
  fake.docs.set("profesionalPagoTavimoChat/unpaidChat", {
    ...billing,
    user_profesional: new FakeReference("users/bea"),
  });
  // Earnings that name no professional, and earnings of a professional without a user record in a
  // chat that names him all the same.
  fake.docs.set("profesionalPagoTavimoChat/nobodys", { user_paciente: ana, caracteres_gastados: 100 });
  // No document is stored at this path. With the chat in place the earnings get past the chat
  // check, which leaves the absent user record as the reason to refuse.
  const gone = new FakeReference("users/gone");
  fake.docs.set("chats/gone", { isTavimoChat: true, pacienteTavimoChat: ana, profesionalTavimoChat: gone });
  fake.docs.set("profesionalPagoTavimoChat/gone", { ...billing, user_profesional: gone });
  return fake;
}

/**
 * History entries get a generated id, so they are found by their collection and compared without
 * their path.
 */
const payments = (docs: Map<string, Record<string, unknown>>) =>
  [...docs].filter(([path]) => path.startsWith("historialPagos/")).map(([, data]) => data);

describe("registrarPago", () => {
  it.each([
    [
      "a closed shift of an earlier week",
      "TurnosNurse/closed",
      "isPagado",
      "Enfermera Tavimo",
      120000,
      "adam",
    ],
    ["a finished trip", "driverLaboratoriosPAD/trip", "isPagado", "Conductor Tavimo", 5000, "adam"],
    [
      "a professional's earnings, at 3 a character",
      "profesionalPagoTavimoChat/bill",
      "isPagadoo",
      "Profesional Tavimo Chat",
      300,
      "adam",
    ],
    ["a shift, for a super user", "TurnosNurse/closed", "isPagado", "Enfermera Tavimo", 120000, "sofia"],
  ])("pays %s with its history entry", async (_case, item, paidKey, tipo_user, pago_money, uid) => {
    const { env, docs } = store();
    await expect(registrarPago({ item, amount: pago_money }, { uid }, env)).resolves.toBe("Success");
    expect(docs.get(item)?.[paidKey]).toBe(true);
    // Comparing the full list also proves that one payment leaves exactly one entry.
    expect(payments(docs)).toEqual([
      { user: new FakeReference("users/nora"), tipo_user, date_pago: "server-time", pago_money },
    ]);
  });

  // The checks run in a fixed order, so a row must satisfy those ahead of the one it aims at: the
  // shift of this week is unpaid, finished and worth the 5 offered. An amount of 0 passes the
  // request check and is stopped later by the item's own worth, whereas an undefined amount is
  // refused before the caller is looked up.
  it.each([
    ["a nurse", "TurnosNurse/closed", 120000, "nora", "permission-denied"],
    ["nobody signed in", "TurnosNurse/closed", 120000, null, "unauthenticated"],
    ["an open shift", "TurnosNurse/open", 0, "adam", "invalid-argument"],
    ["a shift paid already", "TurnosNurse/paid", 5, "adam", "already-exists"],
    ["a shift of this week", "TurnosNurse/thisWeek", 5, "adam", "failed-precondition"],
    ["a shift that names no nurse", "TurnosNurse/nobodys", 5, "adam", "invalid-argument"],
    ["a shift at another amount than its value", "TurnosNurse/closed", 100000, "adam", "failed-precondition"],
    ["a payment without its amount", "TurnosNurse/closed", undefined, "adam", "invalid-argument"],
    ["a shift never valued", "TurnosNurse/unvalued", 0, "adam", "failed-precondition"],
    ["a shift valued at nothing", "TurnosNurse/zero", 0, "adam", "failed-precondition"],
    ["a trip without a fee", "driverLaboratoriosPAD/noFee", 0, "adam", "failed-precondition"],
    ["earnings of no characters", "profesionalPagoTavimoChat/nothing", 0, "adam", "failed-precondition"],
    [
      "earnings of a patient with herself",
      "profesionalPagoTavimoChat/self",
      300,
      "adam",
      "failed-precondition",
    ],
    [
      "earnings of a chat that is not paid",
      "profesionalPagoTavimoChat/unpaidChat",
      300,
      "adam",
      "failed-precondition",
    ],
    [
      "earnings that name no professional",
      "profesionalPagoTavimoChat/nobodys",
      300,
      "adam",
      "failed-precondition",
    ],
    [
      "earnings of a professional without a user record",
      "profesionalPagoTavimoChat/gone",
      300,
      "adam",
      "failed-precondition",
    ],
    ["a missing shift", "TurnosNurse/none", 5, "adam", "not-found"],
    ["something that is not paid work", "users/nora", 5, "adam", "invalid-argument"],
    ["a path that leaves its collection", "TurnosNurse/closed/x", 5, "adam", "invalid-argument"],
  ])("refuses %s and writes nothing", async (_case, item, amount, uid, code) => {
    const { env, docs } = store();
    const before = JSON.stringify([...docs]);
    await expect(registrarPago({ item, amount }, { uid }, env)).rejects.toMatchObject({ code });
    expect(JSON.stringify([...docs])).toBe(before);
  });

  it('pays a professional without the professional\'s flag, named "error" in the history', async () => {
    const { env, docs } = store();
    const item = "profesionalPagoTavimoChat/unflagged";
    await expect(registrarPago({ item, amount: 300 }, { uid: "adam" }, env)).resolves.toBe("Success");
    expect(payments(docs)).toEqual([
      { user: new FakeReference("users/lia"), tipo_user: "error", date_pago: "server-time", pago_money: 300 },
    ]);
  });

  it("pays an item once: the second payment is refused as paid already", async () => {
    const { env, docs } = store();
    // Both calls share one store, so the second reads the mark the first one wrote.
    const pay = () => registrarPago({ item: "TurnosNurse/closed", amount: 120000 }, { uid: "adam" }, env);
    await pay();
    await expect(pay()).rejects.toMatchObject({ code: "already-exists" });
    expect(payments(docs)).toHaveLength(1);
  });
});

describe("the week a shift is paid after, in Colombia's days", () => {
  // Without this the date frozen in the last test would stay in force for whatever runs after it
  // in the same file.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    // Wednesday 2026-03-11, 10:00 in Colombia: its week began on Monday 2026-03-09 at 05:00 UTC.
    ["a Wednesday", "2026-03-11T15:00:00Z", "2026-03-09T05:00:00Z"],
    // Monday 00:30 in Colombia: the week has just begun.
    ["a Monday just after midnight", "2026-03-09T05:30:00Z", "2026-03-09T05:00:00Z"],
    // Sunday 23:30 in Colombia is Monday 04:30 in UTC, yet still the week before.
    ["a Sunday night, Monday already in UTC", "2026-03-09T04:30:00Z", "2026-03-02T05:00:00Z"],
  ])("on %s the week began on its Monday at Colombia's midnight", (_case, now, monday) => {
    // Both sides go through toISOString, which adds the milliseconds the table's strings leave
    // out. For the Sunday night, 04:30 UTC less 5 hours is 23:30 on the 8th; Sunday lies 6 days
    // after its Monday, 8 - 6 = 2, and midnight of the 2nd in Colombia is 05:00 UTC.
    expect(colombiaMondayOfThisWeek(new Date(now)).toISOString()).toBe(new Date(monday).toISOString());
  });

  it("pays a shift begun on Sunday night of last week and refuses one begun on Monday", async () => {
    // The payout reads the current time itself, so the clock has to be set from outside. Faking
    // Date alone leaves the real timers running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-11T15:00:00Z"));
    const { env, docs } = store();
    const shift = (inicioTurno: string) => ({
      idEnfermera: new FakeReference("users/nora"),
      inicioTurno: new Date(inicioTurno),
      finTurno: new Date(inicioTurno),
      valorDeTurno: 5,
    });
    // Half an hour before the week's start at 05:00 UTC; the next one begins half an hour after
    // it. Both fall on Monday the 9th in UTC, so a week counted in UTC days would refuse the two
    // alike.
    docs.set("TurnosNurse/sunday", shift("2026-03-09T04:30:00Z"));
    docs.set("TurnosNurse/monday", shift("2026-03-09T05:30:00Z"));
    const pay = (id: string) => registrarPago({ item: `TurnosNurse/${id}`, amount: 5 }, { uid: "adam" }, env);
    await expect(pay("sunday")).resolves.toBe("Success");
    await expect(pay("monday")).rejects.toMatchObject({ code: "failed-precondition" });
  });
});
