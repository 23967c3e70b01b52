import { describe, expect, it } from "vitest";
import { preferenceToConfirm } from "./receipt_steps";

describe("preferenceToConfirm", () => {
  it.each([
    ["the return address's preference", "123-abc", "old-pref", "123-abc"],
    ["the pending one without a return", undefined, "old-pref", "old-pref"],
    ["the pending one when the return names a path", "../users/x", "old-pref", "old-pref"],
    ["none once nothing is pending", undefined, "SIN PAGO PENDIENTE", null],
    ["none without any", "", "", null],
  ])("takes %s", (_case, returned, pending, expected) => {
    expect(preferenceToConfirm(returned, pending)).toBe(expected);
  });
});
