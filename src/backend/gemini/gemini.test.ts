import { describe, expect, it, vi } from "vitest";
import { geminiGenerateText } from "./gemini";

const server = vi.hoisted(() => ({ answer: async (): Promise<unknown> => ({}) }));
vi.mock("@/platform/functions", () => ({
  getFunctions: () => ({ region: "us-central1" }),
  httpsCallable: () => async () => ({ data: await server.answer() }),
}));

function screenContext() {
  const shown: string[] = [];
  return { shown, context: { snackbar: { show: (message: string) => shown.push(message), hide: () => {} } } };
}

describe("geminiGenerateText", () => {
  it("gives the model's text", async () => {
    server.answer = async () => ({ text: "Hola, soy el asistente" });
    const { shown, context } = screenContext();
    await expect(geminiGenerateText(context, "Hola")).resolves.toBe("Hola, soy el asistente");
    expect(shown).toEqual([]);
  });

  it("shows a failure's text in a snack bar and gives nothing", async () => {
    server.answer = async () => {
      throw new Error("Only a super user may use the assistant");
    };
    const { shown, context } = screenContext();
    await expect(geminiGenerateText(context, "Hola")).resolves.toBeUndefined();
    expect(shown).toEqual(["Only a super user may use the assistant"]);
  });
});
