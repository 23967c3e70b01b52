import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AdminReference } from "../../../cloud/functions_host/adminDatabase";
import type { CloudServer } from "../../../cloud/server";
import { stubBrowserAt, useTestCloud } from "../../../cloud/testCloud";

// The actions whose writes only the server makes, through a real local cloud, as the app calls them.
describe("actions that run on the server", () => {
  const testCloud = useTestCloud();
  let cloud: CloudServer;
  let nurse: string;
  let actions: typeof import("./calculate_turn_value") & typeof import("./update_caracteres_gastados");

  beforeAll(async () => {
    cloud = testCloud();
    stubBrowserAt(cloud.url);
    const auth = await import("@/platform/auth");
    nurse = (await auth.createUserWithEmailAndPassword(auth.getAuth(), "ana@example.com", "secret1")).user
      .uid;
    actions = {
      ...(await import("./calculate_turn_value")),
      ...(await import("./update_caracteres_gastados")),
    };
  });
  afterAll(() => vi.unstubAllGlobals());

  const at = (time: string) => new Date(`2026-03-05T${time}-05:00`);

  it("values a closed shift with the rate and the schedule the server reads", async () => {
    const admin = cloud.services.admin;
    await admin.setDocument("valorHoraEnfermera/tarifa", { rate: 10000 });
    const shift = { idTurno: "ABC123", inicioTurno: at("07:05"), finTurno: at("19:10") };
    await admin.setDocument("TurnosNurse/t1", {
      ...shift,
      idEnfermera: new AdminReference(`users/${nurse}`),
    });
    await admin.setDocument("TurnosNurse/t2", { ...shift, idTurno: "XYZ789" });
    await admin.setDocument("calendarTurnosNurse/c1", {
      id_turno: "ABC123",
      user_nurse: nurse,
      date_time_inicio: at("07:00"),
      date_time_fin: at("19:00"),
    });

    await expect(actions.calculateTurnValue("ABC123")).resolves.toBe("Success");
    expect((await admin.getDocument("TurnosNurse/t1"))?.valorDeTurno).toBe(120000);
    await expect(actions.calculateTurnValue("ABC999")).resolves.toBe(
      "Error: No document found with idTurno ABC999",
    );
    // Another nurse's shift is not hers to value.
    await expect(actions.calculateTurnValue("XYZ789")).resolves.toMatch(/^Error: /);
    expect(await admin.getDocument("TurnosNurse/t2")).not.toHaveProperty("valorDeTurno");
  });

  it("counts no characters without a charge, by the action or by calling the server by name", async () => {
    const admin = cloud.services.admin;
    const billing = { user_paciente: new AdminReference(`users/${nurse}`), caracteres_gastados: 4 };
    await admin.setDocument("profesionalPagoTavimoChat/b1", billing);
    await expect(actions.updateCaracteresGastados("hola", "b1")).rejects.toThrow(/charged send/);
    const { getFunctions, httpsCallable } = await import("@/platform/functions");
    await expect(
      httpsCallable(getFunctions(), "updateCaracteresGastados")({ text: "x".repeat(5000), id: "b1" }),
    ).rejects.toMatchObject({ code: "functions/not-found" });
    expect(await admin.getDocument("profesionalPagoTavimoChat/b1")).toEqual(billing);
  });
});
