/*
 * Drives the create and edit sheets through their labels and buttons, then reads the catalogue
 * collection to see what was stored. The price helpers are checked on their own first, since both
 * sheets rely on them. The tests share one store, which is emptied before each of them, and close
 * is a mock, so a sheet stays on screen after calling it.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LaboratoriosRecord } from "@/backend/schema/records";
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from "@/platform/firestore";
import { renderScreen, testStore } from "@/test_support/screen_fixture";
import { CreateLaboratorio } from "./CreateLaboratorioWidget";
import { acceptPriceDigits, priceFieldText } from "./catalogue_edits";
import { EditarLaboratorio } from "./EditarLaboratorioWidget";

vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));

const db = testStore;
afterAll(() => db._connection.close());

const failedText = "No se pudo completar la acción. Inténtalo de nuevo.";
const catalogue = async () => (await getDocs(collection(db, "Laboratorios"))).docs.map((d) => d.data());
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/** The sheets take presses once their first frame is drawn. */
const ready = (name: string) => waitFor(() => expect(button(name).disabled).toBe(false));

/**
 * Reads the test back after storing it, so the edit sheet receives a record whose reference points
 * at a real document.
 */
async function storedTest(id: string, fields: Record<string, unknown>) {
  await setDoc(doc(db, "Laboratorios", id), fields);
  return LaboratoriosRecord.getDocumentOnce(doc(db, "Laboratorios", id));
}

beforeEach(async () => {
  // Keeps the line that run logs for a refused write out of the test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
  for (const test of (await getDocs(collection(db, "Laboratorios"))).docs) await deleteDoc(test.ref);
});

// Non-digits go before the length is cut, so "$ 1a2b3" keeps "123" and symbols use up none of the
// 25 places.
describe("the value field", () => {
  it.each([
    ["30000", "30000"],
    ["$ 1a2b3", "123"],
    ["1".repeat(30), "1".repeat(25)],
  ])("keeps the digits of %j, at most 25", (typed, kept) => {
    expect(acceptPriceDigits(typed)).toBe(kept);
  });

  // Through the digit mask, "30000.0" would read as 300000.
  it.each([
    [30000, "30000"],
    [30000.4, "30000"],
    [1234.5, "1235"],
    [0, "0"],
    [-5, "0"],
    [Number.NaN, "0"],
  ])("starts the edit sheet with %d as %j", (price, shown) => {
    // 1234.5 rounds up to 1235, while zero, a negative price and NaN all start as "0". The sheet's
    // own check then refuses that "0" on a save, because a price must be above zero.
    expect(priceFieldText(price)).toBe(shown);
  });
});

describe("the create sheet", () => {
  it("writes nothing while a field is missing or the price is none, then adds the test and closes", async () => {
    const close = vi.fn();
    renderScreen(<CreateLaboratorio close={close} />);
    await ready("Crear");
    fireEvent.click(button("Crear"));
    await screen.findByText("Nombre requerido");
    expect(screen.getByText("Valor requerido")).toBeDefined();

    type("Nombre del laboratorio", "Perfil lipídico");
    // Three digits are present, but they read as the number 0, so the value counts as missing.
    type("Valor laboratorio", "000");
    fireEvent.click(button("Crear"));
    // A refused save sets the busy flag to false and redraws, so the button can be pressed again
    // and the messages match the latest check.
    await ready("Crear");
    expect(screen.queryByText("Nombre requerido")).toBeNull();
    expect(screen.getByText("Valor requerido")).toBeDefined();
    expect(await catalogue()).toEqual([]);

    type("Valor laboratorio", "30000");
    fireEvent.click(button("Crear"));
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    const [test, ...others] = await catalogue();
    expect(others).toEqual([]);
    expect(test).toEqual({ nombre_Lab: "Perfil lipídico", valor_Lab: 30000, id_Lab: expect.any(String) });
    // The id is random, so only its form is checked: six letters or digits.
    expect(test.id_Lab).toMatch(/^[A-Za-z0-9]{6}$/);
  });
});

describe("the edit sheet", () => {
  it("saves an unchanged test as it was, and a new name and price", async () => {
    const test = await storedTest("hemo", { id_Lab: "Ab12Cd", nombre_Lab: "Hemograma", valor_Lab: 30000 });
    const close = vi.fn();
    const { unmount } = renderScreen(<EditarLaboratorio laboratorio={test} close={close} />);
    await ready("Editar");
    expect(field("Valor laboratorio").value).toBe("30000");
    fireEvent.click(button("Editar"));
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    // The update carries only the name and the price, which is why id_Lab is still there.
    expect((await getDoc(test.reference)).data()).toEqual({
      id_Lab: "Ab12Cd",
      nombre_Lab: "Hemograma",
      valor_Lab: 30000,
    });
    // Removes the first sheet, as the mock did not; two "Editar" buttons at once would make the
    // lookup by role throw.
    unmount();

    renderScreen(<EditarLaboratorio laboratorio={test} close={close} />);
    await ready("Editar");
    type("Nombre del laboratorio", "Hemograma completo");
    type("Valor laboratorio", "32000");
    fireEvent.click(button("Editar"));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(2));
    expect((await getDoc(test.reference)).data()).toEqual({
      id_Lab: "Ab12Cd",
      nombre_Lab: "Hemograma completo",
      valor_Lab: 32000,
    });
  });

  it("closes at once on a save, and tells a refused one", async () => {
    const test = await storedTest("gone", { nombre_Lab: "TSH", valor_Lab: 45000 });
    // The record was read before this deletion, so the sheet opens normally but its update targets
    // a document that no longer exists and is refused.
    await deleteDoc(test.reference);
    const close = vi.fn();
    renderScreen(<EditarLaboratorio laboratorio={test} close={close} />);
    await ready("Editar");
    fireEvent.click(button("Editar"));
    // Checked without waiting: save calls close in the same press, before the refusal is known.
    // The message therefore has to appear outside the closing sheet's own flow.
    expect(close).toHaveBeenCalledOnce();
    await screen.findByText(failedText);
    // A refused update must not bring the deleted test back.
    expect(await catalogue()).toEqual([]);
  });

  it('deletes the test only on "Si", and stays open', async () => {
    const test = await storedTest("tsh", { nombre_Lab: "TSH", valor_Lab: 45000 });
    const close = vi.fn();
    renderScreen(<EditarLaboratorio laboratorio={test} close={close} />);
    await ready("Eliminar Laboratorio");
    fireEvent.click(button("Eliminar Laboratorio"));
    await screen.findByText("¿Esta seguro de eliminar el laboratorio?");
    fireEvent.click(button("No"));
    // Waits for the dialog to go before counting, so the answer "No" has been handled by then.
    await waitFor(() => expect(screen.queryByText("¿Esta seguro de eliminar el laboratorio?")).toBeNull());
    expect(await catalogue()).toHaveLength(1);

    fireEvent.click(button("Eliminar Laboratorio"));
    fireEvent.click(await screen.findByRole("button", { name: "Si" }));
    await waitFor(async () => expect(await catalogue()).toEqual([]));
    // Deleting goes through run, which never calls close, so the heading below is still on screen.
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByRole("heading", { name: "Editar laboratorio" })).toBeDefined();
  });
});
