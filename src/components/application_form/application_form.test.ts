/*
 * Runs the step-saving and upload routines against a test store signed in as `ana`, with the
 * router, the pickers and the storage uploads stubbed. Each test sets the shared state the stubs
 * read (`picks`, `refuseWrites`), calls a routine, then checks the stored record, the messages,
 * the opened pages or the rebuild count. `beforeEach` resets that state, so tests don't depend on
 * their order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SelectedFile } from "@/kestro/media/upload_data";
import type { SnackbarOptions } from "@/kestro/overlays/snackbar";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { LightModeTheme } from "@/kestro/theme/theme";
import { doc, type Firestore, getDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { addUser, openWorld, signInAs } from "@/test_support/world";
import { world } from "@/test_support/world_state";
import {
  type ApplicationFormContext,
  requiredFieldsText,
  saveFailedText,
  saveStepAndOpen,
} from "./application_form";
import { uploadToRecord } from "./record_uploads";

vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
vi.mock("@/auth/firebase_auth/auth_util", () =>
  import("@/test_support/world_mocks").then((m) => m.authMock()),
);
/**
 * Vitest lifts `vi.mock` above the imports, so state that a mock factory refers to is created
 * through `vi.hoisted` to exist by then.
 */
const pushed = vi.hoisted(() => [] as string[]);
vi.mock("@/kestro/nav/router", () => ({
  currentRouter: () => ({ pushNamed: (name: string) => pushed.push(name) }),
}));

// What the pickers give and what storage does with it.
const picks = vi.hoisted(() => ({
  photo: null as SelectedFile[] | null,
  pdf: null as SelectedFile[] | null,
  photoOptions: [] as unknown[],
  upload: async (path: string): Promise<string | null> => `https://files/${path}`,
}));
// Spreading the original module keeps `uploadSelectedFiles` real, so the format check and the
// upload messages asserted below come from the app's own code; only the two pickers are replaced.
vi.mock("@/kestro/media/upload_data", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  selectMediaWithSourceBottomSheet: async (_context: unknown, options: unknown) => {
    picks.photoOptions.push(options);
    return picks.photo;
  },
  selectFiles: async () => picks.pdf,
}));
vi.mock("@/kestro/media/storage_upload", () => ({
  // The `?token=t` suffix shows which uploader ran, since the staff document stub below adds none.
  // `url &&` passes a null through as null instead of turning it into text. `picks.upload` is
  // looked up on each call, so a test can swap it.
  uploadToStorage: (path: string) => picks.upload(path).then((url) => url && `${url}?token=t`),
}));
vi.mock("@/backend/firebase_storage/staff_documents", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  uploadStaffDocument: (path: string) => picks.upload(path),
}));

let db: Firestore;
let refuseWrites = false;
let messages: [string, SnackbarOptions | undefined][] = [];
let rebuilds = 0;

function formContext(): ApplicationFormContext {
  return {
    muiTheme: { palette: { mode: "light" } } as ApplicationFormContext["muiTheme"],
    app: null,
    localizations: null,
    snackbar: { show: (message, options) => messages.push([message, options]), hide: () => {} },
    overlays: null,
    theme: new LightModeTheme(),
    texts: new KSLocalizations("es"),
    rebuild: () => {
      rebuilds += 1;
    },
  };
}
const stored = async () => (await getDoc(doc(db, "users", "ana"))).data();
const shown = () => messages.map(([message]) => message);
/**
 * The bytes are the same for every file, so only the ending of the path tells a photo from a PDF:
 * `file("png")` gives `users/ana/uploads/1.png`.
 */
const file = (name: string): SelectedFile[] => [
  { storagePath: `users/ana/uploads/1.${name}`, bytes: new Uint8Array([1]) },
];

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  openWorld();
  refuseWrites = false;
  // The rule reads `refuseWrites` at each request, so a test can switch it on after the setup.
  // Requests whose checks carry no `after` value still pass then.
  db = openTestStore(
    (_caller, checks) => !refuseWrites || checks.every((check) => check.after === undefined),
  );
  world.db = db;
  await addUser(db, "ana", { photo_url: "https://files/old.png", second_name: "X" });
  await signInAs(db, "ana");
  messages = [];
  // Emptied in place because the router stub holds this same array; `messages` can be reassigned
  // since `formContext` reads the variable itself.
  pushed.length = 0;
  rebuilds = 0;
  Object.assign(picks, { photo: null, pdf: null, photoOptions: [] });
  // Restored separately, as the failure tests replace this function and the assignment above
  // leaves it out.
  picks.upload = async (path) => `https://files/${path}`;
});

describe("a step's Siguiente", () => {
  const step = (required: string[]) => ({
    required,
    data: { first_name: required[0] },
    next: "ProfileNurse2",
  });

  // Each row is wrapped in one more array because `it.each` spreads a row into arguments; without
  // it `required` would receive only the first string.
  it.each([[["", "Pérez"]], [["Ana", ""]]])(
    "with a required value of exactly '' (%j) shows the red message, queued, and writes nothing",
    async (required) => {
      await saveStepAndOpen(formContext(), step(required));
      expect(messages).toEqual([
        [
          requiredFieldsText,
          expect.objectContaining({ queued: true, durationMs: 4000, backgroundColor: "#ff5963" }),
        ],
      ]);
      // The seeded user has no `first_name`, so undefined here proves that nothing was written.
      expect((await stored())?.first_name).toBeUndefined();
      expect(pushed).toEqual([]);
    },
  );

  it("with every value given (blanks count) writes them, then opens the next step", async () => {
    await saveStepAndOpen(formContext(), step([" ", "Pérez"]));
    expect((await stored())?.first_name).toBe(" ");
    expect(pushed).toEqual(["ProfileNurse2"]);
  });

  it("whose write fails says so and stays", async () => {
    refuseWrites = true;
    await saveStepAndOpen(formContext(), step(["Ana", "Pérez"]));
    expect(shown()).toEqual([saveFailedText]);
    expect(pushed).toEqual([]);
  });
});

describe("the upload routine", () => {
  it("uploads a photo picked at quality 80 and writes its address at once", async () => {
    picks.photo = file("png");
    const kept: string[] = [];
    const url = await uploadToRecord(formContext(), "photo", "photo_url", (address) => kept.push(address));
    // `photo_url` is not among the staff document keys, so the upload goes through
    // `uploadToStorage` and its address keeps the token.
    expect(url).toBe("https://files/users/ana/uploads/1.png?token=t");
    expect(picks.photoOptions).toEqual([expect.objectContaining({ imageQuality: 80, allowVideo: false })]);
    expect((await stored())?.photo_url).toBe(url);
    expect(kept).toEqual([url]);
    expect(shown()).toEqual(["Uploading file...", "Success!"]);
  });

  it("stores a CV as a staff document, its address without the token", async () => {
    picks.pdf = file("pdf");
    expect(await uploadToRecord(formContext(), "pdf", "cv")).toBe("https://files/users/ana/uploads/1.pdf");
    expect((await stored())?.cv).toBe("https://files/users/ana/uploads/1.pdf");
  });

  it.each([
    ["nothing picked", "photo", null, [] as string[]],
    ["a PDF given for a photo", "photo", file("pdf"), ["Invalid file format: application/pdf"]],
    ["no PDF picked", "pdf", null, []],
  ] as const)("writes nothing for %s", async (_case, kind, selection, said) => {
    // Both pickers get the selection, but only the one matching `kind` is asked.
    picks.photo = selection;
    picks.pdf = selection;
    expect(await uploadToRecord(formContext(), kind, "photo_url")).toBeNull();
    expect((await stored())?.photo_url).toBe("https://files/old.png");
    expect(shown()).toEqual(said);
  });

  const noAddress = async (): Promise<string | null> => null;
  const refused = async (): Promise<string | null> => {
    throw new Error("storage/unauthorized");
  };
  // The key is `cv` in every row, so the photo rows also use the staff uploader: the key chooses
  // it, not the kind.
  it.each([
    ["photo", "gives no address", noAddress, "Failed to upload data"],
    ["photo", "throws", refused, "Failed to upload data"],
    ["pdf", "gives no address", noAddress, "Failed to upload file"],
  ] as const)(
    "a %s whose upload %s tells it, rebuilds and writes nothing",
    async (kind, _how, upload, said) => {
      picks.photo = file("jpg");
      picks.pdf = file("pdf");
      picks.upload = upload;
      expect(await uploadToRecord(formContext(), kind, "cv")).toBeNull();
      expect(shown().at(-1)).toBe(said);
      expect((await stored())?.cv).toBeUndefined();
      // Exactly one rebuild: the failed upload triggers it and returns null before the write and
      // the rebuild that follows a success.
      expect(rebuilds).toBe(1);
    },
  );

  it("keeps no address whose write failed, and says so", async () => {
    picks.pdf = file("pdf");
    refuseWrites = true;
    const kept: string[] = [];
    expect(await uploadToRecord(formContext(), "pdf", "cv", (address) => kept.push(address))).toBeNull();
    // The upload itself succeeds here; `onStored` runs only after the record's write, so the
    // refusal keeps the address out of the page model.
    expect(kept).toEqual([]);
    expect(shown().at(-1)).toBe(saveFailedText);
  });
});
