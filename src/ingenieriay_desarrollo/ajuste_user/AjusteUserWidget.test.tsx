import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { SnackbarHost } from "@/kestro/overlays/snackbar";
import { KSLocalizations, LocalizationsContext } from "@/kestro/text/internationalization";
import { doc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { AjusteUserWidget } from "./AjusteUserWidget";

const fake = vi.hoisted(() => ({ updateAndWait: vi.fn() }));
vi.mock("@/backend/cloud_writes", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  updateAndWait: fake.updateAndWait,
}));

const ana = doc(openTestStore(), "users", "ana");

function editor(data: Record<string, unknown>) {
  render(
    <LocalizationsContext.Provider value={new KSLocalizations("es")}>
      <SnackbarHost>
        <AjusteUserWidget userRecord={UsersRecord.getDocumentFromData(data, ana)} close={() => {}} />
      </SnackbarHost>
    </LocalizationsContext.Provider>,
  );
}

const tile = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;

beforeEach(() => {
  fake.updateAndWait.mockReset();
});

describe("the role-flag editor", () => {
  it("puts a tile back to what is stored, and says so, when its write fails", async () => {
    fake.updateAndWait.mockRejectedValue(Object.assign(new Error("refused"), { code: "permission-denied" }));
    editor({ display_name: "Ana", role: "isAdmin", isAdmin: true });
    fireEvent.click(tile("Administración"));
    expect(tile("Administración").checked).toBe(false);
    await screen.findByText("No se pudo guardar el cambio. Intenta de nuevo.");
    expect(tile("Administración").checked).toBe(true);
  });

  it("withdraws a role from the role it then acts in: the line reads what was stored", async () => {
    fake.updateAndWait.mockResolvedValue(undefined);
    editor({ display_name: "Ana", role: "isNurseActiva", isNurseActiva: true, isNurse: true });
    expect(screen.getByText("isNurseActiva")).toBeTruthy();
    fireEvent.click(tile("Enfermera ZIZ"));
    await waitFor(() =>
      expect(fake.updateAndWait).toHaveBeenCalledWith(ana, {
        isNurseActiva: false,
        isNurse: false,
        role: "user",
      }),
    );
    expect(fake.updateAndWait).toHaveBeenCalledOnce();
    await screen.findByText("user");
  });

  it("shows the stored flags, the nurse's tile by `isNurseActiva` alone, and 'name' and 'role' when empty", () => {
    editor({ isNurse: true, PacienteTavimoChat: true, isLaboratory: true });
    expect(screen.getByText("name")).toBeTruthy();
    expect(screen.getByText("role")).toBeTruthy();
    const ticked = screen
      .getAllByRole("checkbox")
      .filter((box) => (box as HTMLInputElement).checked)
      .map((box) => box.getAttribute("aria-labelledby"))
      .map((id) => document.getElementById(id ?? "")?.textContent);
    expect(ticked).toEqual(["Paciente TavimoChat", "Laboratorio"]);
  });
});
