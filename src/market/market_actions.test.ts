import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  commerceIdentityData,
  parsePrice,
  planBadge,
  planGrant,
  priceText,
  requestPlan,
} from "./market_actions";

const signedIn = vi.hoisted(() => ({ me: undefined as unknown }));
const updateAndWait = vi.hoisted(() => vi.fn());
vi.mock("@/auth/current_user", () => ({
  currentUserReference: () => signedIn.me,
  currentUserDocument: undefined,
}));
vi.mock("@/backend/cloud_writes", async (original) => ({
  ...(await original<typeof import("@/backend/cloud_writes")>()),
  updateAndWait,
}));

describe("the post's price", () => {
  it.each<[string, number | null]>([
    ["12.5", 12.5],
    ["15000", 15000],
    [" 7 ", 7],
    ["12,5", null],
    ["", null],
    ["1.000.000", null],
    ["12a", null],
    ["Infinity", null],
  ])("%j parses to %j", (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });

  it.each<[number | undefined, string]>([
    [15000, "15000.0"],
    [12.5, "12.5"],
    [undefined, "0.0"],
  ])("%j is listed as %s", (precio, text) => {
    expect(priceText({ precio } as never)).toBe(text);
  });
});

describe("the commerce identity's save", () => {
  it("writes only what was given in the sheet", () => {
    expect(commerceIdentityData("", "")).toEqual({});
    expect(commerceIdentityData("", "  ")).toEqual({});
    expect(commerceIdentityData("https://x/logo.png", "")).toEqual({ logo: "https://x/logo.png" });
    expect(commerceIdentityData("", "Farmacia")).toEqual({ Nombre: "Farmacia" });
  });
});

describe("a plan request's grant", () => {
  it.each([
    [
      { isEmpresaPreviewMes: true, isEmpresaPreviewAno: true },
      { isEmpresaPreviewMes: false, isEmpresaMes: true },
      "MENSUAL",
    ],
    [
      { isEmpresaPreviewMes: false, isEmpresaPreviewAno: true },
      { isEmpresaPreviewAno: false, isEmpresaAno: true },
      "ANUAL",
    ],
    [{ isEmpresaPreviewMes: false, isEmpresaPreviewAno: false }, null, "error"],
  ])("%j grants %j under the badge %s", (user, grant, badge) => {
    expect(planGrant(user)).toEqual(grant);
    expect(planBadge(user)).toBe(badge);
  });
});

describe("a plan request", () => {
  beforeEach(() => {
    updateAndWait.mockReset();
    signedIn.me = { path: "users/u1" };
  });

  it("replaces any other request with the chosen plan", async () => {
    updateAndWait.mockResolvedValue(undefined);
    expect(await requestPlan("anual")).toBe(true);
    expect(updateAndWait).toHaveBeenCalledWith(signedIn.me, {
      isEmpresaPreviewMes: false,
      isEmpresaPreviewAno: true,
    });
  });

  it("reports a failure with nobody signed in, writing nothing, and when the write is refused", async () => {
    signedIn.me = undefined;
    expect(await requestPlan("mensual")).toBe(false);
    expect(updateAndWait).not.toHaveBeenCalled();
    signedIn.me = { path: "users/u1" };
    updateAndWait.mockRejectedValue(new Error("permission-denied"));
    expect(await requestPlan("mensual")).toBe(false);
  });
});
