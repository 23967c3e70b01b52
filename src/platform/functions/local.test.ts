import { afterEach, describe, expect, it, vi } from "vitest";
import { localFunctionsPort } from "./local";

const link = vi.hoisted(() => ({ down: false }));
vi.mock("@/platform/firestore/local", () => ({
  isCloudLinkDown: () => link.down,
  cloudTimeAt: (t: number) => t,
}));
vi.mock("@/platform/session", () => ({ sessionHeaders: async () => ({}) }));

const call = () => localFunctionsPort.httpsCallable(localFunctionsPort.getFunctions(), "registrarPago")({});

afterEach(() => {
  link.down = false;
  vi.unstubAllGlobals();
});

describe("a server function without the cloud", () => {
  it.each([
    ["the link is known to be down", true, () => Promise.resolve(new Response("{}"))],
    ["the request cannot reach the cloud", false, () => Promise.reject(new TypeError("fetch failed"))],
  ])("fails at once as unavailable when %s", async (_case, down, fetch) => {
    link.down = down;
    const fetched = vi.fn(fetch);
    vi.stubGlobal("fetch", fetched);
    await expect(call()).rejects.toMatchObject({ code: "functions/unavailable" });
    expect(fetched).toHaveBeenCalledTimes(down ? 0 : 1);
  });

  it("passes the cloud's own refusal on", async () => {
    const refusal = { error: { status: "PERMISSION_DENIED", message: "Solo administración." } };
    vi.stubGlobal("fetch", async () => new Response(JSON.stringify(refusal), { status: 403 }));
    await expect(call()).rejects.toMatchObject({ code: "functions/permission-denied" });
  });
});
