/*
 * Renders the paid-chat lists and the earnings tab against a test store and checks what reaches
 * the page. One beforeAll signs in Tomás and seeds the users and chats; the tests share that store
 * and some change it, so their order matters. Rows are found through data attributes in the whole
 * document, and results that arrive later are awaited with waitFor.
 */
import { waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ChatRowOptions } from "@/chat_group_threads/chat2_main/chat_list_rows";
import { myTavimoChatsQuery } from "@/coordinadora/chat_lists/chat_list_queries";
import { ChatList } from "@/coordinadora/chat_lists/chat_lists";
import { arrayUnion, doc, setDoc, updateDoc } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import { addChat, addUser, renderScreen, testStore } from "@/test_support/screen_fixture";
import { patientChatRow } from "./page_paciente_tavimo_chat/patient_chat_row";
import { ProfessionalEarningsTab, pendingEarnings } from "./page_profesional_chat/earnings";
import { professionalTitle } from "./page_profesional_chat/PageProfesionalChatWidget";
import { professionalChatRow } from "./page_profesional_chat/professional_chat_row";

// Vitest hoists these calls above the imports, so the components load the test modules from the
// start. Both auth paths lead to the same module that signInForTest comes from, so they share one
// signed-in user.
vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));

const db = testStore;
afterAll(() => db._connection.close());

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);
const user = (uid: string) => doc(db, "users", uid);

// Tomás is the signed-in patient; each chat pairs him with one partner of the table below.
const partners: [uid: string, fields: Record<string, unknown>][] = [
  ["ghost", { display_name: "" }],
  ["elena", { display_name: "Elena", isNurse: true, isPsicologa: true }],
  ["dev", { display_name: "Diego", isDeveloperTavimo: true }],
  ["vale", { display_name: "Valeria", ProfesionalTavimoChat: true }],
  ["paula", { display_name: "Paula", isPsicologa: true, isCoordinadora: true }],
  ["uli", { display_name: "Uli" }],
];

beforeAll(async () => {
  signInForTest(await addUser(db, "tomas", { display_name: "Tomás", PacienteTavimoChat: true }));
  for (const [uid, fields] of partners) await addUser(db, uid, fields);
  // The index spreads the times in table order: ghost is 10 minutes old, elena 11, and so on to
  // uli at 15. With the empty reader list, each pair starts unread.
  for (const [index, [uid]] of partners.entries()) {
    await addChat(db, `pair-${uid}`, ["tomas", uid], {
      isTavimoChat: true,
      last_message: `Hola ${uid}`,
      last_message_time: minutesAgo(10 + index),
      last_message_seen_by: [],
    });
  }
  // The order of members matters: without Tomás, Paula is first and Valeria last. The patient's
  // row takes its name from the first and its picture from the last, while the professional's row
  // shows nameGroup.
  await addChat(db, "group", ["paula", "tomas", "elena", "vale"], {
    isTavimoChat: true,
    nameGroup: "Equipo de Tomás",
    last_message: "Bienvenido",
    last_message_time: minutesAgo(1),
    last_message_seen_by: [user("tomas")],
  });
  // Tomás is the only member, so this chat takes the withoutMember path.
  await addChat(db, "alone", ["tomas"], { isTavimoChat: true, last_message_time: minutesAgo(2) });
  // Has no last_message_time; the exact id list in the order test fails if this chat is listed.
  await addChat(db, "untimed", ["tomas", "uli"], { isTavimoChat: true });
});

const row = (id: string) => document.querySelector(`[data-chat-row="${id}"]`) as HTMLElement | null;
const nameOf = (id: string) => row(id)?.querySelector("[data-row-name]")?.textContent;
/**
 * Returns the ids in document order, so comparing the array checks the sorting as well as which
 * chats are present.
 */
const shownIds = () =>
  [...document.querySelectorAll("[data-chat-row]")].map((found) => found.getAttribute("data-chat-row"));

async function listed(rows: ChatRowOptions) {
  const screen = renderScreen(<ChatList queryBuilder={myTavimoChatsQuery} {...rows} />);
  // pair-uli has the oldest time of the listed chats, so its name is awaited as the sign that the
  // list is there. Other names may still be loading, which is why the tests wait again for their
  // own row.
  await waitFor(() => expect(nameOf("pair-uli")).toBeTruthy());
  return screen;
}

describe("the paid-chat patient's rows", () => {
  // The cases pin the label rules: an empty display name becomes "Ghost User", Elena, both nurse
  // and psychologist, is "Enfermera" here, and Diego's developer flag counts only on the support
  // list.
  it.each([
    ["tavimo", "pair-ghost", "Ghost User Usuario / Otro"],
    ["tavimo", "pair-elena", "Elena Enfermera"],
    ["tavimo", "pair-dev", "Diego Usuario / Otro"],
    ["support", "pair-dev", "Diego Ingeniero"],
    ["tavimo", "pair-vale", "Valeria Usuario / Otro"],
    ["tavimo", "group", "Paula Psicóloga"],
    ["tavimo", "alone", "Ghost User"],
  ] as const)("on %s, names %s %j", async (tab, chat, name) => {
    const { unmount } = await listed(patientChatRow[tab]);
    await waitFor(() => expect(nameOf(chat)).toBe(name));
    // Lookups search the whole document, so a list left mounted could answer for the next case.
    unmount();
  });

  it("lists the chats newest first, leaves out one without a time, and shows the group's last other member", async () => {
    const { unmount } = await listed(patientChatRow.tavimo);
    // Works only while pair-late does not exist: a later test adds that chat with the current
    // time, which would put it first.
    expect(shownIds()).toEqual(["group", "alone", ...partners.map(([uid]) => `pair-${uid}`)]);
    // The group's picture is the last other member's (Valeria), under the first one's name.
    await waitFor(() => expect(row("group")?.querySelector("img")).toBeTruthy());
    expect(row("group")?.querySelectorAll("img")).toHaveLength(1);
    unmount();
  });

  it("marks a chat unread while its readers lack the patient, even after his own message, and clears it live", async () => {
    const { unmount } = await listed(patientChatRow.tavimo);
    // Makes Tomás the sender without adding him to the readers: the unread mark must follow
    // last_message_seen_by and ignore who wrote last.
    await updateDoc(doc(db, "chats", "pair-elena"), { last_message_sent_by: user("tomas") });
    expect(row("pair-elena")?.querySelector("[data-unread]")).not.toBeNull();
    expect(row("group")?.querySelector("[data-unread]")).toBeNull();
    // arrayUnion adds Tomás to the stored readers without replacing the array; the mounted list
    // must drop the mark by itself.
    await updateDoc(doc(db, "chats", "pair-elena"), { last_message_seen_by: arrayUnion(user("tomas")) });
    await waitFor(() => expect(row("pair-elena")?.querySelector("[data-unread]")).toBeNull());
    unmount();
  });

  it("shows a partner whose record was missing once it arrives", async () => {
    // The chat names a user whose document does not exist yet, so the row has to show a progress
    // bar until it does.
    await addChat(db, "pair-late", ["tomas", "late"], { isTavimoChat: true, last_message_time: new Date() });
    const { unmount } = await listed(patientChatRow.tavimo);
    await waitFor(() => expect(row("pair-late")?.querySelector("[role=progressbar]")).not.toBeNull());
    await addUser(db, "late", { display_name: "Lucía", isCoordinadora: true });
    // The timeout is raised above waitFor's default of one second to give the row longer to pick
    // up the late record.
    await waitFor(() => expect(nameOf("pair-late")).toBe("Lucía Coordinadora"), { timeout: 4000 });
    unmount();
  });
});

describe("the professional's rows", () => {
  // Here psychologist wins over Paula's coordinator flag and Elena's nurse flag. Uli has no role,
  // and his expected text ends in two spaces, which textContent keeps and toBe compares.
  it.each([
    ["pair-paula", "Paula Psicóloga"],
    ["pair-elena", "Elena Psicóloga"],
    ["pair-uli", "Uli  "],
    ["group", "Equipo de Tomás"],
    ["alone", "Ghost User"],
  ])("names %s %j", async (chat, name) => {
    const { unmount } = await listed(professionalChatRow);
    await waitFor(() => expect(nameOf(chat)).toBe(name));
    // The same group shows two pictures here and one in the patient's list.
    if (chat === "group") await waitFor(() => expect(row(chat)?.querySelectorAll("img")).toHaveLength(2));
    unmount();
  });

  it.each([
    ["Psicólogo", "Psicólogo Tavimo Chat"],
    ["", "profesional Tavimo Chat"],
  ])("titles a professional of %j %j", (type, title) => {
    expect(professionalTitle(type)).toBe(title);
  });
});

describe("the professional's earnings", () => {
  // The given fields are spread last, so a case can replace the defaults, as "someone-else" does
  // with user_profesional.
  const billing = (id: string, fields: Record<string, unknown>) =>
    setDoc(doc(db, "profesionalPagoTavimoChat", id), {
      user_profesional: user("tomas"),
      user_paciente: user("elena"),
      ...fields,
    });

  it("shows each chat's characters and amount, and owes the unpaid ones, a record without a mark among them", async () => {
    await billing("unpaid", { caracteres_gastados: 1500, isPagadoo: false });
    await billing("unmarked", { caracteres_gastados: 10 });
    await billing("paid", { caracteres_gastados: 200, isPagadoo: true });
    await billing("empty", { isPagadoo: false });
    await billing("someone-else", { user_profesional: user("vale"), caracteres_gastados: 99 });
    // The expected figures amount to 3 pesos a character: 1500 × 3 = 4500 for "unpaid" plus 10 × 3
    // = 30 for "unmarked" makes 4530. The paid record, the empty one and Valeria's add nothing.
    expect(await pendingEarnings()).toBe(4530);

    renderScreen(<ProfessionalEarningsTab />);
    const line = (id: string) => document.querySelector(`[data-earnings="${id}"]`) as HTMLElement | null;
    await waitFor(() => expect(line("unpaid")?.textContent).toContain("Chat: Elena"));
    // Paid and empty records are listed although nothing is owed on them; Valeria's is the one
    // left out of the five.
    expect(document.querySelectorAll("[data-earnings]")).toHaveLength(4);
    const text = (id: string, part: string) =>
      line(id)?.querySelector(`[data-earnings-${part}]`)?.textContent;
    expect([text("unpaid", "characters"), text("unpaid", "amount")]).toEqual([
      "Caracteres:  1.500",
      "$4.500",
    ]);
    // A record without caracteres_gastados counts as 0 characters, not as a blank.
    expect([text("empty", "characters"), text("empty", "amount")]).toEqual(["Caracteres:  0", "$0"]);
    expect(line("unpaid")?.querySelector("[data-paid]")?.getAttribute("data-paid")).toBe("false");
    expect(line("paid")?.querySelector("[data-paid]")?.getAttribute("data-paid")).toBe("true");
    const pending = () =>
      document.querySelector('[data-amount="pendientePago"] [data-amount-value]')?.textContent;
    await waitFor(() => expect(pending()).toBe("$4.530"));

    await updateDoc(doc(db, "profesionalPagoTavimoChat", "unpaid"), { isPagadoo: true });
    // Paying "unpaid" takes away its 4500 and leaves the 30 of "unmarked". The tab lists
    // billings.records among the figure's dependencies, so the changed record makes it ask for the
    // sum again.
    await waitFor(() => expect(pending()).toBe("$30"));
    expect(line("unpaid")?.querySelector("[data-paid]")?.getAttribute("data-paid")).toBe("true");
  });
});
