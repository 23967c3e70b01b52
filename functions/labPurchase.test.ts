import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTestCloud } from "../cloud/testCloud";
import { preferenceBody } from "./checkout";
import { colombianDay } from "./labPurchase";

const mercadoPago = "/cloud/stand_ins/mercadopago";
const standInToken = { authorization: "Bearer TEST-local-stand-in" };

describe("private laboratory purchases", () => {
  const cloud = useTestCloud();
  const admin = () => cloud().services.admin;
  const call = (name: string, data: unknown, uid: string | null = "ana") =>
    cloud().services.functions.call(name, data, uid) as Promise<Record<string, unknown>>;

  const form = {
    listaDeLaboratorios: ["tsh", "hemograma"],
    ciudad: "Santa Marta",
    modalidad: "En Laboratorio",
    direccion: "",
    fecha: new Date(2027, 0, 5).getTime(),
    fecha_nacimiento: new Date(1990, 1, 1).getTime(),
    platform: "web",
  };

  beforeEach(async () => {
    await admin().setDocument("Laboratorios/tsh", { nombre_Lab: "TSH", valor_Lab: 45000 });
    await admin().setDocument("Laboratorios/hemograma", {
      nombre_Lab: "Hemograma completo",
      valor_Lab: 30000,
    });
    await admin().setDocument("ConcecutivoOrdenCompra/consecutivo", { ConsecutivoActual: 41 });
    await admin().setDocument("users/ana", { uid: "ana", display_name: "Ana Pérez", cedula: "1234567890" });
    // The administration number on a record without a staff flag sends nothing.
    await admin().setDocument("users/aaa", { uid: "aaa", phone_number: "+573000000002" });
    await admin().setDocument("users/oficina", {
      uid: "oficina",
      phone_number: "+573000000002",
      isAdmin: true,
    });
    await fetch(`${cloud().url}${mercadoPago}/failures`, { method: "POST", body: "{}" });
  });
  afterEach(() => vi.restoreAllMocks());

  const purchaseOf = async (preferenceId: string) =>
    (await admin().findDocuments("laboratoriosParticulares", "id_pago_pasarela", preferenceId))[0];
  const counter = async () =>
    (await admin().getDocument("ConcecutivoOrdenCompra/consecutivo"))?.ConsecutivoActual;
  const emailsOf = async (nOrden: string) => {
    const { emails } = (await (await fetch(`${cloud().url}/cloud/stand_ins/email/outbox`)).json()) as {
      emails: { subject: string; fields: Record<string, string> }[];
    };
    return emails.filter((email) => email.fields.nOrden === nOrden);
  };
  const noticesTo = async (uid: string) =>
    admin().findDocuments("notificaciones", "userDestino", admin().reference(`users/${uid}`));
  /** "Aprobar" or "Rechazar" on the hosted checkout. */
  const pay = (preferenceId: string, decision: "approved" | "rejected") =>
    fetch(`${cloud().url}${mercadoPago}/checkout/v1/pay`, {
      method: "POST",
      body: new URLSearchParams({ pref_id: preferenceId, decision }),
      redirect: "manual",
    });
  const start = async (uid = "ana") => (await call("createLabPurchase", form, uid)).id as string;

  it("writes the price with its fraction and names the order it pays", () => {
    const body = preferenceBody(45000, "ziduzerud://ziduzerud.app/succesLaboratorioBuy", "compra1");
    expect(body).toContain('"unit_price":45000.0');
    expect(JSON.parse(body)).toEqual({
      auto_return: "approved",
      back_urls: { failure: "", pending: "", success: "ziduzerud://ziduzerud.app/succesLaboratorioBuy" },
      external_reference: "compra1",
      items: [{ title: "Laboratorios Tavimo App", quantity: 1, unit_price: 45000 }],
      payment_methods: { excluded_payment_methods: [] },
    });
  });

  it("prices the tests from the catalogue and stores the unpaid purchase of those it priced only", async () => {
    // Offered without a price: nothing to charge, so not bought either.
    await admin().setDocument("Laboratorios/sinprecio", { nombre_Lab: "Sin precio", valor_Lab: "45000" });
    const answer = await call("createLabPurchase", {
      ...form,
      // The phone's own total would be ignored.
      price: 1,
      listaDeLaboratorios: ["tsh", "retirado", "sinprecio", "hemograma"],
    });
    expect(answer.price).toBe(75000);
    const id = answer.id as string;
    const { path, data } = await purchaseOf(id);
    expect(data).toMatchObject({
      ciudad: "Santa Marta",
      direccion: "",
      estado: "enEspera",
      price: 75000,
      isPagaSuccess: false,
      id_pago_pasarela: id,
      fecha: new Date(form.fecha),
      fecha_nacimiento: new Date(form.fecha_nacimiento),
    });
    expect(admin().referencePath(data.user)).toBe("users/ana");
    expect((data.laboratorios as unknown[]).map((test) => admin().referencePath(test))).toEqual([
      "Laboratorios/tsh",
      "Laboratorios/hemograma",
    ]);
    expect(data.nOrden).toBeUndefined();
    expect((await admin().getDocument("users/ana"))?.id_pasarela).toBe(id);

    const preference = (await (
      await fetch(`${cloud().url}${mercadoPago}/checkout/preferences/${id}`, { headers: standInToken })
    ).json()) as Record<string, unknown>;
    expect(preference).toMatchObject({
      items: [{ title: "Laboratorios Tavimo App", quantity: 1, unit_price: 75000 }],
      auto_return: "approved",
      external_reference: path.split("/")[1],
      back_urls: { success: `${cloud().url}/succesLaboratorioBuy` },
    });
  });

  it.each([
    ["no session", {}, null, "unauthenticated"],
    ["no city", { ciudad: "" }, "ana", "invalid-argument"],
    ["a city without a laboratory", { ciudad: "Bogotá" }, "ana", "invalid-argument"],
    ["a home sampling without an address", { modalidad: "Domicilio" }, "ana", "invalid-argument"],
    ["no sampling day", { fecha: null }, "ana", "invalid-argument"],
    ["no birth date", { fecha_nacimiento: undefined }, "ana", "invalid-argument"],
    ["a test named by a path", { listaDeLaboratorios: ["../users/ana"] }, "ana", "invalid-argument"],
    ["only tests no longer offered", { listaDeLaboratorios: ["retirado"] }, "ana", "failed-precondition"],
    [
      "an address of 900 KB",
      { modalidad: "Domicilio", direccion: "Calle 1 ".repeat(112_500) },
      "ana",
      "invalid-argument",
    ],
    ["a map as its platform", { platform: { web: true } }, "ana", "invalid-argument"],
    ["no platform", { platform: undefined }, "ana", "invalid-argument"],
  ])("stores nothing for %s", async (_case, change, uid, code) => {
    const before = (await admin().listDocuments("laboratoriosParticulares")).length;
    await expect(call("createLabPurchase", { ...form, ...change }, uid)).rejects.toMatchObject({ code });
    expect((await admin().listDocuments("laboratoriosParticulares")).length).toBe(before);
  });

  it("stores nothing when the provider refuses the preference", async () => {
    await admin().setDocument("users/ana", { id_pasarela: "SIN PAGO PENDIENTE" }, { merge: true });
    await fetch(`${cloud().url}${mercadoPago}/failures`, { method: "POST", body: '{"preferences":500}' });
    const before = (await admin().listDocuments("laboratoriosParticulares")).length;
    await expect(call("createLabPurchase", form)).rejects.toMatchObject({ code: "unavailable" });
    expect((await admin().listDocuments("laboratoriosParticulares")).length).toBe(before);
    expect((await admin().getDocument("users/ana"))?.id_pasarela).toBe("SIN PAGO PENDIENTE");
  });

  it("numbers, marks paid and mails a confirmed purchase once, however often it is confirmed", async () => {
    const id = await start();
    const noticesBefore = (await noticesTo("ana")).length;
    await pay(id, "approved");
    // Two receipts opened at the same moment take one number.
    const [first, second] = await Promise.all([
      call("confirmLabPurchase", { preferenceId: id }),
      call("confirmLabPurchase", { preferenceId: id }),
    ]);
    expect([first.newlyPaid, second.newlyPaid].sort()).toEqual([false, true]);
    expect(first).toMatchObject({ isPagaSuccess: true, nOrden: "42" });
    expect(await call("confirmLabPurchase", { preferenceId: id })).toEqual({
      isPagaSuccess: true,
      nOrden: "42",
      newlyPaid: false,
    });
    expect(await counter()).toBe(42);
    expect((await purchaseOf(id)).data).toMatchObject({
      nOrden: "42",
      isPagaSuccess: true,
      correoEnviado: true,
    });
    expect(await admin().getDocument("users/ana")).toMatchObject({
      isPacienteParticularLab: true,
      role: "isPacienteParticularLab",
    });
    const notices = await noticesTo("ana");
    expect(notices).toHaveLength(noticesBefore + 1);
    expect(notices[0].data).toMatchObject({
      titulo: "Compra exitosa de laboratorio(s)",
      tipo: "laboratorioSinOrden",
    });
    expect(admin().referencePath(notices[0].data.userEnvio)).toBe("users/oficina");

    const emails = await emailsOf("42");
    expect(emails).toHaveLength(1);
    expect(emails[0]).toMatchObject({
      subject: "Nuevo Laboratorio desde ZiduzeRud",
      fields: {
        ciudad: "Santa Marta",
        name_lab: "TSH,\nHemograma completo",
        fecha_lab: "martes, 5 enero 2027",
        name_paciente: "Ana Pérez",
        cedula_paciente: "1234567890",
        fecha_nacimiento: "1 febrero 1990Dirección: En Laboratorio",
        link: "SIN PDF",
      },
    });
  });

  it("sends a failed e-mail on the next confirmation", async () => {
    await admin().setDocument("ConcecutivoOrdenCompra/consecutivo", { ConsecutivoActual: 60 });
    const id = await start();
    await pay(id, "approved");
    // The first e-mail finds the service out of reach.
    const realFetch = globalThis.fetch;
    let emailsTried = 0;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (url, init) => {
      if (String(url).includes("/email?") && ++emailsTried === 1) throw new TypeError("fetch failed");
      return realFetch(url, init);
    });
    expect(await call("confirmLabPurchase", { preferenceId: id })).toMatchObject({
      newlyPaid: true,
      nOrden: "61",
    });
    expect(await emailsOf("61")).toHaveLength(0);
    expect((await purchaseOf(id)).data.correoEnviado).toBeUndefined();

    await call("confirmLabPurchase", { preferenceId: id });
    expect(await emailsOf("61")).toHaveLength(1);
    await call("confirmLabPurchase", { preferenceId: id });
    expect(await emailsOf("61")).toHaveLength(1);
    expect(await counter()).toBe(61);
  });

  it.each([
    ["a refused payment", async () => {}, "rejected"],
    [
      "an approved payment of another amount",
      (path: string) => admin().setDocument(path, { price: 1 }, { merge: true }),
      "approved",
    ],
    [
      "an approved payment made for another purchase",
      async (path: string, id: string) => {
        // The buyer's purchase pointed at the preference of another order.
        await admin().setDocument(path, { id_pago_pasarela: `${id}-otra` }, { merge: true });
        await admin().setDocument(`laboratoriosParticulares/otra`, {
          ...(await admin().getDocument(path)),
          id_pago_pasarela: id,
        });
      },
      "approved",
    ],
  ] as const)("numbers nothing for %s", async (_case, tamper, decision) => {
    const id = await start();
    const notices = (await noticesTo("ana")).length;
    await tamper((await purchaseOf(id)).path, id);
    await pay(id, decision);
    expect(await call("confirmLabPurchase", { preferenceId: id })).toMatchObject({ isPagaSuccess: false });
    expect(await counter()).toBe(41);
    expect(await noticesTo("ana")).toHaveLength(notices);
    await admin().deleteDocument("laboratoriosParticulares/otra");
  });

  it.each([
    ["another buyer's purchase", "bea"],
    ["no payment id", "ana"],
  ])("refuses to confirm %s", async (_case, uid) => {
    const id = await start();
    await pay(id, "approved");
    const preferenceId = uid === "ana" ? "" : id;
    await expect(call("confirmLabPurchase", { preferenceId }, uid)).rejects.toMatchObject({
      code: "not-found",
    });
    expect(await counter()).toBe(41);
  });

  it.each(["crearPreferenciaMercadoPago", "emailTavimoLaboratoriosParticulares"])(
    "no longer answers %s, which took its price or its order from the phone",
    async (name) => {
      await expect(call(name, { price: 1, nOrden: "42" })).rejects.toMatchObject({ code: "not-found" });
    },
  );

  it("writes the e-mail's days as they are in Colombia", () => {
    // 03:00 UTC on 6 January is still the 5th in Colombia.
    expect(colombianDay(new Date(Date.UTC(2027, 0, 6, 3)), true)).toBe("martes, 5 enero 2027");
    expect(colombianDay(undefined)).toBe("");
  });
});
