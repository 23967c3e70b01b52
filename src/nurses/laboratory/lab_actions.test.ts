/*
 * Runs uploadLabResult against a test store, with the file picker and the storage upload replaced
 * by stubs whose answers each test sets. Real records are written first, then read back, so the
 * checks cover both the stored fields and the two page callbacks, keepUrl and rebuild. A separate
 * table covers which addresses count as web addresses.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BookingLABRecord, LaboratoriosParticularesRecord } from "@/backend/schema/records";
import { doc, getDoc, setDoc } from "@/platform/firestore";
import { isWebAddress } from "@/platform/url_launcher/launch_url";
import { openTestStore } from "@/test_support/test_store";
import { type LabOrder, uploadLabResult } from "./lab_actions";

/**
 * Vitest lifts vi.mock above the imports, so the values its factories close over are made with
 * vi.hoisted. Tests change the properties and never replace the objects, which keeps the stubs
 * reading the current answer.
 */
const picker = vi.hoisted(() => ({ file: null as { storagePath: string; bytes: Uint8Array } | null }));
const storage = vi.hoisted(() => ({ url: undefined as string | undefined }));
vi.mock("@/kestro/media/upload_data", () => ({
  selectFiles: async () => (picker.file ? [picker.file] : null),
}));
vi.mock("@/backend/firebase_storage/storage", () => ({ uploadData: async () => storage.url }));

const db = openTestStore();
afterAll(() => db._connection.close());

const pdf = { storagePath: "users/lara/uploads/1.pdf", bytes: new Uint8Array([37, 80, 68, 70]) };

/**
 * Stores both orders afresh and reads them back as records. The booking starts with an old result
 * address, so a test can tell an untouched order from an overwritten one; the purchase starts
 * without any.
 */
async function orders(): Promise<{ booking: LabOrder; purchase: LabOrder }> {
  await setDoc(doc(db, "BookingLAB/b"), { estado: "finalizado", resultadoPath: "https://old/b.pdf" });
  await setDoc(doc(db, "laboratoriosParticulares/p"), { estado: "finalizado" });
  return {
    booking: { kind: "booking", record: await BookingLABRecord.getDocumentOnce(doc(db, "BookingLAB/b")) },
    purchase: {
      kind: "purchase",
      record: await LaboratoriosParticularesRecord.getDocumentOnce(doc(db, "laboratoriosParticulares/p")),
    },
  };
}

const stored = async (path: string) => (await getDoc(doc(db, path))).data();

describe("the result upload", () => {
  const keepUrl = vi.fn();
  const rebuild = vi.fn();
  // Restores the successful path: a file with bytes and an upload that yields an address. The
  // failing cases below each spoil one of these.
  beforeEach(() => {
    keepUrl.mockClear();
    rebuild.mockClear();
    picker.file = pdf;
    storage.url = "https://files.example/users/lara/uploads/1.pdf";
  });

  it("stores the address under each order's own key and keeps it in the page model", async () => {
    const { booking, purchase } = await orders();
    await uploadLabResult(booking, { keepUrl, rebuild });
    await uploadLabResult(purchase, { keepUrl, rebuild });
    expect((await stored("BookingLAB/b"))?.resultadoPath).toBe(storage.url);
    // Comparing the whole document shows that the purchase gets only the key with the "s", and
    // that estado survives the update.
    expect(await stored("laboratoriosParticulares/p")).toEqual({
      estado: "finalizado",
      resultadosPath: storage.url,
    });
    expect(keepUrl.mock.calls).toEqual([[storage.url], [storage.url]]);
  });

  // The number is the expected count of rebuilds. The first two cases return before uploading, so
  // 0; a missing address is noticed after the upload, where the page is redrawn once before
  // returning.
  it.each([
    ["a cancelled picker", () => (picker.file = null), 0],
    ["a file without bytes", () => (picker.file = { ...pdf, bytes: new Uint8Array() }), 0],
    ["an upload without an address", () => (storage.url = undefined), 1],
  ])("writes nothing after %s", async (_, arrange, rebuilds) => {
    const { booking } = await orders();
    arrange();
    await uploadLabResult(booking, { keepUrl, rebuild });
    expect((await stored("BookingLAB/b"))?.resultadoPath).toBe("https://old/b.pdf");
    expect(keepUrl).not.toHaveBeenCalled();
    expect(rebuild).toHaveBeenCalledTimes(rebuilds);
  });

  it("fails without touching the page model when the order cannot be written", async () => {
    await orders();
    // This record is built from empty data for a document that was never stored, so the update is
    // refused. The rejection leaves uploadLabResult before keepUrl is reached.
    const gone: LabOrder = {
      kind: "booking",
      record: BookingLABRecord.getDocumentFromData({}, doc(db, "BookingLAB/missing")),
    };
    await expect(uploadLabResult(gone, { keepUrl, rebuild })).rejects.toThrow();
    expect(keepUrl).not.toHaveBeenCalled();
    expect((await stored("BookingLAB/b"))?.resultadoPath).toBe("https://old/b.pdf");
  });
});

// openStoredPdf returns false without launching anything when this check fails. A port and a query
// string pass, while a bare storage path does not.
describe("stored PDF addresses", () => {
  it.each([
    ["https://files.example/r.pdf", true],
    ["http://127.0.0.1:8080/cloud/storage/o/a.pdf?token=1", true],
    ["javascript:alert(1)", false],
    ["file:///sdcard/r.pdf", false],
    ["tel:3001234567", false],
    ["users/lara/uploads/1.pdf", false],
    ["", false],
  ])("%j opens: %s", (address, opens) => {
    expect(isWebAddress(address)).toBe(opens);
  });
});
