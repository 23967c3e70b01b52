/*
 * Drives the candidate sheet through its rendered buttons and then reads the store back to see
 * what each step wrote. Every test starts from a newly opened world with a psychologist, an
 * administrator and two coordinators, signed in as pia; `showSheet` then stores Carla at a level,
 * adds a chat if asked, and renders the sheet. Navigation is collected in `pushes`, and
 * `refuseWrites` switches the store to refusing. Buttons that depend on the sheet's busy state
 * have to be awaited with `enabled` before the click.
 */
import { defaultStaffPhoneNumbers } from "@shared/staff_phone_numbers";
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
  updateDoc,
} from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { addUser, openWorld, renderInApp, signInAs } from "@/test_support/world";
import { world } from "@/test_support/world_state";
import { InfoNurseWidget } from "./InfoNurseWidget";
import { recruitmentTexts, startInterview } from "./recruitment";

// Vitest lifts `vi.mock` above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
vi.mock("@/auth/firebase_auth/auth_util", () =>
  import("@/test_support/world_mocks").then((m) => m.authMock()),
);
/**
 * `vi.hoisted` creates the array before the lifted router mock can refer to it. The mock keeps
 * this one array, so `beforeEach` empties it through its length.
 */
const pushes = vi.hoisted(() => [] as [string, Record<string, unknown>][]);
// The real router module is spread first, so its other exports, such as the sheet's default
// `safePop`, stay as they are and only `currentRouter` is replaced.
vi.mock("@/kestro/nav/router", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  currentRouter: () => ({
    queryFor: (_name: string, values: Record<string, unknown>) => values,
    pushNamed: (name: string, options: { extra: Record<string, unknown> }) =>
      pushes.push([name, options.extra]),
  }),
}));

let db: Firestore;
/**
 * Reduces references to their ids but keeps their order, so a comparison also checks who comes
 * first unless the test sorts.
 */
const ids = (list: unknown) => (list as DocumentReference[]).map((user) => user.id);
const carla = { display_name: "Carla", isNursePreview: true, role: "isCandidato" };
// Flipped by a test to have every write refused from then on.
let refuseWrites = false;

beforeEach(async () => {
  // The sheet logs a failed step with `console.log`; this keeps the refused write out of the test
  // output.
  vi.spyOn(console, "log").mockImplementation(() => {});
  pushes.length = 0;
  refuseWrites = false;
  openWorld();
  // The rule lets everything pass until `refuseWrites` is set. After that an operation passes only
  // if none of its checks carries an `after`, so a test can still read the store to prove that
  // nothing changed.
  db = openTestStore(
    (_caller, checks) => !refuseWrites || checks.every((check) => check.after === undefined),
  );
  world.db = db;
  await addUser(db, "pia", { isPsicologa: true, role: "isPsicologa" });
  await addUser(db, "adam", { isAdmin: true, role: "isAdmin" });
  await addUser(db, "coral", { isCoordinadora: true });
  await addUser(db, "cami", { isCoordinadora: true });
  await signInAs(db, "pia");
});

const onClose = vi.fn();
/** The sheet for Carla at `level`, opened from the request list or, with `chatMembers`, from a chat. */
async function showSheet(level: number, chatMembers?: string[]) {
  // The mock is shared by the whole file, so calls left from an earlier sheet are dropped before a
  // new one is shown.
  onClose.mockClear();
  await addUser(db, "carla", { ...carla, nivelCandidatura: level });
  // The record is read once, before rendering. Later updates in the store do not reach it, which
  // is what lets a test make the sheet's level stale.
  const candidate = UsersRecord.fromSnapshot(await getDoc(doc(db, "users", "carla")));
  let chat: ChatsRecord | undefined;
  if (chatMembers) {
    await setDoc(doc(db, "chats", "c1"), {
      users: chatMembers.map((id) => doc(db, "users", id)),
      candidato: doc(db, "users", "carla"),
      isCandidato: true,
    });
    chat = ChatsRecord.fromSnapshot(await getDoc(doc(db, "chats", "c1")));
  }
  renderInApp(<InfoNurseWidget candidate={candidate} chat={chat} onClose={onClose} />);
  await screen.findByText("Descripción del perfil");
}
/**
 * Looks only inside the action row, so the card's other buttons do not count. The texts come in
 * document order, and an absent row gives an empty list.
 */
const actions = () =>
  [...document.querySelectorAll("[data-candidate-actions] button")].map((button) => button.textContent);
const button = (name: string) => screen.getByRole("button", { name });
const enabled = (name: string) => waitFor(() => expect(button(name).hasAttribute("disabled")).toBe(false));
const stored = async (path: string) => (await getDoc(doc(db, path))).data() ?? {};
const all = async (name: string) => (await getDocs(collection(db, name))).docs.map((item) => item.data());

describe("the candidate sheet's actions", () => {
  it.each([
    ["the psychologist, at level 0", "pia", 0, undefined, ["No apt@", "Entrevistar"]],
    ["administration, at level 1 in a chat", "adam", 1, ["adam", "carla"], ["En Espera", "Finalista"]],
    ["the psychologist, at level 1 without a chat", "pia", 1, undefined, ["En Espera"]],
    ["the psychologist, at level 2", "pia", 2, ["pia", "carla"], []],
    ["the psychologist, at level 3", "pia", 3, ["pia", "carla"], []],
    ["someone with the administration's number as his own", "ulises", 0, undefined, []],
  ])("offers %s the buttons of the level", async (_case, viewer, level, members, buttons) => {
    // Ulises is added in every case but signs in only in the last one. His phone number matches
    // the administration's, yet his record has neither flag that `runsRecruitment` asks for, so no
    // buttons are expected.
    await addUser(db, "ulises", { role: "user", phone_number: defaultStaffPhoneNumbers.admin });
    await signInAs(db, viewer);
    await showSheet(level, members);
    expect(actions()).toEqual(buttons);
  });

  it("interviews from the request list: one chat with the psychologist and Carla, level 1, and opens it", async () => {
    await showSheet(0);
    await enabled("Entrevistar");
    fireEvent.click(button("Entrevistar"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [chat] = await all("chats");
    // Compares the whole set of field names, so an extra field in the new chat fails the test just
    // as a missing one does.
    expect(Object.keys(chat).sort()).toEqual(
      [
        "user_a",
        "last_message",
        "last_message_time",
        "last_message_sent_by",
        "group_chat_id",
        "nameGroup",
        "candidato",
        "isCandidato",
        "users",
      ].sort(),
    );
    expect(chat).toMatchObject({ last_message: "", nameGroup: "NO ES GRUPO", isCandidato: true });
    // The sheet was opened without a chat, so its member list was pia alone; `startInterview` adds
    // Carla after her.
    expect(ids(chat.users)).toEqual(["pia", "carla"]);
    expect(ids([chat.user_a, chat.last_message_sent_by, chat.candidato])).toEqual(["pia", "pia", "carla"]);
    const groupChatId = chat.group_chat_id as number;
    expect(Number.isInteger(groupChatId) && groupChatId >= 1e6 && groupChatId <= 9999999).toBe(true);
    expect((await stored("users/carla")).nivelCandidatura).toBe(1);
    const [[page, extra]] = pushes;
    expect(page).toBe("chat_2_Details");
    expect((extra.chatRef as ChatsRecord).groupChatId).toBe(chat.group_chat_id);
    // An interview only creates the chat and raises the level; notices and pushes belong to the
    // finalist step.
    expect(await all("notificaciones")).toEqual([]);
    expect(await all("ks_user_push_notifications")).toEqual([]);
  });

  it("interviews from a chat that holds Carla already without listing her twice", async () => {
    await showSheet(0, ["pia", "carla"]);
    await enabled("Entrevistar");
    fireEvent.click(button("Entrevistar"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The store now holds two chats, c1 and the interview's. Only the new one has a `nameGroup`,
    // so it is found by that.
    const chats = await all("chats");
    expect(ids(chats.find((chat) => chat.nameGroup === "NO ES GRUPO")?.users)).toEqual(["pia", "carla"]);
  });

  it("makes one interview chat of two recruiters confirming at once", async () => {
    await addUser(db, "carla", { ...carla, nivelCandidatura: 0 });
    const candidate = UsersRecord.fromSnapshot(await getDoc(doc(db, "users", "carla")));
    // Both calls hold the same record at level 0. Whichever commits first stores level 1; the
    // other then reads 1 where it expects 0 and throws `StaleCandidacy`. `allSettled` keeps that
    // rejection from ending the test, and the statuses are sorted because either call may win.
    const results = await Promise.allSettled(
      ["pia", "adam"].map((id) => startInterview(candidate, doc(db, "users", id), [doc(db, "users", id)])),
    );
    expect(results.map((result) => result.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect(await all("chats")).toHaveLength(1);
  });

  it.each([
    ["Entrevistar", 0, undefined],
    ["No apt@", 0, undefined],
    ["Finalista", 1, ["pia", "carla"]],
  ])(
    "writes nothing for %s once someone else moved Carla on, says so and closes",
    async (action, level, members) => {
      await showSheet(level, members);
      // Moves Carla on after the sheet has rendered but before the click. For "Finalista" the
      // sheet still shows 1 while the store holds 2, so `expectLevel` stops the transaction.
      await updateDoc(doc(db, "users", "carla"), { nivelCandidatura: level + 1 });
      await enabled(action);
      fireEvent.click(button(action));
      if (action === "Finalista") fireEvent.click(await screen.findByRole("button", { name: "Confirmar" }));
      await screen.findByText(recruitmentTexts.staleLevel);
      expect(onClose).toHaveBeenCalled();
      // The preview flag must still be true, which shows that a stale "No apt@" did not turn the
      // application down.
      expect(await stored("users/carla")).toMatchObject({
        nivelCandidatura: level + 1,
        isNursePreview: true,
      });
      // With members, the one document counted is the chat c1 that `showSheet` stored itself;
      // without them there must be neither a chat nor a message.
      expect((await all("chats")).length + (await all("chat_messages")).length).toBe(members ? 1 : 0);
    },
  );

  it("turns the application down, keeping its level", async () => {
    await showSheet(0);
    // No wait is needed here, because this button is not tied to the busy state.
    fireEvent.click(button("No apt@"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await stored("users/carla")).toMatchObject({ nivelCandidatura: 0, isNursePreview: false });
  });

  it("on a refused write says so, writes nothing, and lets the recruiter try again", async () => {
    await showSheet(0);
    await enabled("Entrevistar");
    // Set only once the sheet is ready, since adding Carla in `showSheet` is itself a write that
    // has to pass.
    refuseWrites = true;
    fireEvent.click(button("Entrevistar"));
    await screen.findByText(recruitmentTexts.failed);
    // The button comes back only if `busy` is cleared after the failure as well as after a
    // success.
    await enabled("Entrevistar");
    expect(onClose).not.toHaveBeenCalled();
    expect(await all("chats")).toEqual([]);
    expect((await stored("users/carla")).nivelCandidatura).toBe(0);
  });
});

describe("making Carla a finalist", () => {
  it("asks first; Cancelar writes nothing and enables the button again", async () => {
    await showSheet(1, ["pia", "carla"]);
    await enabled("Finalista");
    fireEvent.click(button("Finalista"));
    await screen.findByText("¿Estás segura de querer pasar a finalista al candidat@?");
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    // Cancelling ends the step early without an error, and the button must be released on that
    // path too.
    await enabled("Finalista");
    expect((await stored("users/carla")).nivelCandidatura).toBe(1);
    expect(await all("chat_messages")).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("raises her to level 2, congratulates her in the chat, and tells each coordinator once", async () => {
    await showSheet(1, ["pia", "carla"]);
    await enabled("Finalista");
    fireEvent.click(button("Finalista"));
    fireEvent.click(await screen.findByRole("button", { name: "Confirmar" }));
    // Waits for the push because it is the last thing the step does. The sheet closes before the
    // coordinators are told, so waiting for `onClose` would check the notices too early.
    await waitFor(async () => expect(await all("ks_user_push_notifications")).toHaveLength(1));
    expect(onClose).toHaveBeenCalled();
    expect((await stored("users/carla")).nivelCandidatura).toBe(2);
    const [message] = await all("chat_messages");
    expect(message.text).toBe(recruitmentTexts.congratulation);
    // The line above compares with the constant the code itself uses; this pattern also pins the
    // opening words.
    expect(message.text).toMatch(/^¡Felicidades! Has sido admitido\/a en esta etapa del proceso\. /);
    expect(ids([message.user, message.chat])).toEqual(["pia", "c1"]);
    const chat = await stored("chats/c1");
    expect(chat.last_message).toBe(recruitmentTexts.congratulation);
    expect(ids(chat.last_message_seen_by)).toEqual(["pia", "carla"]);
    const notices = await all("notificaciones");
    // Sorted, so the test does not depend on the order in which the coordinators are found.
    expect(ids(notices.map((notice) => notice.userDestino)).sort()).toEqual(["cami", "coral"]);
    for (const notice of notices)
      expect(notice).toMatchObject({
        titulo: "Nuev@ candidat@ en coordinacón",
        tipo: "solicitudCandidataN2",
        mensaje:
          "La psicóloga ha seleccionado a Carla como posible trabajador/a de Tavimo. Está esperando tu entrevista.",
      });
    const [trigger] = await all("ks_user_push_notifications");
    expect(trigger).toMatchObject({ initial_page_name: "chatInviteGeneral", notification_sound: "default" });
    // One trigger serves both coordinators: `user_refs` is a single comma-separated string of
    // document paths, split here to compare them in any order.
    expect(String(trigger.user_refs).split(",").sort()).toEqual(["users/cami", "users/coral"]);
  });
});
