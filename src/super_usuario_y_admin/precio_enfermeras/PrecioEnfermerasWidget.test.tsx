import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { notSavedText } from "@/administracion/admin_messages";
import { UsersRecord } from "@/backend/schema/records";
import { OverlayHost } from "@/kestro/overlays/overlays";
import { SnackbarHost } from "@/kestro/overlays/snackbar";
import { KSLocalizations, LocalizationsContext } from "@/kestro/text/internationalization";
import {
  type DocumentReference,
  doc,
  type Firestore,
  getDoc,
  setDoc,
  type Timestamp,
} from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { invalidRateText, PrecioEnfermerasWidget } from "./PrecioEnfermerasWidget";

const fake = vi.hoisted(() => ({ db: undefined as unknown, record: undefined as unknown, refuse: false }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => fake.db,
}));
vi.mock("@/auth/firebase_auth/auth_util", () => ({
  get currentUserDocument() {
    return fake.record;
  },
  currentUserReference: () => doc(fake.db as Firestore, "users/sofia"),
  currentUserDisplayName: () => "Sofía",
  currentUserPhoto: () => "",
}));
vi.mock("@/auth/firebase_auth/auth_user_stream", () => ({ useAuthUserStream: () => {} }));

let db: Firestore;
const rateDocument = () => doc(db, "valorHoraEnfermera/tarifa");

function shown(flags: Record<string, unknown> = { isSuperUser: true }) {
  fake.record = UsersRecord.getDocumentFromData({ role: "isSuperUser", ...flags }, doc(db, "users/sofia"));
  const close = vi.fn();
  render(
    <LocalizationsContext.Provider value={new KSLocalizations("es")}>
      <SnackbarHost>
        <OverlayHost>
          <PrecioEnfermerasWidget close={close} />
        </OverlayHost>
      </SnackbarHost>
    </LocalizationsContext.Provider>,
  );
  return close;
}

const field = () => screen.findByRole<HTMLInputElement>("textbox", { name: "Nuevo valor por hora" });
const button = () => screen.getByRole<HTMLButtonElement>("button", { name: "Actualizar valor hora" });
const storedRate = async () => (await getDoc(rateDocument())).get("rate");

async function pressWhenEnabled() {
  await waitFor(() => expect(button().disabled).toBe(false));
  fireEvent.click(button());
}

beforeEach(async () => {
  db = openTestStore(
    (_caller, checks) => !(fake.refuse && checks.some((check) => check.operation === "update")),
  );
  fake.db = db;
  fake.refuse = false;
  await setDoc(rateDocument(), { rate: 15000 });
});

describe("the hourly-rate editor", () => {
  it("starts from the stored rate, takes five digits at most, and writes nothing for an empty field or 0", async () => {
    shown();
    const input = await field();
    expect(input.value).toBe("15000.0");
    // The field shows what its controller holds once it has subscribed to it, a moment after it appears.
    await waitFor(() => {
      fireEvent.change(input, { target: { value: "123456a" } });
      expect(input.value).toBe("12345");
    });
    for (const typed of ["", "0"]) {
      fireEvent.change(input, { target: { value: typed } });
      await pressWhenEnabled();
      await screen.findByText(invalidRateText);
      expect(screen.queryByRole("dialog")).toBeNull();
    }
    expect(await storedRate()).toBe(15000);
  });

  it("writes the rate, its time and its editor only once confirmed, then closes", async () => {
    const close = shown();
    fireEvent.change(await field(), { target: { value: "12345" } });
    await pressWhenEnabled();
    fireEvent.click(await screen.findByRole("button", { name: "Cancelar" }));
    await pressWhenEnabled();
    expect(await storedRate()).toBe(15000);

    fireEvent.click(await screen.findByRole("button", { name: "Confirmar" }));
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    const stored = await getDoc(rateDocument());
    expect(stored.get("rate")).toBe(12345);
    expect((stored.get("user") as DocumentReference).path).toBe("users/sofia");
    expect(Math.abs((stored.get("timestamp") as Timestamp).toMillis() - Date.now())).toBeLessThan(5000);
  });

  it("says so when the write fails, stays open and frees its button", async () => {
    const close = shown();
    await field();
    fake.refuse = true;
    await pressWhenEnabled();
    fireEvent.click(await screen.findByRole("button", { name: "Confirmar" }));
    await screen.findByText(notSavedText);
    await waitFor(() => expect(button().disabled).toBe(false));
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    [{ isSuperUser: true }, 1],
    [{ isAdmin: true }, 1],
    [{}, 0],
  ])("offers its button to a user with the flags %j: %i", async (flags, buttons) => {
    shown(flags);
    await field();
    expect(screen.queryAllByRole("button", { name: "Actualizar valor hora" })).toHaveLength(buttons);
  });
});
