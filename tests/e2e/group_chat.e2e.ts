/*
 * Follows one group chat through inviting members, renaming it and refusing changes from a
 * relative, with two phones signed in to demo accounts of a local cloud. The coordinator's session
 * first prepares the users and writes the chat, and the later steps build on that state, so their
 * order matters. Pages are opened through the app's own router, while results are checked both on
 * screen and in the stored documents. The second phone shows that a rename reaches a page already
 * open, and that the access rules hold when the interface is bypassed.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, shownPage, signedInPhone } from "./harness";
import "./testHooks";

const demoPassword = "kestro-demo";

const signedIn = async (browser: Browser, url: string, account: string) =>
  (await signedInPhone(browser, url, `${account}@kestro.test`, demoPassword)).page;

/** The demo users' ids, by the start of their e-mail. */
function uidsOf(page: Page, accounts: string[]): Promise<Record<string, string>> {
  return page.evaluate(async (accounts) => {
    const { firestore } = window.kestroTest;
    const users = await firestore.getDocs(firestore.collection(firestore.getFirestore(), "users"));
    const uids: Record<string, string> = {};
    for (const user of users.docs) {
      const account = String(user.get("email") ?? "").split("@")[0];
      if (accounts.includes(account)) uids[account] = user.id;
    }
    return uids;
  }, accounts);
}

/** Opens a page of the chat c9 with its record, as the app's own screens do. */
function openChatPage(page: Page, name: string): Promise<void> {
  // The record is loaded inside the page because its live objects cannot be passed in from the
  // test. The call returns after the push without waiting for the page to show, so callers wait
  // for something on it.
  return page.evaluate(async (name) => {
    const { firestore, nav, records } = window.kestroTest;
    const chat = await records.ChatsRecord.getDocumentOnce(
      firestore.doc(firestore.getFirestore(), "chats/c9"),
    );
    const router = nav.currentRouter();
    router.pushNamed(name, {
      queryParameters: router.queryFor(name, { chatRef: chat }),
      extra: { chatRef: chat },
    });
  }, name);
}

const chatField = (page: Page, key: string) =>
  page.evaluate(async (key) => {
    const { firestore } = window.kestroTest;
    const chat = await firestore.getDoc(firestore.doc(firestore.getFirestore(), "chats/c9"));
    const value = chat.get(key);
    // References are reduced to their ids, since they cannot leave the page as they are and the
    // test compares them with uids. Other values, such as the group's name, come back unchanged.
    return Array.isArray(value) ? value.map((user: { id: string }) => user.id) : value;
  }, key);

describe("group chat members and options", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("invites a nurse and a patient, renames the group for every member, and keeps a relative out of its options", async () => {
    const coordinator = await signedIn(suite.browser, suite.cloud.url, "coordinacion");
    const uid = await uidsOf(coordinator, [
      "coordinacion",
      "familiar",
      "enfermera",
      "candidata",
      "pacientepad",
    ]);
    await coordinator.evaluate(async (uid) => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      // The references come out in the order of the account names, so the two lists must stay in
      // step.
      const [coordinator, relative, nurse, candidate, patient] = [
        "coordinacion",
        "familiar",
        "enfermera",
        "candidata",
        "pacientepad",
      ].map((account) => firestore.doc(db, "users", uid[account]));
      // Sets up the nurse as the member who cannot be removed: unticking her later must bring up
      // the message about a shift in progress.
      await firestore.updateDoc(nurse, { idTurnoNurse: "turno-1" });
      await firestore.updateDoc(candidate, { isNurse: true });
      await firestore.updateDoc(patient, { estadoDisponibilidad: true });
      // The candidate and the patient are left out here, because the test invites them through the
      // page.
      await firestore.setDoc(firestore.doc(db, "chats/c9"), {
        users: [coordinator, relative, nurse],
        group_chat_id: 41,
        nameGroup: "Familia",
      });
    }, uid);

    await openChatPage(coordinator, "chat_2_InviteEnfermeras");
    const invite = shownPage(coordinator);
    await invite.getByRole("checkbox", { name: "Camila Candidata" }).waitFor();
    await checkAccessibility(coordinator, "/chat2InviteEnfermeras");
    // Playwright's `uncheck` throws when the box is still ticked after the click. That is the
    // expected outcome here, so the error is swallowed and the message and the box's state are
    // checked instead.
    await invite
      .getByRole("checkbox", { name: "Elena Enfermera" })
      .uncheck({ force: true })
      .catch(() => {});
    await coordinator.getByText(/No se puede eliminar al usuario porque tiene un turno en curso/).waitFor();
    await coordinator.getByRole("button", { name: "Ok" }).click();
    assert.equal(await invite.getByRole("checkbox", { name: "Elena Enfermera" }).isChecked(), true);
    await invite.getByRole("checkbox", { name: "Camila Candidata" }).check();
    await invite.getByRole("checkbox", { name: "Hilda Paciente Domiciliaria" }).check();
    await invite.getByText("Añadir a grupo").click();

    // Adding the members must lead to the chat itself. The selector asks for the page on top of
    // the stack, since pages below it stay in the document.
    await coordinator
      .locator('[data-ks-page][aria-hidden="false"] main[data-page="chat_2_Details"]')
      .waitFor();
    assert.equal(await shownPage(coordinator).locator("[data-chat-title]").textContent(), "Familia");
    // The order counts in this comparison: the three earlier members come first, then the two
    // invited ones in the order they were ticked.
    assert.deepEqual(await chatField(coordinator, "users"), [
      uid.coordinacion,
      uid.familiar,
      uid.enfermera,
      uid.candidata,
      uid.pacientepad,
    ]);
    const nurseFlags = await coordinator.evaluate(async (uid) => {
      const { firestore } = window.kestroTest;
      const users = await Promise.all(
        [uid.candidata, uid.pacientepad].map((id) =>
          firestore.getDoc(firestore.doc(firestore.getFirestore(), "users", id)),
        ),
      );
      return users.map((user) => user.get("isNurseActiva"));
    }, uid);
    // Joining the chat turns the candidate into an active nurse, while the patient, invited in the
    // same step, must not receive that field.
    assert.deepEqual(nurseFlags, [true, undefined]);

    // The relative has the chat open while the coordinator renames it.
    const relative = await signedIn(suite.browser, suite.cloud.url, "familiar");
    await relative.waitForTimeout(500);
    await openChatPage(relative, "chat_2_Details");
    // The locator is resolved again at each use, so the same one sees the old title now and the
    // new title after the rename.
    const relativeTitle = shownPage(relative).locator("[data-chat-title]");
    await relativeTitle.getByText("Familia").waitFor();

    await openChatPage(coordinator, "chat_2_DetailsPsicologa");
    await shownPage(coordinator).getByRole("button", { name: "Opciones del chat" }).click();
    await coordinator.getByText("Group Chat ID: 41").waitFor();
    await checkAccessibility(coordinator, "/chat2DetailsPsicologa");
    const name = coordinator.getByLabel("Nombre del grupo");
    await name.fill("");
    await coordinator.getByRole("button", { name: "Guardar" }).click();
    // Nothing on screen is awaited after saving an empty name, so the pause gives a wrong write
    // time to arrive before the stored name is read.
    await coordinator.waitForTimeout(300);
    assert.equal(await chatField(coordinator, "nameGroup"), "Familia");
    await name.fill("Grupo Ana");
    await coordinator.getByRole("button", { name: "Guardar" }).click();
    // The relative's page is neither reloaded nor reopened, so the new name can only come from a
    // live update.
    await relativeTitle.getByText("Grupo Ana").waitFor();

    // A relative manages nothing: no options in the sheet, and the rules refuse a change of members.
    await openChatPage(relative, "chat_2_DetailsPsicologa");
    await shownPage(relative).getByRole("button", { name: "Opciones del chat" }).click();
    // Waits for the sheet to be open first; otherwise the count of zero below could just mean that
    // it had not appeared yet.
    await relative.getByRole("heading", { name: "In this chat" }).waitFor();
    assert.equal(await relative.getByText("Opciones", { exact: true }).count(), 0);
    // Tries the change directly on the database, past the interface. The error is caught in the
    // page and its code returned, so a write that went through would answer "written" and fail the
    // check.
    const refused = await relative.evaluate(async (uid) => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      try {
        await firestore.updateDoc(firestore.doc(db, "chats/c9"), {
          users: firestore.arrayRemove(firestore.doc(db, "users", uid.enfermera)),
        });
        return "written";
      } catch (error) {
        return (error as { code?: string }).code;
      }
    }, uid);
    assert.equal(refused, "permission-denied");
  });
});
