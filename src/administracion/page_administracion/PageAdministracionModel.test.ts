import { describe, expect, it } from "vitest";
import { adminTabSetFor, initialAdminTab } from "./PageAdministracionModel";

describe("the administration page", () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [7, 7],
    [8, 0],
    [99, 0],
    [-1, 0],
    [2.5, 0],
  ])("opens the administrator at tab %s as tab %i", (indexTab, tab) => {
    expect(initialAdminTab(indexTab)).toBe(tab);
  });

  it.each([
    [{ role: "isAdmin" }, "isAdmin"],
    [{ role: "isSuperUser" }, "isSuperUser"],
    [{ role: "isCoordinadora" }, null],
    [{ role: "" }, null],
    [undefined, null],
  ])("gives a user acting as %j the tab set %j", (user, set) => {
    expect(adminTabSetFor(user)).toBe(set);
  });
});
