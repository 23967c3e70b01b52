/*
 * Drives the support pages in real browser phones and checks both what the screen shows and what
 * was stored. A shared cloud serves the scenarios; `before` provisions the accounts and fills
 * `uid`, from which the expected member paths are built. Each scenario signs in its own phones
 * through `phoneOf`, moves with `pushRoute`, then compares the page or its address with the chats
 * that `storedChats` reads straight from the database file. The scenarios run in order on the same
 * data: the first asserts that no chat exists yet, so it must stay ahead of those that create
 * some.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { before, describe, it } from "node:test";
import BetterSqlite3 from "better-sqlite3";
import { defaultStaffPhoneNumbers } from "../../shared/staff_phone_numbers";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  provisionAccounts,
  pushRoute,
  shownPage,
  signedInPhone,
  writeAsAdministrator,
} from "./harness";
import "./testHooks";

const password = "secret-support-1";

// Pia, a private patient, reaches the company; Sofia (super user) is the support agent and Adam
// (administration) the administration agent; Nico, a plain user, wrote the support number into his
// own record. Dora is a developer; Nora and Nina nurses; Fede a relative; Xime a nurse without a name.
const accounts = {
  pia: { display_name: "Pia", role: "isPacienteParticular", isPacienteParticular: true },
  sofia: { display_name: "Sofia", role: "isSuperUser", isSuperUser: true },
  adam: {
    display_name: "Adam",
    role: "isAdmin",
    isAdmin: true,
    phone_number: defaultStaffPhoneNumbers.admin,
  },
  nico: { display_name: "Nico", role: "user", isUser: true, phone_number: defaultStaffPhoneNumbers.support },
  dora: { display_name: "Dora", role: "user", isDeveloperTavimo: true },
  nora: { display_name: "Nora", role: "isNurseActiva", isNurse: true, isNurseActiva: true },
  nina: { display_name: "Nina", role: "isNurseActiva", isNurse: true, isNurseActiva: true },
  fede: { display_name: "Fede", role: "isFamiliarPacienteParticular", isFamiliarPacienteParticular: true },
  xime: { display_name: "", role: "isNurseActiva", isNurse: true, tipo_enfermera: `${"A".repeat(40)}B` },
};
type Account = keyof typeof accounts;
/**
 * Empty until `before` assigns it; a path built from it earlier would read `users/undefined`.
 */
let uid = {} as Record<Account, string>;

/**
 * Just the value kinds these scenarios read. Every member is optional, so a field of another kind
 * reads as undefined and fails its assertion.
 */
interface StoredValue {
  stringValue?: string;
  booleanValue?: boolean;
  numberValue?: number;
  referenceValue?: string;
  arrayValue?: StoredValue[];
}
interface StoredChat {
  id: string;
  fields: Record<string, StoredValue>;
}

/** The stored chats, by id. */
function storedChats(): StoredChat[] {
  // Read-only, so a check cannot alter the data under test. Each call opens the file anew and sees
  // what has been committed by then.
  const db = new BetterSqlite3(path.join(suite.cloud.dataDir, "firestore.sqlite"), { readonly: true });
  try {
    // No ORDER BY, so the row order means nothing: once there is more than one chat, the scenarios
    // pick theirs by id.
    const rows = db.prepare("SELECT id, fields FROM documents WHERE collection = 'chats'").all();
    return rows.map((row) => {
      const { id, fields } = row as { id: string; fields: string };
      return { id, fields: JSON.parse(fields) as Record<string, StoredValue> };
    });
  } finally {
    // Runs even when the query or the JSON parsing throws, so no call leaves the file open.
    db.close();
  }
}
/**
 * The greedy pattern strips everything through the last `documents/`: `x/documents/users/u1`
 * becomes `users/u1`. A missing field gives undefined, which fails the comparison instead of
 * throwing.
 */
const userPath = (reference: StoredValue | undefined) =>
  reference?.referenceValue?.replace(/^.*documents\//, "");
/**
 * Keeps the stored order, so the comparisons below check who comes first as well as who is in. A
 * chat without `users` gives an empty list.
 */
const members = (chat: StoredChat) => (chat.fields.users?.arrayValue ?? []).map(userPath);

/**
 * The address is built from the account's key, so a key renamed in `accounts` changes the sign-in
 * too. Each call makes another phone, whose context the scenario closes when done.
 */
const phoneOf = async (who: Account) =>
  (await signedInPhone(suite.browser, suite.cloud.url, `${who}@example.com`, password)).page;

/**
 * The helpers above already refer to this constant; that works because they are called only from
 * scenarios, after this line has run.
 */
const suite = cloudAndBrowserForSuite();

describe("reaching the company and the staff's support chats", () => {
  before(async () => {
    uid = await provisionAccounts(suite.cloud, accounts, password, async (db) => {
      await db.setDocument("PQR/p1", { title: "Primera", description: "Uno" });
      await db.setDocument("PQR/p2", { title: "Segunda", description: "Dos" });
      await db.setDocument("PQR/p3", { title: "Tercera", description: "Tres" });
      // One document more than the page is expected to show: the list p1, p2, p3 checked below
      // proves the limit of three only because a fourth exists.
      await db.setDocument("PQR/p4", { title: "Cuarta", description: "Cuatro" });
    });
  });

  it("opens the patient's support chat once, reuses it, and keeps the two kinds apart", async () => {
    const pia = await phoneOf("pia");
    await pushRoute(pia, "Soporte");
    const support = shownPage(pia).locator('main[data-page="Soporte"]');
    // `nth` counts from zero, so this waits for the third card. `evaluateAll` does not wait and
    // could otherwise read a half-filled list.
    await support.locator("[data-pqr]").nth(2).waitFor();
    assert.deepEqual(
      await support.locator("[data-pqr]").evaluateAll((cards) => cards.map((c) => c.dataset.pqr)),
      ["p1", "p2", "p3"],
    );
    const chatButton = support.getByRole("button", { name: "Chat Soporte" });
    // `waitFor` alone would also accept a disabled button; joining the locator with `:enabled`
    // waits until it can be pressed.
    await chatButton.and(pia.locator(":enabled")).waitFor();
    await checkAccessibility(pia, "/soporte");

    // Only a plain user holds the support number: no agent, nothing written, the button free again.
    await chatButton.click();
    const noAgent = pia.getByText("No hay una cuenta de soporte disponible en este momento.");
    await noAgent.waitFor();
    await chatButton.and(pia.locator(":enabled")).waitFor();
    assert.deepEqual(storedChats(), []);

    // Nico keeps the same number, so the members checked below also show that the super user is
    // chosen over a plain user who holds it.
    await writeAsAdministrator(suite.cloud, (db) =>
      db.setDocument(`users/${uid.sofia}`, {
        ...accounts.sofia,
        uid: uid.sofia,
        email: "sofia@example.com",
        phone_number: defaultStaffPhoneNumbers.support,
      }),
    );
    // A pointer resting on the snack bar holds it open.
    await pia.mouse.move(0, 0);
    await noAgent.waitFor({ state: "hidden" });
    await chatButton.click();
    await shownPage(pia).locator('main[data-page="chat_2_Details"]').waitFor();
    // The rest pattern collects any further chats; its being empty proves that the click made
    // exactly one.
    const [chat, ...more] = storedChats();
    assert.deepEqual(more, []);
    assert.equal(new URL(pia.url()).pathname, "/chat2Details");
    assert.equal(new URL(pia.url()).searchParams.get("chatRef"), chat.id);
    // Two different orders are kept: `users` lists the patient first and then the agent, while
    // `user_a` is the agent and `user_b` the patient.
    assert.deepEqual(members(chat), [`users/${uid.pia}`, `users/${uid.sofia}`]);
    assert.equal(userPath(chat.fields.user_a), `users/${uid.sofia}`);
    assert.equal(userPath(chat.fields.user_b), `users/${uid.pia}`);
    assert.equal(userPath(chat.fields.last_message_sent_by), `users/${uid.pia}`);
    assert.equal(chat.fields.last_message?.stringValue, "");
    assert.equal(chat.fields.isSoporte?.booleanValue, true);
    // The other kind's flag must be absent, not merely false: a stored `false` would give an
    // object here and fail.
    assert.equal(chat.fields.isSoporteAdmin, undefined);
    // NaN fails both comparisons, so a chat without the number is caught too. Both ends of the
    // range are allowed.
    const number = chat.fields.group_chat_id?.numberValue ?? Number.NaN;
    assert.ok(number >= 1000000 && number <= 9999999, String(number));

    // Back on the page the button stays locked; opened anew, the same chat opens and none is added.
    await pia.goBack();
    await support.waitFor();
    assert.equal(await chatButton.isDisabled(), true);
    await pushRoute(pia, "Soporte");
    const reopened = shownPage(pia).locator('main[data-page="Soporte"]');
    await reopened.getByRole("button", { name: "Chat Soporte" }).and(pia.locator(":enabled")).click();
    await shownPage(pia).locator('main[data-page="chat_2_Details"]').waitFor();
    assert.equal(new URL(pia.url()).searchParams.get("chatRef"), chat.id);
    assert.equal(storedChats().length, 1);

    await pushRoute(pia, "SoporteAdmin");
    const admin = shownPage(pia).locator('main[data-page="SoporteAdmin"]');
    const adminButton = admin.getByRole("button", { name: "Chat Administrador(a)" });
    await adminButton.and(pia.locator(":enabled")).waitFor();
    await checkAccessibility(pia, "/soporteAdmin");
    await adminButton.click();
    await shownPage(pia).locator('main[data-page="chat_2_Details"]').waitFor();
    // Two chats exist by now, and the one that is not the support chat must be the new one. Adam
    // has held the administration number since provisioning, so no write is needed first.
    const adminChat = storedChats().find((stored) => stored.id !== chat.id);
    assert.ok(adminChat);
    assert.equal(new URL(pia.url()).searchParams.get("chatRef"), adminChat.id);
    assert.equal(adminChat.fields.isSoporteAdmin?.booleanValue, true);
    assert.equal(adminChat.fields.isSoporte, undefined);
    assert.deepEqual(members(adminChat), [`users/${uid.pia}`, `users/${uid.adam}`]);
    await pia.context().close();
  });

  it("lets staff start support chats with whom they may, and sends others home", async () => {
    const sofia = await phoneOf("sofia");
    await pushRoute(sofia, "chatInviteGeneralSuperUser");
    const picker = shownPage(sofia);
    await picker.getByRole("checkbox", { name: "Nora" }).waitFor();
    assert.equal(await picker.getByText("Invite a miembros").count(), 1);
    assert.equal(await picker.locator('[data-testid="selected-count"]').textContent(), "0");
    assert.equal(await picker.getByText("Seleccionados").count(), 1);
    await checkAccessibility(sofia, "/chatInviteGeneralSuperUser");
    await picker.getByRole("button", { name: "Añadir a grupo" }).click();
    await sofia.getByText("Debes seleccionar al menos otro usuario para iniciar un chat.").waitFor();
    await picker.getByRole("checkbox", { name: "Pia" }).check();
    await picker.getByRole("checkbox", { name: "Nora" }).check();
    assert.equal(await picker.locator('[data-testid="selected-count"]').textContent(), "2");
    await picker.getByRole("button", { name: "Añadir a grupo" }).click();
    await shownPage(sofia).locator('main[data-page="chat_2_Details"]').waitFor();
    // Chats from the scenario before are still stored, so the new one is found by the id in the
    // address. The length check stops a missing chat from reaching `made[0]`.
    const made = storedChats().filter((chat) => chat.id === new URL(sofia.url()).searchParams.get("chatRef"));
    assert.equal(made.length, 1);
    // The creator comes first, then the two invited, in the order they were ticked; `user_a` and
    // `user_b` are the first two of this list.
    assert.deepEqual(members(made[0]), [`users/${uid.sofia}`, `users/${uid.pia}`, `users/${uid.nora}`]);
    assert.equal(userPath(made[0].fields.user_a), `users/${uid.sofia}`);
    assert.equal(userPath(made[0].fields.user_b), `users/${uid.pia}`);
    assert.equal(made[0].fields.isSoporteAdmin?.booleanValue, true);
    await sofia.context().close();

    const dora = await phoneOf("dora");
    await pushRoute(dora, "chatInviteGeneralSuperUser");
    const devPicker = shownPage(dora);
    // Waiting for a name that must appear keeps the absence checks below from passing on a list
    // that has not loaded.
    await devPicker.getByRole("checkbox", { name: "Nora" }).waitFor();
    const listed = await devPicker
      .getByRole("checkbox")
      .evaluateAll((boxes) => boxes.map((box) => box.getAttribute("aria-label")));
    assert.ok(!listed.includes("Pia") && !listed.includes("Fede") && !listed.includes("Nico"), listed.join());
    await devPicker.getByRole("checkbox", { name: "Nora" }).check();
    await devPicker.getByRole("checkbox", { name: "Nina" }).check();
    await devPicker.getByRole("button", { name: "Añadir a grupo" }).click();
    await shownPage(dora).locator('main[data-page="chat_2_Details"]').waitFor();
    const devChat = storedChats().find((chat) => chat.id === new URL(dora.url()).searchParams.get("chatRef"));
    // If no chat matches, this compares undefined with the list and fails as an assertion rather
    // than a TypeError.
    assert.deepEqual(devChat && members(devChat), [
      `users/${uid.dora}`,
      `users/${uid.nora}`,
      `users/${uid.nina}`,
    ]);
    // A developer's chat carries `isSoporte`, whereas the super user's, made from the same page,
    // carries `isSoporteAdmin`.
    assert.equal(devChat?.fields.isSoporte?.booleanValue, true);
    await dora.context().close();

    const fede = await phoneOf("fede");
    await pushRoute(fede, "chatInviteGeneralSuperUser");
    await fede.waitForURL(`${suite.cloud.url}/`);
    await fede.context().close();
  });

  it("shows the super user any chat, titled by its other member or its group, live", async () => {
    await writeAsAdministrator(suite.cloud, async (db) => {
      const ref = (who: Account) => db.reference(`users/${uid[who]}`);
      // Written without a group name, so the title has to come from the other member. Xime's
      // display name is empty, hence the "Ghost User" expected below.
      await db.setDocument("chats/duo", { users: [ref("sofia"), ref("xime")] });
      await db.setDocument("chats/trio", {
        users: [ref("nora"), ref("nina"), ref("xime")],
        nameGroup: "Grupo 1",
      });
    });
    const sofia = await phoneOf("sofia");
    await pushRoute(sofia, "chat_2_DetailsSuperUser", { chatRef: "duo" });
    const page = shownPage(sofia).locator('main[data-page="chat_2_DetailsSuperUser"]');
    await page.locator("[data-chat-title]", { hasText: "Ghost User" }).waitFor();
    // Xime's `tipo_enfermera` has 41 characters, forty A's and a B. The label keeps the first 40
    // and puts an ellipsis in place of the B.
    assert.equal(await page.locator("[data-role-label]").textContent(), `${"A".repeat(40)}…`);
    await checkAccessibility(sofia, "/chat2DetailsSuperUser");

    // A message from the other member's phone shows at once.
    const xime = await phoneOf("xime");
    await pushRoute(xime, "chat_2_Details", { chatRef: "duo" });
    const ximeChat = shownPage(xime).locator('main[data-page="chat_2_Details"]');
    await ximeChat.getByRole("textbox", { name: "Mensaje" }).fill("Hola desde casa");
    await ximeChat.getByRole("button", { name: "Enviar" }).click();
    await page.getByText("Hola desde casa").waitFor();
    await xime.context().close();

    // Sofia is not among this chat's three members, so opening it shows that the page is not
    // limited to her own chats.
    await pushRoute(sofia, "chat_2_DetailsSuperUser", { chatRef: "trio" });
    const group = shownPage(sofia).locator('main[data-page="chat_2_DetailsSuperUser"]');
    await group.locator("[data-chat-title]", { hasText: "Grupo 1" }).waitFor();
    // The callback runs inside the page, using the app's own Firestore module, so the write is
    // made from Sofia's phone. The new title must then appear without a reload.
    await sofia.evaluate(async () => {
      const { doc, getFirestore, updateDoc } = window.kestroTest.firestore;
      await updateDoc(doc(getFirestore(), "chats/trio"), { nameGroup: "Grupo 2" });
    });
    await group.locator("[data-chat-title]", { hasText: "Grupo 2" }).waitFor();
    await group.getByRole("button", { name: "Opciones del chat" }).click();
    await sofia.getByRole("heading", { name: "In this chat" }).waitFor();
    await checkAccessibility(sofia, "/chat2DetailsSuperUser");
    await sofia.context().close();
  });
});
