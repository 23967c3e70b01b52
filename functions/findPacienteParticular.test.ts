import { describe, expect, it } from "vitest";
import { findPacienteParticular } from "./findPacienteParticular";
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

  it.each([
    ["nobody signed in", { phoneNumber: "+573001112233" }, null, "unauthenticated"],
    ["an empty number", { phoneNumber: "" }, "rosa", "invalid-argument"],
    ["no number", {}, "rosa", "invalid-argument"],
  ])("refuses %s", async (_case, data, uid, code) => {
    const { env } = store();
    await expect(findPacienteParticular(data, { uid }, env)).rejects.toMatchObject({ code });
  });
});
