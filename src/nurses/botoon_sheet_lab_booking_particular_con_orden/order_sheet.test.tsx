import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { collection, doc, getDocs, setDoc, Timestamp } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import { renderScreen, testStore } from "@/test_support/screen_fixture";
import { BotoonSheetLabBookingParticularConOrdenWidget } from "./BotoonSheetLabBookingParticularConOrdenWidget";

const fake = vi.hoisted(() => ({
  pushes: [] as string[],
  upload: vi.fn<() => Promise<string | undefined>>(),
}));
vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));
vi.mock("@/kestro/nav/router", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  currentRouter: () => ({ pushNamed: (name: string) => fake.pushes.push(name) }),
}));
vi.mock("@/kestro/forms/date_picker", () => ({ showDatePicker: async () => new Date(2030, 4, 6) }));
vi.mock("@/kestro/media/upload_data", () => ({
  selectFiles: async () => [{ storagePath: "users/pablo/uploads/1.pdf", bytes: new Uint8Array([37, 80]) }],
}));
vi.mock("@/backend/firebase_storage/storage", () => ({ uploadData: fake.upload }));

const db = testStore;
afterAll(() => db._connection.close());

const failedText = "No se pudo completar la acción. Inténtalo de nuevo.";
const createdText =
  "Tu orden de laboratorio se ha creado exitosamente. Pronto el laboratorio asignado se pondrá en contacto contigo.";
const bookings = async () => (await getDocs(collection(db, "BookingLAB"))).docs.map((d) => d.data());

async function fillBooking() {
  fireEvent.click(screen.getByRole("button", { name: "Escoger Fecha" }));
  await screen.findByText("6 may 2030");
  fireEvent.mouseDown(screen.getByRole("combobox", { name: "¿Dónde desea el servicio?" }));
  fireEvent.click(await screen.findByRole("option", { name: "Cartagena" }));
  return screen.findByRole("button", { name: "Crear Agenda" });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  fake.pushes.length = 0;
  fake.upload.mockReset();
});

describe("the medical-order sheet", () => {
  it("tells a failed upload and keeps the upload button; an uploaded order shows as its icon", async () => {
    signInForTest(UsersRecord.getDocumentFromData({ uid: "pablo" }, doc(db, "users/pablo")));
    renderScreen(<BotoonSheetLabBookingParticularConOrdenWidget />);
    fake.upload.mockRejectedValueOnce(new Error("storage/unauthorized"));
    fireEvent.click(screen.getByRole("button", { name: "Subir orden en pdf" }));
    await screen.findByText(failedText);
    fake.upload.mockResolvedValueOnce("https://files.example/orden.pdf");
    fireEvent.click(screen.getByRole("button", { name: "Subir orden en pdf" }));
    await screen.findByRole("button", { name: "Ver orden en pdf" });
    expect(screen.queryByRole("button", { name: "Subir orden en pdf" })).toBeNull();
  });

  it("tells a refused booking and opens nothing; once it is stored, opens the history with its dialog", async () => {
    // His record is not there yet, so marking him fails and the booking is not written either.
    const pablo = doc(db, "users/pablo");
    signInForTest(UsersRecord.getDocumentFromData({ uid: "pablo", cedula: "" }, pablo));
    renderScreen(<BotoonSheetLabBookingParticularConOrdenWidget />);
    expect((screen.getByLabelText("Cédula") as HTMLInputElement).value).toBe("0000");
    const book = await fillBooking();
    fireEvent.click(book);
    await screen.findByText(failedText);
    expect(fake.pushes).toEqual([]);
    expect(await bookings()).toEqual([]);

    await setDoc(pablo, { uid: "pablo" });
    await waitFor(() => expect(book.getAttribute("aria-busy")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Crear Agenda" }));
    await screen.findByText(createdText);
    expect(fake.pushes).toEqual(["ListOrdenLABHistoryUser"]);
    expect(await bookings()).toMatchObject([
      {
        day: Timestamp.fromDate(new Date(2030, 4, 6)),
        ciudadUserLab: "Cartagena",
        cedulaUser: "0000",
        price: 30,
      },
    ]);
  });
});
