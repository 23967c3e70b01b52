import { afterEach, describe, expect, it, vi } from "vitest";
import { geminiTestMarkers } from "../cloud/stand_ins/gemini";
import { useTestCloud } from "../cloud/testCloud";

describe("outside calls through the server", () => {
  // The functions run in a local cloud whose settings point at its own stand-ins.
  const cloud = useTestCloud();
  const call = (name: string, data: unknown, uid: string | null = "ana") =>
    cloud().services.functions.call(name, data, uid);

  // Runs even when an assertion fails, so a fetch spy whose own mockRestore was never reached does
  // not leak into the next test.
  afterEach(() => vi.restoreAllMocks());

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
    // The e-mail service takes its key as a property name in the JSON body, so this body offers it
    // the key "wrong"; the other two are given theirs in a header.
    const response = await fetch(`${cloud().url}${path}`, { method: "POST", headers, body: '{"wrong":""}' });
    expect(response.status).toBe(status);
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
      // No test here writes users/nadie, so this is a caller without a record, while pedro has one
      // that says false.
      await expect(call("geminiGenerateText", { prompt: "Hola" }, "nadie")).rejects.toMatchObject({
        code: "permission-denied",
      });
    });

    it.each([
      ["no prompt", {}, "prompt is required"],
      ["a blank prompt", { prompt: "  " }, "prompt is required"],
      ["a prompt of 900 KB", { prompt: "¿".repeat(900_000) }, "prompt must be at most 10000 characters"],
      ["a prompt that is no text", { prompt: ["Hola"] }, "prompt must be a text"],
    ])("refuses %s before asking the model", async (_case, input, message) => {
      await superUser("sofia", true);
      // The spy still passes requests on. It starts after the user record is written, so only
      // requests made during the refused call count.
      const asked = vi.spyOn(globalThis, "fetch");
      await expect(call("geminiGenerateText", input, "sofia")).rejects.toMatchObject({
        code: "invalid-argument",
        message,
      });
      expect(asked).not.toHaveBeenCalled();
      asked.mockRestore();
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
