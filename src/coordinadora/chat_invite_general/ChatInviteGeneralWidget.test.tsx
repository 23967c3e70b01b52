/*
 * Runs the interview page against a test store, with the platform, sign-in and navigation modules
 * mocked. One page goes through two refused presses and then a successful one, after which the
 * store is read back: the chat, the members' flags, the notice and the push. Navigation only
 * records the chat it is given, so the test can inspect what the page would have opened.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatsRecord } from "@/backend/schema/records";
import {
  collection,
  type DocumentReference,
  doc,
  type Firestore,
  getDoc,
  getDocs,
} from "@/platform/firestore";
import { addUser, openWorld, renderInApp, signInAs } from "@/test_support/world";
import ChatInviteGeneralWidget from "./ChatInviteGeneralWidget";

vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
vi.mock("@/auth/firebase_auth/auth_util", () =>
  import("@/test_support/world_mocks").then((m) => m.authMock()),
);
vi.mock("@/auth/current_user", () => import("@/test_support/world_mocks").then((m) => m.authMock()));
/**
 * vi.mock factories are lifted above the file's other statements, so the list they push to has to
 * be hoisted as well.
 */
const opened = vi.hoisted(() => [] as (ChatsRecord | null)[]);
vi.mock("@/components/chat_navigation", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  replaceTopWithChatPage: async (chat: ChatsRecord | null) => opened.push(chat),
}));

let db: Firestore;
const idOf = (reference: unknown) => (reference as DocumentReference | undefined)?.id;
beforeEach(async () => {
  db = openWorld();
  // Emptied in place, because the mock keeps pushing to this same array.
  opened.length = 0;
  await addUser(db, "coral", { isCoordinadora: true, role: "isCoordinadora" });
  // Only level 2 matches the finalists' query; levels 1 and 3 test either side of it, and dan
  // below has no level at all.
  for (const [id, level] of [
    ["kim", 2],
    ["kai", 2],
    ["lia", 1],
    ["nel", 3],
  ] as const)
    await addUser(db, id, { nivelCandidatura: level, isNursePreview: level < 3 });
  await addUser(db, "dan", { isDriverPreview: true });
  await signInAs(db, "coral");
});

const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;
const all = async (name: string) => (await getDocs(collection(db, name))).docs.map((item) => item.data());
const ids = (list: unknown) => (list as DocumentReference[]).map((user) => user.id);
const start = () => fireEvent.click(screen.getByText("Añadir a grupo"));

describe("the interview page", () => {
  it("lists only the finalists and opens the interview with exactly one, telling her alone", async () => {
    renderInApp(<ChatInviteGeneralWidget />);
    await screen.findByRole("checkbox", { name: "kim" });
    expect(
      [...document.querySelectorAll("[data-user]")].map((row) => row.getAttribute("data-user")).sort(),
    ).toEqual(["kai", "kim"]);
    // Nobody is ticked yet, so the selection holds just coral: 1 member where the page wants 2.
    start();
    await screen.findByText("Debes seleccionar un unico candidato para iniciar un chat.");
    fireEvent.click(box("kim"));
    fireEvent.click(box("kai"));
    // Coral, kim and kai make 3 members, which is refused as well.
    start();
    await waitFor(() => expect(screen.getAllByText(/un unico candidato/)).toHaveLength(1));
    expect(await all("chats")).toEqual([]);

    fireEvent.click(box("kai"));
    start();
    await waitFor(() => expect(opened).toHaveLength(1));
    const [chat, ...others] = await all("chats");
    expect(others).toEqual([]);
    expect(chat).toMatchObject({ isCandidato: true, last_message: "" });
    expect(chat.enfermeras).toBeUndefined();
    // user_b comes from the selection's second entry and candidato from its last; with two members
    // both are kim.
    expect([idOf(chat.user_a), idOf(chat.user_b), idOf(chat.candidato)]).toEqual(["coral", "kim", "kim"]);
    expect(ids(chat.users)).toEqual(["coral", "kim"]);
    expect(String(chat.group_chat_id)).toMatch(/^[1-9]\d{6}$/);
    for (const id of ["coral", "kim"])
      expect((await getDoc(doc(db, "users", id))).get("inChatCoordinadora")).toBe(true);
    const notices = await all("notificaciones");
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({
      titulo: "Entrevista iniciada en Coordinación",
      mensaje: "Se ha iniciado tu entrevista con la coordinadora de enfermeras.",
      tipo: "solicitudCandidataN3",
    });
    expect([idOf(notices[0].userDestino), idOf(notices[0].userEnvio)]).toEqual(["kim", "coral"]);
    // The page does not await the push, so it may be stored after the chat has opened.
    await waitFor(async () => expect(await all("ks_user_push_notifications")).toHaveLength(1));
    const [push] = await all("ks_user_push_notifications");
    expect(push).toMatchObject({
      notification_title: "Entrevista iniciada en Coordinación",
      initial_page_name: "Page_Coordinadora",
      notification_sound: "default",
      user_refs: "users/kim",
    });
    expect(opened[0]?.candidato?.id).toBe("kim");
  });
});
