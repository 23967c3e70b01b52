/*
 * Drives the delete sheet through a failing delete, from the first press to the dismissed alert.
 * The delete and the nurse lookup are replaced, while the sheet, its dialogs and the texts are the
 * real ones. The overlay host has to surround the sheet, because both dialogs are shown through
 * it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CalendarTurnosNurseRecord } from "@/backend/schema/records";
import { OverlayHost } from "@/kestro/overlays/overlays";
import { KSLocalizations, LocalizationsContext } from "@/kestro/text/internationalization";
import { doc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { ConfirmarEliminarTurnoWidget } from "./ConfirmarEliminarTurnoWidget";
import { falloEliminarText } from "./eliminar_turno";

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary constants are set.
 */
const fake = vi.hoisted(() => ({ deleteScheduledShift: vi.fn() }));
// The real module is spread first, so `falloEliminarText` stays the text that the sheet itself
// shows.
vi.mock("./eliminar_turno", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  deleteScheduledShift: fake.deleteScheduledShift,
}));
vi.mock("@/backend/user_by_uid", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  userByUidOnce: async () => ({ displayName: "Ana" }),
}));

describe("the shift's delete sheet", () => {
  it("stays open and says so when the delete is refused or the cloud does not answer in time", async () => {
    const db = openTestStore();
    const shift = CalendarTurnosNurseRecord.getDocumentFromData(
      { user_nurse: "ana", user_paciente: "luis", estadoTurno: "agendado" },
      doc(db, "calendarTurnosNurse/s1"),
    );
    // A refusal and a timeout both reach the sheet as a rejected promise, so one rejection stands
    // for both.
    fake.deleteScheduledShift.mockRejectedValue(new Error("unavailable"));
    const onClose = vi.fn();
    render(
      <LocalizationsContext.Provider value={new KSLocalizations("es")}>
        <OverlayHost>
          <ConfirmarEliminarTurnoWidget shift={shift} onClose={onClose} />
        </OverlayHost>
      </LocalizationsContext.Provider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Eliminar" }));
    // Awaited, since the question opens only after the asynchronous nurse lookup.
    fireEvent.click(await screen.findByRole("button", { name: "Confirmar" }));
    await screen.findByText(falloEliminarText);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(onClose).not.toHaveBeenCalled();
    // Besides staying open, the sheet must offer a delete button that can be pressed again.
    expect((await screen.findByRole("button", { name: "Eliminar" })).hasAttribute("disabled")).toBe(false);
  });
});
