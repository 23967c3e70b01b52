/*
 * Renders `RoleGate` over faked sign-in and Firestore modules and hands it the user's record by
 * hand, to check which copy of the record opens the page, keeps it loading or sends the user home.
 * The faked `onSnapshot` keeps the gate's callback in `fake`, and `deliver` calls it inside `act`.
 * So `gatedPage` must run before `deliver`; without a kept callback a delivery does nothing.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RoleGate } from "./role_gate";

/**
 * Vitest moves the `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted with them.
 */
const fake = vi.hoisted(() => ({
  deliver: null as null | ((snapshot: unknown) => void),
  goNamed: null as unknown as ReturnType<typeof vi.fn>,
}));

vi.mock("@/platform/auth", () => ({
  getAuth: () => ({}),
  onAuthStateChanged: (_auth: unknown, next: (user: { uid: string }) => void) => {
    next({ uid: "pablo" });
    return () => {};
  },
}));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => ({}),
  doc: () => ({ path: "users/pablo", id: "pablo" }),
  onSnapshot: (_reference: unknown, _options: unknown, next: (snapshot: unknown) => void) => {
    fake.deliver = next;
    return () => {};
  },
}));
// `fake.goNamed` is read at each call, so the gate reaches the fresh mock that `beforeEach` sets.
vi.mock("./router", () => ({ currentRouter: () => ({ goNamed: fake.goNamed }) }));

/** The user's record as the phone's cache or the cloud hands it over. */
const record = (isPacienteParticularLab: boolean, fromCache: boolean) => ({
  ref: { path: "users/pablo", id: "pablo" },
  exists: () => true,
  data: () => ({ uid: "pablo", isPacienteParticularLab }),
  metadata: { fromCache, hasPendingWrites: false },
});

function gatedPage() {
  render(
    <RoleGate roles={["isPacienteParticularLab"]}>
      <p>order history</p>
    </RoleGate>,
  );
}

const deliver = (snapshot: unknown) => act(() => fake.deliver?.(snapshot));

describe("the role gate", () => {
  beforeEach(() => {
    fake.deliver = null;
    fake.goNamed = vi.fn();
  });

  it("shows the loading frame and waits for the cloud when the phone's copy lacks a role a write just granted", () => {
    gatedPage();
    // `getByLabelText` throws when nothing matches, so the bare call is itself a check.
    screen.getByLabelText("Cargando");
    deliver(record(false, true));
    expect(screen.queryByText("order history")).toBeNull();
    screen.getByLabelText("Cargando");
    expect(fake.goNamed).not.toHaveBeenCalled();
    deliver(record(true, false));
    screen.getByText("order history");
    expect(fake.goNamed).not.toHaveBeenCalled();
  });

  // In the third case the phone's copy opens the page first, and the cloud's refusal must then
  // close it.
  it.each([
    ["the cloud's copy", [record(false, false)]],
    ["the cloud's copy after the phone's", [record(false, true), record(false, false)]],
    ["the cloud's copy after the role was withdrawn", [record(true, true), record(false, false)]],
  ])("sends the user home once %s lacks the role", (_, snapshots) => {
    gatedPage();
    for (const snapshot of snapshots) deliver(snapshot);
    expect(fake.goNamed).toHaveBeenCalledWith("_initialize");
    expect(screen.queryByText("order history")).toBeNull();
  });

  it("opens the page at once from the phone's copy that holds the role", () => {
    gatedPage();
    deliver(record(true, true));
    screen.getByText("order history");
  });
});
