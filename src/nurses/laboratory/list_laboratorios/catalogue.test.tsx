/*
 * Runs useCatalogue inside a small component against an in-memory Firestore, so order, paging and
 * live updates go through the real query code. The test puts its database in `store` before it
 * renders, and the mocked getFirestore hands that database to the hook's queries.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deleteField, doc, setDoc, updateDoc } from "@/platform/firestore";
import { createFirestore } from "@/platform/firestore/local";
import { Database } from "../../../../cloud/engine/database";
import { MemoryStore } from "../../../../cloud/engine/memory-store";
import { inProcessLink } from "../../../../cloud/firestore/in-process";
import { FirestoreService } from "../../../../cloud/firestore/service";
import { useCatalogue } from "./catalogue";

/**
 * vi.mock is hoisted above ordinary declarations, so the holder its factory uses has to be hoisted
 * too.
 */
const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads `store.db` at each call, so the database made later, inside the test, is the one found.
  getFirestore: () => store.db,
}));

function Catalogue({ pageSize }: { pageSize: number }) {
  const { records, loadMore } = useCatalogue(pageSize);
  return (
    <>
      <p>{records ? records.map((test) => `${test.nombreLab || "—"} ${test.valorLab}`).join(", ") : "…"}</p>
      <button type="button" onClick={loadMore}>
        más
      </button>
    </>
  );
}

describe("the test catalogue", () => {
  it("lists the named tests Z to A, page by page, then those without a name", async () => {
    const db = createFirestore(inProcessLink(new FirestoreService(new Database(new MemoryStore()))));
    store.db = db;
    await setDoc(doc(db, "Laboratorios/a"), { valor_Lab: 9000 });
    await setDoc(doc(db, "Laboratorios/b"), { nombre_Lab: "Glicemia", valor_Lab: 15000 });
    await setDoc(doc(db, "Laboratorios/c"), { nombre_Lab: "TSH", valor_Lab: 45000 });
    await setDoc(doc(db, "Laboratorios/d"), { nombre_Lab: "Hemograma", valor_Lab: 30000 });
    await setDoc(doc(db, "Laboratorios/e"), { valor_Lab: 7000 });
    render(<Catalogue pageSize={2} />);
    expect(await screen.findByText("TSH 45000, Hemograma 30000")).toBeTruthy();
    // The second page holds only Glicemia and ends the named tests; the reading by id then runs to
    // its end with no further press.
    screen.getByRole("button").click();
    expect(
      await screen.findByText("TSH 45000, Hemograma 30000, Glicemia 15000, — 9000, — 7000"),
    ).toBeTruthy();
    // A test that loses its name stays listed, at the end.
    await updateDoc(doc(db, "Laboratorios/c"), { nombre_Lab: deleteField() });
    // c keeps its price, 45000, and now stands by id between a and e.
    expect(await screen.findByText("Hemograma 30000, Glicemia 15000, — 9000, — 45000, — 7000")).toBeTruthy();
  });
});
