import { afterEach, describe, expect, it, vi } from "vitest";
import { findPacienteParticular, lookUpsPerMinute } from "./findPacienteParticular";
import { fakeEnv } from "./testEnv";

function store() {
  const fake = fakeEnv();
  const patient = { display_name: "Ana", phone_number: "+573001112233", direccionUser: "Calle 1" };
  fake.docs.set("users/nurse", { display_name: "Nora", phone_number: "+573001112233", isNurse: true });
  fake.docs.set("users/ana", { ...patient, isPacienteParticular: true });
  fake.docs.set("users/pablo", { display_name: "Pablo", phone_number: "+573009998877" });
  return fake;
}

describe("findPacienteParticular", () => {
  it("answers only the private patient's reference and name for the number as typed", async () => {
    const { env } = store();
    await expect(
      findPacienteParticular({ phoneNumber: "+573001112233" }, { uid: "rosa" }, env),
    ).resolves.toEqual({ found: true, paciente: "users/ana", displayName: "Ana" });
  });

  it.each([
    ["a number that is not a private patient's", "+573009998877"],
    ["a number not typed in full", "+57300111223"],
    ["the digits without the country code", "3001112233"],
  ])("finds nobody for %s", async (_case, phoneNumber) => {
    const { env } = store();
    await expect(findPacienteParticular({ phoneNumber }, { uid: "rosa" }, env)).resolves.toEqual({
      found: false,
    });
  });

  describe("a caller's look-ups", () => {
    afterEach(() => vi.useRealTimers());

    it("are five a minute, counted in the database for each caller, and come back a minute later", async () => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date("2026-03-05T10:00:00Z"));
      const { env, docs } = store();
      const lookUp = (uid: string) => findPacienteParticular({ phoneNumber: "+573009998877" }, { uid }, env);
      for (let call = 0; call < lookUpsPerMinute; call++)
        await expect(lookUp("rosa")).resolves.toEqual({ found: false });
      await expect(lookUp("rosa")).rejects.toMatchObject({ code: "resource-exhausted" });
      await expect(lookUp("pia")).resolves.toEqual({ found: false });
      expect(docs.get("callLimits/findPacienteParticular-rosa")?.calls).toHaveLength(lookUpsPerMinute);
      vi.setSystemTime(new Date("2026-03-05T10:01:00.001Z"));
      await expect(lookUp("rosa")).resolves.toEqual({ found: false });
    });
  });

  it.each([
    ["nobody signed in", { phoneNumber: "+573001112233" }, null, "unauthenticated"],
    ["an empty number", { phoneNumber: "" }, "rosa", "invalid-argument"],
    ["no number", {}, "rosa", "invalid-argument"],
  ])("refuses %s", async (_case, data, uid, code) => {
    const { env } = store();
    await expect(findPacienteParticular(data, { uid }, env)).rejects.toMatchObject({ code });
  });
});
