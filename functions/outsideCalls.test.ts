import { afterEach, describe, expect, it, vi } from "vitest";
import { geminiTestMarkers } from "../cloud/stand_ins/gemini";
import { standInSettings } from "../cloud/stand_ins/index";
import { useTestCloud } from "../cloud/testCloud";
import { paymentStatusOfPreference, preferenceBody } from "./crearPreferenciaMercadoPago";
import { fakeEnv } from "./testEnv";
import type { FunctionsEnv } from "./types";

describe("outside calls through the server", () => {
  // The functions run in a local cloud whose settings point at its own stand-ins.
  const cloud = useTestCloud();
  const call = (name: string, data: unknown, uid: string | null = "ana") =>
    cloud().services.functions.call(name, data, uid);
  /** The functions' settings as the cloud fills them in, for the server-side helpers called directly. */
  const envOf = (): FunctionsEnv => ({
    ...fakeEnv().env,
    setting: (name) => standInSettings(`http://127.0.0.1:${cloud().port}`, cloud().url)[name],
  });

  afterEach(() => vi.restoreAllMocks());

  type Relayed = { statusCode: number; jsonBody: Record<string, unknown> };

  describe("crearPreferenciaMercadoPago", () => {
    it("writes the price with its fraction and returns to the purchase receipt", () => {
      const body = preferenceBody(45000, "ziduzerud://ziduzerud.app/succesLaboratorioBuy");
      expect(body).toContain('"unit_price":45000.0');
      expect(JSON.parse(body)).toEqual({
        auto_return: "approved",
        back_urls: { failure: "", pending: "", success: "ziduzerud://ziduzerud.app/succesLaboratorioBuy" },
        items: [{ title: "Laboratorios Tavimo App", quantity: 1, unit_price: 45000 }],
        payment_methods: { excluded_payment_methods: [] },
      });
    });

    it("creates a preference whose checkout returns to the app, and the server sees the payment approved", async () => {
      const sent = vi.spyOn(globalThis, "fetch");
      const answer = (await call("crearPreferenciaMercadoPago", {
        price: 45000,
        platform: "web",
      })) as Relayed;
      expect(answer.statusCode).toBe(201);
      const { id, init_point } = answer.jsonBody as { id: string; init_point: string };
      const request = sent.mock.calls[0];
      expect(new TextDecoder().decode(request[1]?.body as Uint8Array)).toContain('"unit_price":45000.0');

      const page = await (await fetch(init_point)).text();
      expect(page).toContain("Aprobar");
      expect(page).toContain("Rechazar");
      expect(await paymentStatusOfPreference(envOf(), id)).toBe("pending");

      const paid = await fetch(new URL("/cloud/stand_ins/mercadopago/checkout/v1/pay", init_point), {
        method: "POST",
        body: new URLSearchParams({ pref_id: id, decision: "approved" }),
        redirect: "manual",
      });
      expect(paid.status).toBe(303);
      const back = new URL(paid.headers.get("location") ?? "");
      expect(`${back.origin}${back.pathname}`).toBe(`${cloud().url}/succesLaboratorioBuy`);
      expect(back.searchParams.get("collection_status")).toBe("approved");
      expect(await paymentStatusOfPreference(envOf(), id)).toBe("approved");
    });

    it("records a refused payment, which the server does not count as paid", async () => {
      const answer = (await call("crearPreferenciaMercadoPago", {
        price: 45000,
        platform: "web",
      })) as Relayed;
      const { id, init_point } = answer.jsonBody as { id: string; init_point: string };
      const refused = await fetch(new URL("/cloud/stand_ins/mercadopago/checkout/v1/pay", init_point), {
        method: "POST",
        body: new URLSearchParams({ pref_id: id, decision: "rejected" }),
        redirect: "manual",
      });
      expect(new URL(refused.headers.get("location") ?? "").searchParams.get("collection_status")).toBe(
        "rejected",
      );
      expect(await paymentStatusOfPreference(envOf(), id)).toBe("rejected");
    });

    it("returns a phone to the app through its deep link", async () => {
      const sent = vi.spyOn(globalThis, "fetch");
      await call("crearPreferenciaMercadoPago", { price: 12000.5, platform: "android" });
      const body = JSON.parse(new TextDecoder().decode(sent.mock.calls[0][1]?.body as Uint8Array));
      expect(body.back_urls.success).toBe("ziduzerud://ziduzerud.app/succesLaboratorioBuy");
      expect(body.items[0].unit_price).toBe(12000.5);
    });

    it.each([
      ["no session", { price: 45000 }, null, "unauthenticated"],
      ["no price", {}, "ana", "invalid-argument"],
      ["a negative price", { price: -1 }, "ana", "invalid-argument"],
    ])("refuses %s", async (_case, input, uid, code) => {
      await expect(call("crearPreferenciaMercadoPago", input, uid)).rejects.toMatchObject({ code });
    });
  });

  it.each([
    [
      "the checkout",
      "/cloud/stand_ins/mercadopago/checkout/preferences",
      { authorization: "Bearer wrong" },
      401,
    ],
    ["the e-mail service", "/cloud/stand_ins/email/v1/email?to=x", {}, 401],
    [
      "the model",
      "/cloud/stand_ins/gemini/v1beta/models/gemini-1.5-pro:generateContent",
      { "x-goog-api-key": "wrong" },
      400,
    ],
  ])("%s stand-in refuses a wrong key", async (_case, path, headers, status) => {
    const response = await fetch(`${cloud().url}${path}`, { method: "POST", headers, body: '{"wrong":""}' });
    expect(response.status).toBe(status);
  });

  describe("emailTavimoLaboratoriosParticulares", () => {
    const order = (nOrden: string, buyer: string, isPagaSuccess: boolean) =>
      cloud().services.admin.setDocument(`laboratoriosParticulares/o${nOrden}`, {
        nOrden,
        user: cloud().services.admin.reference(`users/${buyer}`),
        isPagaSuccess,
      });

    it.each([
      ["an order that does not exist", "404"],
      ["an order not yet paid", "18"],
      ["another buyer's paid order", "19"],
      ["no order number", ""],
    ])("sends nothing for %s", async (_case, nOrden) => {
      await order("18", "ana", false);
      await order("19", "bea", true);
      const sent = vi.spyOn(globalThis, "fetch");
      await expect(
        call("emailTavimoLaboratoriosParticulares", { nOrden, name_paciente: "Ana" }, "ana"),
      ).rejects.toMatchObject({ code: "permission-denied" });
      expect(sent).not.toHaveBeenCalled();
    });

    it("delivers every field whole, with the identity number and birth date in the body only", async () => {
      await order("17", "ana", true);
      const sent = vi.spyOn(globalThis, "fetch");
      const answer = (await call("emailTavimoLaboratoriosParticulares", {
        fecha_actual: "21/12/2026",
        nOrden: "17",
        ciudad: "Santa Marta #1 & más",
        name_lab: "Hemograma + Glicemia",
        fecha_lab: "22/12/2026",
        name_paciente: "Ana Pérez",
        cedula_paciente: "1234567890",
        fecha_nacimiento: "01/02/1990 Dirección: Cra 5 #10-20",
      })) as Relayed;
      expect(answer.statusCode).toBe(200);
      const url = String(sent.mock.calls[0][0]);
      expect(url).not.toContain("1234567890");
      expect(url).not.toContain("fecha_nacimiento");

      const { emails } = (await (await fetch(`${cloud().url}/cloud/stand_ins/email/outbox`)).json()) as {
        emails: { to: string; subject: string; fields: Record<string, string> }[];
      };
      expect(emails.at(-1)).toMatchObject({
        to: "ventas@localhost",
        subject: "Nuevo Laboratorio desde ZiduzeRud",
        fields: {
          ciudad: "Santa Marta #1 & más",
          name_lab: "Hemograma + Glicemia",
          name_paciente: "Ana Pérez",
          cedula_paciente: "1234567890",
          fecha_nacimiento: "01/02/1990 Dirección: Cra 5 #10-20",
          link: "SIN PDF",
        },
      });
    });
  });

  describe("geminiGenerateText", () => {
    const superUser = async (uid: string, isSuperUser: boolean) =>
      cloud().services.admin.setDocument(`users/${uid}`, { uid, isSuperUser });

    it("answers a super user with the local model's text and refuses anyone else", async () => {
      await superUser("sofia", true);
      await superUser("pedro", false);
      await expect(call("geminiGenerateText", { prompt: "Hola" }, "sofia")).resolves.toEqual({
        text: "(respuesta local de gemini-1.5-pro) Hola",
      });
      await expect(call("geminiGenerateText", { prompt: "Hola" }, "pedro")).rejects.toMatchObject({
        code: "permission-denied",
      });
      await expect(call("geminiGenerateText", { prompt: "Hola" }, "nadie")).rejects.toMatchObject({
        code: "permission-denied",
      });
    });

    it.each([
      ["a blocked prompt", geminiTestMarkers.blocked, "The prompt was blocked: SAFETY"],
      ["an answer stopped for safety", geminiTestMarkers.safety, "The answer was stopped: SAFETY"],
      ["an error of the service", geminiTestMarkers.error, "An internal error has occurred."],
    ])("fails for %s with its text", async (_case, prompt, message) => {
      await superUser("sofia", true);
      await expect(call("geminiGenerateText", { prompt }, "sofia")).rejects.toMatchObject({ message });
    });
  });
});
