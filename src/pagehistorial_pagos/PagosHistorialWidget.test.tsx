/*
 * Renders the payment-history sheet over a test store and checks its rows, their order and who
 * gets the add button. The store is filled once and shared by the tests, which only read it; each
 * test sets just the viewer's role. The nurse whose receipts are listed and the user looking at
 * them are separate records.
 */
import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { KSLocalizations, LocalizationsContext } from "@/kestro/text/internationalization";
import { doc, type Firestore, setDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { PagosHistorialWidget } from "./PagosHistorialWidget";

const fake = vi.hoisted(() => ({ db: undefined as unknown, record: undefined as unknown }));
// Replaces `getFirestore` alone; `doc`, `setDoc` and the rest stay the module's own and work on
// the test store.
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => fake.db,
}));
vi.mock("@/auth/current_user", () => ({
  get currentUserDocument() {
    return fake.record;
  },
}));
vi.mock("@/auth/firebase_auth/auth_user_stream", () => ({ useAuthUserStream: () => {} }));

let db: Firestore;
beforeAll(async () => {
  db = openTestStore();
  fake.db = db;
  const ana = doc(db, "users/ana");
  await setDoc(ana, { uid: "ana", display_name: "" });
  // Months count from zero in `Date`, so (2024, 1, 28) is 28 February.
  const receipt = (id: string, day: Date, valor: number, enfermera = ana) =>
    setDoc(doc(db, "comprobantesPagosNurse", id), {
      enfermera,
      fechaComprobante: day,
      valor,
      Comprobante: "https://example.com/r.pdf",
    });
  // Saved in this order; the latest receipt date lists first.
  await receipt("febrero", new Date(2024, 1, 28), 20000);
  await receipt("marzo", new Date(2024, 2, 2), 40000.5);
  // Another nurse's receipt with the latest date: it would head the list if the filter by nurse
  // failed.
  await receipt("deOtra", new Date(2024, 2, 3), 99000, doc(db, "users/bea"));
});

function shownFor(role: string) {
  // The viewer's record is built in memory and never stored.
  fake.record = UsersRecord.getDocumentFromData({ role }, doc(db, "users/viewer"));
  render(
    <LocalizationsContext.Provider value={new KSLocalizations("es")}>
      <PagosHistorialWidget nurse={doc(db, "users/ana")} />
    </LocalizationsContext.Provider>,
  );
}

describe("the payment-history sheet", () => {
  it("lists one nurse's receipts, the latest receipt date first, under her name", async () => {
    shownFor("isNurseActiva");
    await screen.findByText("$40.000,50");
    const rows = [...document.querySelectorAll("[data-receipt]")].map((row) => [
      row.getAttribute("data-receipt"),
      row.querySelector("[data-receipt-date]")?.textContent,
      row.querySelector("[data-receipt-value]")?.textContent,
    ]);
    expect(rows).toEqual([
      ["marzo", "2 mar 2024", "$40.000,50"],
      ["febrero", "28 feb 2024", "$20.000,00"],
    ]);
    // Her stored name is empty, so the sheet is expected to show "{name}" in its place.
    expect(document.querySelector("[data-nurse-name]")?.textContent).toBe("{name}");
  });

  it.each([
    ["isAdmin", 1],
    ["isSuperUser", 0],
    ["isNurseActiva", 0],
  ])("acting as %s, shows %i add-receipt button", async (role, buttons) => {
    shownFor(role);
    // Waits for a row before counting, or a count of 0 could pass merely because nothing had
    // loaded yet.
    await screen.findByText("$20.000,00");
    expect(screen.queryAllByRole("button", { name: "Agregar comprobante" })).toHaveLength(buttons);
  });
});
