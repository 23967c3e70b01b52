/*
 * Exercises the order state sheet against a test store: each test stores two orders, clicks a row
 * by its visible text and reads the documents back. The tests cover which order is written when
 * both are given, that the other fields survive, and what happens on a refused write or without an
 * order. One store serves the whole file and is closed after the last test.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BookingLABRecord, LaboratoriosParticularesRecord } from "@/backend/schema/records";
import { deleteDoc, doc, getDoc, setDoc } from "@/platform/firestore";
import { renderScreen, testStore } from "@/test_support/screen_fixture";
import { EstadoLaboratoryWidget } from "./EstadoLaboratoryWidget";

const db = testStore;
afterAll(() => db._connection.close());

/**
 * Overwrites both documents and reads them back as records, so each test starts from `enEspera`
 * and `finalizado`, whatever an earlier one wrote or deleted.
 */
async function orders() {
  await setDoc(doc(db, "BookingLAB/b1"), { estado: "enEspera", ciudadUserLab: "Cartagena" });
  await setDoc(doc(db, "laboratoriosParticulares/p1"), {
    estado: "finalizado",
    resultadosPath: "https://r/1.pdf",
  });
  return {
    booking: await BookingLABRecord.getDocumentOnce(doc(db, "BookingLAB/b1")),
    purchase: await LaboratoriosParticularesRecord.getDocumentOnce(doc(db, "laboratoriosParticulares/p1")),
  };
}

/**
 * Gives undefined for a document that does not exist, which the refused-write test checks.
 */
const stored = async (path: string) => (await getDoc(doc(db, path))).data();

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the order state sheet", () => {
  it("writes the booking's state when given both orders, and closes once it is stored", async () => {
    const { booking, purchase } = await orders();
    const onClose = vi.fn();
    renderScreen(
      <EstadoLaboratoryWidget bookingLAB={booking} laboratorioParticular={purchase} onClose={onClose} />,
    );
    fireEvent.click(screen.getByText("Enfermera en camino"));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // Comparing the whole document shows that only `estado` changed and the city stayed.
    expect(await stored("BookingLAB/b1")).toEqual({ estado: "enCamino", ciudadUserLab: "Cartagena" });
    expect((await stored("laboratoriosParticulares/p1"))?.estado).toBe("finalizado");
  });

  it("moves a finished purchase back, keeping its stored result", async () => {
    const { purchase } = await orders();
    const onClose = vi.fn();
    renderScreen(<EstadoLaboratoryWidget laboratorioParticular={purchase} onClose={onClose} />);
    fireEvent.click(screen.getByText("Solictud Aceptada"));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(await stored("laboratoriosParticulares/p1")).toEqual({
      estado: "aceptada",
      resultadosPath: "https://r/1.pdf",
    });
  });

  it("closes at once and tells a refused write, and does nothing without an order", async () => {
    const { booking } = await orders();
    // The record object outlives its document. Updating a document that is gone is refused, which
    // produces the failure this test needs.
    await deleteDoc(booking.reference);
    const onClose = vi.fn();
    const { unmount } = renderScreen(<EstadoLaboratoryWidget bookingLAB={booking} onClose={onClose} />);
    fireEvent.click(screen.getByText("Laboratorio finalizado"));
    // Checked without waiting: the sheet closes within the click, before the refusal is known.
    expect(onClose).toHaveBeenCalledOnce();
    await screen.findByText("No se pudo completar la acción. Inténtalo de nuevo.");
    expect(await stored("BookingLAB/b1")).toBeUndefined();
    unmount();
    // Forgets the first sheet's close, so the last check speaks only of the sheet without an
    // order.
    onClose.mockClear();

    renderScreen(<EstadoLaboratoryWidget onClose={onClose} />);
    fireEvent.click(screen.getByText("Laboratorio finalizado"));
    // Leaves time for a late close to show up before its absence is asserted.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(onClose).not.toHaveBeenCalled();
  });
});
