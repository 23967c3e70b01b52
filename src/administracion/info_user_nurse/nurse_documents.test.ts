import { beforeEach, describe, expect, it, vi } from "vitest";
import type { UsersRecord } from "@/backend/schema/records";
import { notSavedText } from "../admin_messages";
import { uploadNurseDocument } from "./nurse_documents";

const device = vi.hoisted(() => ({
  picked: null as { storagePath: string; bytes: Uint8Array }[] | null,
  upload: async (): Promise<string | undefined> => "https://files.example/cv.pdf",
  write: async (): Promise<void> => {},
  writes: [] as unknown[],
}));
vi.mock("@/kestro/media/upload_data", () => ({ selectFiles: async () => device.picked }));
vi.mock("@/backend/firebase_storage/staff_documents", () => ({ uploadStaffDocument: () => device.upload() }));
vi.mock("@/backend/cloud_writes", async (original) => ({
  ...(await original<typeof import("@/backend/cloud_writes")>()),
  updateAndWait: (_reference: unknown, data: unknown) => {
    device.writes.push(data);
    return device.write();
  },
}));

const ana = { displayName: "Ana", reference: { path: "users/ana" } } as unknown as UsersRecord;
const pdf = [{ storagePath: "users/adam/uploads/1.pdf", bytes: new Uint8Array([37, 80, 68, 70]) }];

describe("replacing a nurse's document", () => {
  beforeEach(() => {
    device.picked = pdf;
    device.upload = async () => "https://files.example/cv.pdf";
    device.write = async () => {};
    device.writes = [];
  });

  it("stores the uploaded PDF's address in the document's own field and says so", async () => {
    expect(await uploadNurseDocument(ana, "arl")).toEqual({
      message: "ARL de Ana actualizada con exito!.",
      url: "https://files.example/cv.pdf",
    });
    expect(await uploadNurseDocument(ana, "cv")).toMatchObject({
      message: "Hoja de vida de Ana actualizada con exito!.",
    });
    expect(device.writes).toEqual([
      { arl: "https://files.example/cv.pdf" },
      { cv: "https://files.example/cv.pdf" },
    ]);
  });

  it.each([
    ["nothing is picked", () => (device.picked = null), null, 0],
    ["the file is empty", () => (device.picked = [{ ...pdf[0], bytes: new Uint8Array() }]), null, 0],
    ["the upload gives no address", () => (device.upload = async () => undefined), notSavedText, 0],
    ["the upload fails", () => (device.upload = () => Promise.reject(new Error("offline"))), notSavedText, 0],
    [
      "the write is refused",
      () => (device.write = () => Promise.reject(new Error("denied"))),
      notSavedText,
      1,
    ],
  ])("when %s, stores nothing and says %j", async (_case, arrange, message, tried) => {
    arrange();
    expect(await uploadNurseDocument(ana, "cv")).toEqual({ message, url: null });
    expect(device.writes).toHaveLength(tried);
  });
});
