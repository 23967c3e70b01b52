import { act, screen } from "@testing-library/react";
import { afterAll, describe, expect, it, vi } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { doc } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import { renderScreen, testStore } from "@/test_support/screen_fixture";
import { DashboardRoleLabel, dashboardRoleLabel } from "./dashboard";

vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));

afterAll(() => testStore._connection.close());

const user = (flags: Record<string, boolean>) =>
  UsersRecord.getDocumentFromData(flags, doc(testStore, "users", "sofia"));

describe("the dashboard's role label", () => {
  it.each([
    [{ isAdmin: true, isSuperUser: true }, "Administración"],
    [{ isAdmin: true }, "Administración"],
    [{ isSuperUser: true }, "Super Usuario"],
    [{}, "Super User"],
  ])("reads %j as %s", (flags, label) => {
    expect(dashboardRoleLabel(user(flags))).toBe(label);
  });

  it("says Super User with no record loaded, then follows the record as it arrives", () => {
    renderScreen(<DashboardRoleLabel />);
    expect(screen.getByText("Super User")).toBeTruthy();
    act(() => signInForTest(user({ isSuperUser: true })));
    expect(screen.getByText("Super Usuario")).toBeTruthy();
  });
});
