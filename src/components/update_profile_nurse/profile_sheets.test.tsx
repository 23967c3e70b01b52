/*
 * Drives the profile sheet and the two replacement sheets through their buttons, against a test
 * store whose writes can be refused. The platform, sign-in, pickers and uploads are mocked, so a
 * test chooses a file by setting a field of `picks` and then pressing the button that opens the
 * picker. Each test first stores the user "ana" and signs her in, then renders a sheet and checks
 * both the page and the stored record. The setup before each test renews the world, the store and
 * the picks, so nothing carries over.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { saveFailedText } from "@/components/application_form/application_form";
import type { SelectedFile } from "@/kestro/media/upload_data";
import { doc, type Firestore, getDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { addUser, openWorld, renderInApp, signInAs } from "@/test_support/world";
import { world } from "@/test_support/world_state";
import { ChangeHdVWidget, noNewCvText } from "./ChangeHdVWidget";
import { ChangePhotoCedulaWidget } from "./ChangePhotoCedulaWidget";
import { UpdateProfileNurseWidget } from "./UpdateProfileNurseWidget";

// Vitest lifts these mocks above the imports, so the factory loads its helper through a dynamic
// import instead of a name imported at the top.
vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
vi.mock("@/auth/firebase_auth/auth_util", async () => {
  const { authMock } = await import("@/test_support/world_mocks");
  const { world } = await import("@/test_support/world_state");
  // Read at each call, so the three getters below follow whoever is signed in at that moment.
  const viewer = () => world.viewer as { displayName: string; email: string; photoUrl: string };
  // Added, not spread: a spread would read the signed-in record once, before anyone signs in.
  return Object.assign(await authMock(), {
    currentUserDisplayName: () => viewer().displayName,
    currentUserEmail: () => viewer().email,
    currentUserPhoto: () => viewer().photoUrl,
  });
});

// What the pickers give, and what storage does with it.
const picks = vi.hoisted(() => ({
  photo: null as SelectedFile[] | null,
  pdf: null as SelectedFile[] | null,
  photoOptions: [] as unknown[],
}));
// The other exports stay real; only the two pickers are replaced. Both read `picks` when called,
// so a test may set its file after rendering, and null stands for nothing picked.
vi.mock("@/kestro/media/upload_data", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Keeps the options of every opening, which lets a test check the quality asked for as well as
  // the result.
  selectMediaWithSourceBottomSheet: async (_context: unknown, options: unknown) => {
    picks.photoOptions.push(options);
    return picks.photo;
  },
  selectFiles: async () => picks.pdf,
}));
// This upload's address ends in a token while the staff document one below has none, so the
// address found in a record tells which upload produced it.
vi.mock("@/kestro/media/storage_upload", () => ({
  uploadToStorage: async (path: string) => `https://files/${path}?token=t`,
}));
vi.mock("@/backend/firebase_storage/staff_documents", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  uploadStaffDocument: async (path: string) => `https://files/${path}`,
}));

let db: Firestore;
/**
 * The store's rule reads this flag at each request, so a test can switch refusal on halfway.
 */
let refuseWrites = false;
/**
 * Reads the record afresh on every call; a missing document gives an empty object, so field checks
 * fail plainly instead of throwing.
 */
const stored = async () => (await getDoc(doc(db, "users", "ana"))).data() ?? {};
const file = (name: string): SelectedFile[] => [
  { storagePath: `users/ana/uploads/1.${name}`, bytes: new Uint8Array([1]) },
];
/**
 * The record is added before the sign-in, and `fields` comes last so that a test can override the
 * defaults. It returns the record as stored, for comparing with later.
 */
async function signedInWith(fields: Record<string, unknown>) {
  await addUser(db, "ana", { display_name: "Ana", email: "ana@x.co", cedula: "1045", ...fields });
  await signInAs(db, "ana");
  return stored();
}
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  openWorld();
  refuseWrites = false;
  // While refusal is on, a request passes only if none of its checks carries an `after` value; one
  // that would leave new data behind is turned down.
  db = openTestStore(
    (_caller, checks) => !refuseWrites || checks.every((check) => check.after === undefined),
  );
  world.db = db;
  // Fills the existing object instead of replacing it, because the mocked pickers hold on to that
  // same object.
  Object.assign(picks, { photo: null, pdf: null, photoOptions: [] });
});

describe("the profile sheet", () => {
  it.each([
    [true, 2],
    [false, 0],
  ])("with isNursePreview %s shows %i of the applicant's icons", async (isNursePreview, icons) => {
    await signedInWith({ isNursePreview });
    renderInApp(<UpdateProfileNurseWidget close={() => {}} />);
    // Counts by accessible name. The `queryByRole` form gives null for an absent button, where
    // `getByRole` would throw and break the case that expects 0.
    const shown = ["Cambiar foto de la cédula", "Cambiar hoja de vida"].filter(
      (name) => screen.queryByRole("button", { name }) !== null,
    );
    expect(shown).toHaveLength(icons);
  });

  it("writes a photo at full quality at once, with no message", async () => {
    await signedInWith({ photo_url: "https://files/old.png" });
    picks.photo = file("png");
    renderInApp(<UpdateProfileNurseWidget close={() => {}} />);
    fireEvent.click(button("Cambiar foto de perfil"));
    // No "Guardar" is pressed here: the pick alone must reach the record, so the check is repeated
    // until the write has landed.
    await waitFor(async () =>
      expect((await stored()).photo_url).toBe("https://files/users/ana/uploads/1.png?token=t"),
    );
    // The whole array is compared, which also proves that the picker opened exactly once.
    expect(picks.photoOptions).toEqual([expect.objectContaining({ imageQuality: undefined })]);
    expect(document.querySelector(".MuiSnackbar-root")).toBeNull();
  });

  it("stores only the name on Guardar, with the cédula and e-mail read-only, and closes", async () => {
    const before = await signedInWith({});
    const close = vi.fn();
    renderInApp(<UpdateProfileNurseWidget close={close} />);
    const cedula = screen.getByRole("textbox", { name: "Cédula" }) as HTMLInputElement;
    expect(cedula.value).toBe("1045");
    expect(cedula.readOnly).toBe(true);
    expect((screen.getByRole("textbox", { name: "Email" }) as HTMLInputElement).readOnly).toBe(true);
    fireEvent.change(screen.getByRole("textbox", { name: "Nombre" }), { target: { value: "Nueva" } });
    fireEvent.click(button("Guardar"));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // Compares the entire record with its earlier state, so a save that touched any field besides
    // the name would fail here.
    expect(await stored()).toEqual({ ...before, display_name: "Nueva" });
  });

  it("whose write fails says so and stays open", async () => {
    await signedInWith({});
    // Switched on only after the user is stored, so that the refusal meets the sheet's own save
    // and not the setup.
    refuseWrites = true;
    const close = vi.fn();
    renderInApp(<UpdateProfileNurseWidget close={close} />);
    fireEvent.click(button("Guardar"));
    // Waiting for the message first gives the next check its meaning: by then the save has failed,
    // and the sheet had its chance to close.
    await screen.findByText(saveFailedText);
    expect(close).not.toHaveBeenCalled();
  });
});

describe("the replacement sheets", () => {
  it("CV: no new CV before an upload; the upload turns the icon red and reaches the record only by Save Changes", async () => {
    await signedInWith({ cv: "https://files/old.pdf" });
    const close = vi.fn();
    renderInApp(<ChangeHdVWidget close={close} />);
    // A function, not a value, because the icon's colour has to be read again after the upload.
    const newIcon = () => document.querySelector('[data-cv="new"]')?.getAttribute("data-color");
    expect(newIcon()).not.toBe("#FF0000");
    expect(button("Save Changes").disabled).toBe(true);
    fireEvent.click(button("Abrir la hoja de vida nueva"));
    await screen.findByText(noNewCvText);

    // Set only now, so everything checked above ran with no file uploaded in this opening.
    picks.pdf = file("pdf");
    fireEvent.click(button("Upload PDF"));
    await screen.findByText("Success!");
    expect(newIcon()).toBe("#FF0000");
    // The upload alone leaves the old address in the record; only the save below replaces it.
    expect((await stored()).cv).toBe("https://files/old.pdf");
    fireEvent.click(button("Save Changes"));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect((await stored()).cv).toBe("https://files/users/ana/uploads/1.pdf");
  });

  it("ID photo: shows the stored photo, then the uploaded one, which Save Changes stores", async () => {
    await signedInWith({ photo_cedula: "https://files/old.jpg" });
    const close = vi.fn();
    renderInApp(<ChangePhotoCedulaWidget currentPhotoCedula="https://files/old.jpg" close={close} />);
    const framed = () => document.querySelector("[data-framed-picture]")?.getAttribute("src");
    expect(framed()).toBe("https://files/old.jpg");
    picks.photo = file("jpg");
    fireEvent.click(button("Upload Image"));
    // The frame switches without a save, because the upload keeps the new address in the sheet's
    // model and rebuilds it.
    await waitFor(() => expect(framed()).toBe("https://files/users/ana/uploads/1.jpg"));
    expect((await stored()).photo_cedula).toBe("https://files/old.jpg");
    fireEvent.click(button("Save Changes"));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect((await stored()).photo_cedula).toBe("https://files/users/ana/uploads/1.jpg");
  });
});
