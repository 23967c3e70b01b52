import { beforeEach, describe, expect, it, vi } from "vitest";
import { FunctionsError } from "@/platform/functions";
import { PageAdministracionModel } from "./PageAdministracionModel";
import { type Payment, paidAlreadyText, payItem, paymentFailedText } from "./payments";

const server = vi.hoisted(() => ({
  answer: async (): Promise<unknown> => "Success",
  calls: [] as unknown[],
}));
vi.mock("@/platform/functions", async (original) => ({
  ...(await original<typeof import("@/platform/functions")>()),
  getFunctions: () => ({ region: "us-central1" }),
  httpsCallable: () => async (data: unknown) => {
    server.calls.push(data);
    return { data: await server.answer() };
  },
}));
vi.mock("@/kestro/overlays/dialogs", () => ({ showConfirmDialog: async () => true }));
vi.mock("@/backend/user_by_uid", () => ({ userByUidOnce: async () => ({ displayName: "Ana" }) }));

const reference = (path: string) => ({ path, id: path.split("/")[1] }) as Payment["item"];

function paying(payee: Payment["payee"]) {
  const model = new PageAdministracionModel();
  const shown: string[] = [];
  const ui = { overlays: null, snackbar: { show: (message: string) => shown.push(message), hide: () => {} } };
  const payment: Payment = {
    item: reference("TurnosNurse/A"),
    amount: 100000,
    payee,
    onPayee: () => {},
    question: (name) => `¿... a ${name}?`,
  };
  return { model, shown, run: () => payItem({ model, rebuild: () => {} }, ui, payment) };
}

describe("paying an item", () => {
  beforeEach(() => {
    server.calls = [];
  });

  it.each([
    ["paid", async () => "Success", []],
    [
      "paid meanwhile by someone else",
      () => Promise.reject(new FunctionsError("functions/already-exists", "")),
      [paidAlreadyText],
    ],
    [
      "refused otherwise",
      () => Promise.reject(new FunctionsError("functions/failed-precondition", "")),
      [paymentFailedText],
    ],
    [
      "unanswered",
      () => Promise.reject(new FunctionsError("functions/deadline-exceeded", "")),
      [paymentFailedText],
    ],
  ])("when %s, says %j and gives the pay buttons back", async (_case, answer, messages) => {
    server.answer = answer;
    const { model, shown, run } = paying(reference("users/ana"));
    await run();
    expect(server.calls).toEqual([{ item: "TurnosNurse/A", amount: 100000 }]);
    expect(shown).toEqual(messages);
    expect(model.isProcessing).toBe(false);
  });

  it("pays nobody for an item that names no payee, and says so", async () => {
    const { model, shown, run } = paying(undefined);
    await run();
    expect(server.calls).toEqual([]);
    expect(shown).toEqual([paymentFailedText]);
    expect(model.isProcessing).toBe(false);
  });
});
