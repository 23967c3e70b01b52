/*
 * Runs the character count against the in-memory database and checks its refusals: each case must
 * reject with its own error code and leave the stored conversation as it was.
 */
import { describe, expect, it } from "vitest";
import { FakeReference, fakeEnv } from "./testEnv";
import { updateCaracteresGastados } from "./updateCaracteresGastados";

describe("updateCaracteresGastados on the server", () => {
  it.each([
    ["a stored fraction", { text: "hola", id: "b1" }, "ana", { caracteres_gastados: 2.5 }, "internal"],
    ["another patient's conversation", { text: "hola", id: "b1" }, "bea", {}, "permission-denied"],
    ["no session", { text: "hola", id: "b1" }, null, {}, "unauthenticated"],
    ["a text that is not one", { text: 7, id: "b1" }, "ana", {}, "invalid-argument"],
  ])("refuses %s and writes nothing", async (_case, input, uid, stored, code) => {
    const { env, docs } = fakeEnv();
    // The record belongs to ana in every case, so bea's valid input is refused for who she is
    // alone.
    const billing = { user_paciente: new FakeReference("users/ana"), ...stored };
    docs.set("profesionalPagoTavimoChat/b1", billing);
    await expect(updateCaracteresGastados(input, { uid }, env)).rejects.toMatchObject({ code });
    expect(docs.get("profesionalPagoTavimoChat/b1")).toEqual(billing);
  });
});
