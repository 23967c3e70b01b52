import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost } from "@/kestro/overlays/overlays";
import { SnackbarHost } from "@/kestro/overlays/snackbar";
import { KSLocalizations, LocalizationsContext } from "@/kestro/text/internationalization";
import { collection, doc, type Firestore, getDocs } from "@/platform/firestore";
import { openSilentTestStore, openTestStore } from "@/test_support/test_store";
import { notSavedText } from "../admin_messages";
import { CreateComprobamteWidget, invalidValueText, missingReceiptText } from "./CreateComprobamteWidget";

const fake = vi.hoisted(() => ({
  db: undefined as unknown,
  selectFiles: vi.fn(),
  uploadData: vi.fn(),
  refuseWrites: false,
}));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => fake.db,
}));
vi.mock("@/kestro/media/upload_data", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  selectFiles: fake.selectFiles,
}));
vi.mock("@/backend/firebase_storage/storage", () => ({ uploadData: fake.uploadData }));

let db: Firestore;
const picked = (extension: string) => [
  { storagePath: `users/adam/uploads/1740000000000000.${extension}`, bytes: new Uint8Array([1]) },
];
const link = "https://storage.example/comprobante.png";

function shown() {
  const close = vi.fn();
  render(
    <LocalizationsContext.Provider value={new KSLocalizations("es")}>
      <SnackbarHost>
        <OverlayHost>
          <CreateComprobamteWidget nurse={doc(db, "users/ana")} close={close} />
        </OverlayHost>
      </SnackbarHost>
    </LocalizationsContext.Provider>,
  );
  return close;
}

const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const storedReceipts = async () =>
  (await getDocs(collection(db, "comprobantesPagosNurse"))).docs.map((receipt) => receipt.data());

async function uploadAndPickDate() {
  fake.selectFiles.mockResolvedValue(picked("png"));
  fake.uploadData.mockResolvedValue(link);
  press("Subir comprobante");
  await screen.findByText("Comprobante subido!");
  press("Seleccionar fecha");
  fireEvent.keyDown(await screen.findByRole("listbox", { name: "Día" }), { key: "ArrowUp" });
  fireEvent.keyDown(screen.getByRole("dialog", { name: "Seleccionar fecha" }), { key: "Escape" });
  await screen.findByText("2025-03-04 00:00:00.000");
}

const typeValue = (text: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: "Valor consignado" }), { target: { value: text } });

beforeEach(() => {
  db = openTestStore(
    (_caller, checks) => !(fake.refuseWrites && checks.some((check) => check.operation === "create")),
  );
  fake.db = db;
  fake.refuseWrites = false;
  fake.selectFiles.mockReset();
  fake.uploadData.mockReset();
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2025, 2, 5, 10, 0) });
});

describe("the receipt sheet", () => {
  it("takes only a PDF or a picture, and says so when an upload fails", async () => {
    shown();
    fake.selectFiles.mockResolvedValue(picked("txt"));
    press("Subir comprobante");
    await screen.findByText("Invalid file format: text/plain");
    expect(fake.uploadData).not.toHaveBeenCalled();

    fake.selectFiles.mockResolvedValue(picked("jpg"));
    fake.uploadData.mockRejectedValue(new Error("storage/unauthorized"));
    press("Subir comprobante");
    await screen.findByText("Failed to upload file");
    expect(screen.getByText("Subir comprobante")).toBeTruthy();
    expect(fake.selectFiles).toHaveBeenCalledWith(["pdf", "png", "jpg", "jpeg"]);
  });

  it("writes nothing without a file and a date", async () => {
    const close = shown();
    press("Crear comprobante");
    await screen.findByText(missingReceiptText);
    expect(await storedReceipts()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it("writes nothing for a value that is no amount above 0", async () => {
    const close = shown();
    await uploadAndPickDate();
    // The readings of "150.000" and the others are the amount parser's own tests.
    for (const value of ["abc", "0"]) {
      typeValue(value);
      press("Crear comprobante");
      await screen.findByText(invalidValueText);
    }
    expect(await storedReceipts()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it("stores the receipt of the nurse it was given, with the value as Colombians write it, and closes", async () => {
    const close = shown();
    await uploadAndPickDate();
    typeValue("1.500.000,5");
    press("Crear comprobante");
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    const [stored] = await storedReceipts();
    expect(stored).toMatchObject({
      Comprobante: link,
      valor: 1500000.5,
      fechaComprobante: expect.objectContaining({ seconds: new Date(2025, 2, 4).getTime() / 1000 }),
    });
    expect(stored.id).toMatch(/^[A-Za-z0-9]{10}$/);
    expect((stored.enfermera as { path: string }).path).toBe("users/ana");
  });

  it.each([
    ["refused", () => (fake.refuseWrites = true), 0],
    ["never answered", () => (fake.db = openSilentTestStore().db), 10_000],
  ])("stays open with a message and its button free when the write is %s", async (_case, arrange, waitMs) => {
    const close = shown();
    await uploadAndPickDate();
    typeValue("150.000");
    arrange();
    await new Promise((resolve) => setImmediate(resolve));
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], now: new Date(2025, 2, 5, 10, 0) });
    press("Crear comprobante");
    await act(() => vi.advanceTimersByTimeAsync(waitMs));
    vi.useRealTimers();
    await screen.findByText(notSavedText);
    expect(screen.getByRole("button", { name: "Crear comprobante" }).getAttribute("aria-busy")).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });
});
