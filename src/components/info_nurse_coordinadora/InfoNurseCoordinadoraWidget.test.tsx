/*
 * Drives the coordinator's candidate sheet in a rendered app against a test store, with
 * authentication, the router and external links replaced by mocks. Before each test the store is
 * rebuilt with a coordinator and an interview chat; `showSheet` then adds the candidate, reads
 * both records back and renders the sheet from them. The tests press its buttons and judge the
 * outcome by the stored documents, the recorded navigation and the `onClose` spy. The recorders
 * and the `refuseWrites` flag are shared by the tests, so they are reset before each one.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import {
  collection,
  type DocumentReference,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  setDoc,
} from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { addUser, openWorld, renderInApp, signInAs } from "@/test_support/world";
import { world } from "@/test_support/world_state";
import { InfoNurseCoordinadoraWidget } from "./InfoNurseCoordinadoraWidget";
import { welcomeText } from "./incorporation";

// Vitest lifts `vi.mock` above the imports, so the factory loads its helper with a dynamic import
// instead of using a static one.
vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
vi.mock("@/auth/firebase_auth/auth_util", () =>
  import("@/test_support/world_mocks").then((m) => m.authMock()),
);
/**
 * Hoisted along with the mocks, so the array exists when a factory refers to it. Tests empty it
 * through `length = 0`, because the mock keeps pushing to this same array.
 */
const launched = vi.hoisted(() => [] as string[]);
vi.mock("@/platform/url_launcher", () => ({ openExternal: async (url: URL) => launched.push(url.href) }));
const pushes = vi.hoisted(() => [] as unknown[]);
vi.mock("@/kestro/nav/router", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The other exports of the router stay real. `queryFor` hands its values back unserialized,
  // which lets a test compare the pushed parameters as plain objects.
  currentRouter: () => ({
    queryFor: (_name: string, values: Record<string, unknown>) => values,
    pushNamed: (name: string, options: { queryParameters: unknown }) =>
      pushes.push([name, options.queryParameters]),
  }),
}));

let db: Firestore;
const idOf = (reference: unknown) => (reference as DocumentReference | undefined)?.id;
/**
 * Level 2 is the stage at which the sheet offers its two buttons; tests override single fields of
 * this profile to reach the other cases.
 */
const finalist = {
  display_name: "Kim",
  isNursePreview: true,
  tipo_enfermera: "Enfermera auxiliar",
  city: "Cartagena",
  cedula: "1045",
  phone_number: "+573001112233",
  email: "kim@example.com",
  descrption: "Diez años en cuidado domiciliario.",
  photo_cedula: "https://example.com/cedula.jpg",
  cv: "https://example.com/cv.pdf",
  nivelCandidatura: 2,
};

// Flipped by a test to have every write refused from then on.
let refuseWrites = false;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  launched.length = 0;
  pushes.length = 0;
  refuseWrites = false;
  openWorld();
  // The rule reads the flag at every check, so a test can flip it midway. With it set, checks
  // without an `after` state still pass, which leaves the store readable after a refusal.
  db = openTestStore(
    (_caller, checks) => !refuseWrites || checks.every((check) => check.after === undefined),
  );
  world.db = db;
  await addUser(db, "coral", { isCoordinadora: true, role: "isCoordinadora" });
  // Has no `last_message`, so the refused write can be told by the field still being undefined.
  await setDoc(doc(db, "chats", "c1"), {
    users: [doc(db, "users", "coral"), doc(db, "users", "kim")],
    candidato: doc(db, "users", "kim"),
    isCandidato: true,
  });
  await signInAs(db, "coral");
});

const onClose = vi.fn();
/**
 * The record is read once, before rendering: what a test stores afterwards does not reach the
 * `candidate` prop. The spy is cleared here because all tests share it.
 */
async function showSheet(fields: Record<string, unknown>) {
  onClose.mockClear();
  await addUser(db, "kim", fields);
  const candidate = UsersRecord.fromSnapshot(await getDoc(doc(db, "users", "kim")));
  const chat = ChatsRecord.fromSnapshot(await getDoc(doc(db, "chats", "c1")));
  renderInApp(<InfoNurseCoordinadoraWidget candidate={candidate} chat={chat} onClose={onClose} />);
  return screen.findByText("Descripción del perfil");
}
/**
 * Falls back to an empty string when no sheet is mounted, so an expected line fails as missing
 * text instead of throwing.
 */
const sheetText = () => document.querySelector('[data-sheet="InfoNurseCoordinadora"]')?.textContent ?? "";
const button = (name: string) => screen.queryByRole("button", { name });

describe("the candidate profile sheet", () => {
  it("shows the profile's lines, with their fallbacks for an empty profile", async () => {
    await showSheet(finalist);
    for (const line of [
      "Kim",
      "Enfermeria",
      "Enfermera auxiliar",
      "Ciudad: Cartagena",
      "Cédula: 1045",
      "Celular: +573001112233",
      "Email: kim@example.com",
      "Diez años en cuidado domiciliario.",
    ])
      expect(sheetText()).toContain(line);
  });

  // Without an ID photo and a CV there must be no document buttons either. The driver case shows
  // that the heading and the nurse type fall back separately: "Driver" beside "Error".
  it.each([
    [
      { isDriverPreview: true },
      ["name", "Driver", "Error", "Ciudad: Descripción vacia", "Cédula: Descripción vacia"],
    ],
    [{}, ["Error", "Celular: Sin numero de celular", "Email: Información no proporcionada"]],
  ])("fills an empty profile %#", async (fields, lines) => {
    await showSheet({ display_name: "", ...fields });
    for (const line of lines) expect(sheetText()).toContain(line);
    expect(document.querySelectorAll("[data-document-links] button")).toHaveLength(0);
  });

  // The second case signs in a user whose `role` is "isCoordinadora" but who lacks the
  // `isCoordinadora` flag: the buttons follow the flag. The notice at level 3 needs no such flag.
  it.each([
    ["a finalist, to a coordinator", 2, true, ["En Espera", "Incorporar"], false],
    ["a finalist, to someone not a coordinator", 2, false, [], false],
    ["an incorporated nurse", 3, true, [], true],
    ["an applicant at level 1", 1, true, [], false],
  ])("offers %s the buttons of her level", async (_case, level, coordinator, buttons, incorporated) => {
    if (!coordinator) {
      await addUser(db, "sofia", { isSuperUser: true, role: "isCoordinadora" });
      await signInAs(db, "sofia");
    }
    await showSheet({ ...finalist, nivelCandidatura: level });
    expect(["En Espera", "Incorporar"].filter((name) => button(name))).toEqual(buttons);
    expect(sheetText().includes("Incorporada al equipo de trabajo de Tavimo")).toBe(incorporated);
  });

  it("opens the ID photo on its page and the CV only when it is a web address", async () => {
    await showSheet({ ...finalist, cv: "javascript:alert(1)" });
    fireEvent.click(screen.getByRole("button", { name: "Foto de la cédula" }));
    expect(pushes).toEqual([["image_DetailsSinText", { photoCedula: "https://example.com/cedula.jpg" }]]);
    fireEvent.click(screen.getByRole("button", { name: "Hoja de vida" }));
    // A link that is not opened gives no event to wait for, so a short pause lets a late call show
    // up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(launched).toEqual([]);
  });
});

describe("incorporating a candidate", () => {
  const stored = async (path: string) => (await getDoc(doc(db, path))).data() ?? {};
  const messages = async () =>
    (await getDocs(collection(db, "chat_messages"))).docs.map((item) => item.data());

  it("asks first; no answer but yes writes anything", async () => {
    await showSheet(finalist);
    fireEvent.click(screen.getByRole("button", { name: "Incorporar" }));
    fireEvent.click(await screen.findByRole("button", { name: "Cancelar" }));
    // The button stops being busy once its handler has ended; checking the store earlier could
    // pass merely because a write had not happened yet.
    await waitFor(() => expect(button("Incorporar")?.getAttribute("aria-busy")).not.toBe("true"));
    expect((await stored("users/kim")).nivelCandidatura).toBe(2);
    expect(await messages()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("makes her an available nurse, welcomes her in the chat, and closes the sheet", async () => {
    await showSheet(finalist);
    fireEvent.click(screen.getByRole("button", { name: "Incorporar" }));
    await screen.findByText(
      "¿Estás segura de querer incorporar al candidato al equipo de trabajo de Tavimo App?",
    );
    fireEvent.click(screen.getByRole("button", { name: "Confirmar" }));
    // `onClose` runs only after the awaited transaction, so from here on the documents can be read
    // in their final state.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await stored("users/kim")).toMatchObject({
      nivelCandidatura: 3,
      isNurse: true,
      isNursePreview: false,
      estadoDisponibilidad: true,
      inChatCoordinadora: false,
    });
    const [message] = await messages();
    expect(message).toMatchObject({ text: welcomeText });
    expect([idOf(message.user), idOf(message.chat)]).toEqual(["coral", "c1"]);
    const chat = await stored("chats/c1");
    expect(chat.last_message).toBe(welcomeText);
    expect(idOf(chat.last_message_sent_by)).toBe("coral");
    // These are the chat's `users` in their stored order, which the sheet copied when it opened;
    // the sender is among them.
    expect((chat.last_message_seen_by as DocumentReference[]).map((user) => user.id)).toEqual([
      "coral",
      "kim",
    ]);
  });

  // The sheet still holds the level 2 record, so it offers the button although the store already
  // says 3. The transaction reads the stored level, returns before writing, and the sheet closes
  // as after a success.
  it("on a retry after an earlier try was stored unanswered, posts no second welcome and closes", async () => {
    await showSheet(finalist);
    // The earlier try's transaction landed; only its answer was lost.
    await setDoc(doc(db, "users", "kim"), { nivelCandidatura: 3, isNurse: true }, { merge: true });
    fireEvent.click(screen.getByRole("button", { name: "Incorporar" }));
    fireEvent.click(await screen.findByRole("button", { name: "Confirmar" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await messages()).toEqual([]);
  });

  it("on a refused write says so, keeps the sheet open and writes nothing at all", async () => {
    await showSheet(finalist);
    // Set after `showSheet`, which itself has to write the candidate.
    refuseWrites = true;
    fireEvent.click(screen.getByRole("button", { name: "Incorporar" }));
    fireEvent.click(await screen.findByRole("button", { name: "Confirmar" }));
    await screen.findByText("No se pudo completar la acción. Inténtalo de nuevo.");
    await waitFor(() => expect(button("Incorporar")?.getAttribute("aria-busy")).not.toBe("true"));
    expect(onClose).not.toHaveBeenCalled();
    // The level, the message and the chat's last message belong to one transaction, so a refusal
    // must leave all three untouched.
    expect((await stored("users/kim")).nivelCandidatura).toBe(2);
    expect(await messages()).toEqual([]);
    expect((await stored("chats/c1")).last_message).toBeUndefined();
  });
});
