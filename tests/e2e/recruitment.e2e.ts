/*
 * Drives the recruitment flow through real pages and checks each result twice: in what the browser
 * shows and in the documents the suite's cloud stores. One hook provisions all the accounts, and
 * the tests share them and their ids. Order matters, because the last test takes Carla from level
 * 0 through 1 to 2, while the earlier ones need her among the open requests. That last test also
 * counts whole collections, so a chat, notice or push trigger added by an earlier test would break
 * its numbers.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  openPage,
  plainFields,
  provisionAccounts,
  shownPage,
  signedInPhone,
  storedDocuments,
} from "./harness";
import "./testHooks";

const password = "secret-recruit-1";
// A 1×1 PNG: Carla's identity photo.
const onePixelPng =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
/**
 * Level 0 is what puts an applicant among the requests. Lia spells out her fields instead of
 * spreading this, since she is at level 1 and must not be listed.
 */
const applicant = { role: "isCandidato", nivelCandidatura: 0 };

// Two psychologists, a super user and two coordinators; Carla, a nurse applicant;
// three more requests of each kind; Lia, called to interview; Ulises, who may not open the page.
const accounts = {
  pia: { display_name: "Pia", role: "isPsicologa", isPsicologa: true },
  paz: { display_name: "Paz", role: "isPsicologa", isPsicologa: true },
  sofia: { display_name: "Sofia", role: "isSuperUser", isSuperUser: true },
  coral: { display_name: "Coral", role: "isCoordinadora", isCoordinadora: true },
  cami: { display_name: "Cami", role: "isCoordinadora", isCoordinadora: true },
  carla: {
    display_name: "Carla",
    ...applicant,
    isNursePreview: true,
    tipo_enfermera: "Enfermera jefe",
    city: "Cartagena",
    dateCandidatura: new Date(2031, 4, 3),
  },
  dino: { display_name: "Dino", ...applicant, isDriverPreview: true },
  ambos: { display_name: "Ambos", ...applicant, isNursePreview: true, isDriverPreview: true },
  nadie: { display_name: "Nadie", ...applicant },
  lia: { display_name: "Lia", role: "isCandidato", nivelCandidatura: 1, isNursePreview: true },
  ulises: { display_name: "Ulises", role: "user" },
} as const;
/**
 * Taken from the keys of the accounts, so a misspelt name in a test fails at type checking instead
 * of producing an unknown e-mail address or an undefined id.
 */
type Account = keyof typeof accounts;
/**
 * Filled by the before hook. Helpers that look up an id, such as request, work only once that hook
 * has run, so call them inside tests and not while the suite is being declared.
 */
let uid: Record<Account, string>;

/** The stored documents of a collection, each as its fields' plain values (references as their ids). */
const stored = (dataDir: string, collection: string) => storedDocuments(dataDir, collection).map(plainFields);

const signedIn = async (browser: Browser, url: string, who: Account) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password)).page;

const tabSet = (page: Page, set: string) => shownPage(page).locator(`[data-tab-set="${set}"]`);
const tabNames = (page: Page, set: string) => tabSet(page, set).getByRole("tab").allInnerTexts();
const request = (page: Page, who: Account) =>
  shownPage(page).locator(`[data-candidate-request="${uid[who]}"]`);
/**
 * Looked up in the whole document and not inside the shown page, so the same locator serves the
 * requests page and the chat page.
 */
const sheet = (page: Page) => page.locator('[data-sheet="InfoNurse"]');
/**
 * The labels come in document order, so comparing them checks the order of the buttons as well as
 * which ones are offered.
 */
const actions = (page: Page) => sheet(page).locator("[data-candidate-actions] button").allInnerTexts();

/** Polls the stored file, which may trail the acknowledged writes by a moment. */
async function storedOnce(dataDir: string, collection: string, count: number) {
  let documents = stored(dataDir, collection);
  // Reads up to 50 more times, 100 ms apart, so it gives up after about five seconds. It stops at
  // count or more documents, so a caller that needs an exact number must check the length itself.
  for (let wait = 0; documents.length < count && wait < 50; wait++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    documents = stored(dataDir, collection);
  }
  // After a timeout this returns what there is without throwing; the caller's own assertion then
  // fails on the short list.
  return documents;
}

/** Carla's level, read as the signed-in user of the page. */
const levelOf = (page: Page, id: string) =>
  page.evaluate(async (id) => {
    const { firestore } = window.kestroTest;
    return (await firestore.getDoc(firestore.doc(firestore.getFirestore(), "users", id))).get(
      "nivelCandidatura",
    );
  }, id);

describe("recruitment: the psychologist's page, the requests and the candidate sheet", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    uid = await provisionAccounts(suite.cloud, accounts, password);
  });

  it("shows each person the sections of their work, and sends anyone else home", async () => {
    const pia = await signedIn(suite.browser, suite.cloud.url, "pia");
    await openPage(pia, "Page_Psicologa");
    await shownPage(pia).getByRole("heading", { name: "Psicología" }).waitFor();
    assert.deepEqual(await tabNames(pia, "psicologa"), ["Candidatos Chat", "Solicitudes", "Soporte Chat"]);
    // The psychologist's page starts on its last tab, which is why the later tests click
    // "Solicitudes" before they look for a request.
    await tabSet(pia, "psicologa").getByRole("tab", { name: "Soporte Chat", selected: true }).waitFor();
    await shownPage(pia).getByText("A continuación se muestran tus chats de soporte").waitFor();
    await checkAccessibility(pia, "/pagePsicologa");

    const sofia = await signedIn(suite.browser, suite.cloud.url, "sofia");
    await openPage(sofia, "Page_Psicologa");
    assert.deepEqual(await tabNames(sofia, "superUser"), ["Solicitudes"]);
    await request(sofia, "carla").waitFor();
    // Counts the tab sets on the page, so a section meant for another role would fail here even if
    // its tabs had other names.
    assert.equal(await shownPage(sofia).locator("[data-tab-set]").count(), 1);

    const lia = await signedIn(suite.browser, suite.cloud.url, "lia");
    await openPage(lia, "Page_Psicologa");
    assert.deepEqual(await tabNames(lia, "candidato"), ["Psicologia Chat", "Soporte Chat"]);
    await checkAccessibility(lia, "/pagePsicologa");

    const ulises = await signedIn(suite.browser, suite.cloud.url, "ulises");
    await ulises.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("Page_Psicologa"));
    // Polls the path because the move to the home page may come after the push call has returned.
    await ulises.waitForFunction(() => window.location.pathname === "/");
  });

  it("lists the requests by kind and opens a candidate's photo, with an empty one too", async () => {
    const pia = await signedIn(suite.browser, suite.cloud.url, "pia");
    await openPage(pia, "Page_Psicologa");
    await tabSet(pia, "psicologa").getByRole("tab", { name: "Solicitudes" }).click();
    // The nurse flag wins when both flags are set, so Ambos is listed as "Enfermeria"; Nadie has
    // neither flag and gets "Error Sistema".
    for (const [who, kind] of [
      ["carla", "Enfermeria"],
      ["dino", "Driver"],
      ["ambos", "Enfermeria"],
      ["nadie", "Error Sistema"],
    ] as const)
      await request(pia, who).getByText(`Solicitud: ${kind}`, { exact: true }).waitFor();
    await request(pia, "carla").getByText("Nombre: Carla").waitFor();
    // Dino has no dateCandidatura, unlike Carla, so his card must show the fallback text.
    await request(pia, "dino").getByText("Fecha: Sin Fecha").waitFor();
    // count() does not wait, so this check comes after the other cards have appeared; on a list
    // still loading it would pass without proving anything.
    assert.equal(await request(pia, "lia").count(), 0);
    await checkAccessibility(pia, "/pagePsicologa");

    await request(pia, "carla").getByRole("button", { name: "Ver foto" }).click();
    await shownPage(pia).locator('main[data-page="image_DetailsSinText"]').waitFor();
    assert.equal(new URL(pia.url()).searchParams.get("photoCedula"), "");
    await checkAccessibility(pia, "/imageDetailsSinText");
    await shownPage(pia).getByRole("button", { name: "Volver" }).click();
    await shownPage(pia).locator('main[data-page="Page_Psicologa"]').waitFor();

    // Carla's ID photo is stored without its token, as her application stores it: the view downloads
    // it as the psychologist. Only a web address is loaded; anything else shows no photo.
    const carla = await signedIn(suite.browser, suite.cloud.url, "carla");
    // The picture travels into the browser as base64 text and becomes bytes there. The upload runs
    // in Carla's session under her own user id, and the address it returns comes back to the test
    // for the psychologist to open.
    const idPhoto = await carla.evaluate(async (photoBase64) => {
      const { actions, appAuth } = window.kestroTest;
      const photo = Uint8Array.from(atob(photoBase64), (char) => char.charCodeAt(0));
      return actions.uploadStaffDocument(`users/${appAuth.currentUserUid()}/uploads/cedula.png`, photo);
    }, onePixelPng);
    const asset = `${suite.cloud.url}/assets/images/Icon_PDF_1.png`;
    // The second item is the pattern the image's src must match, or null when no image may appear.
    // The stored photo ends up as a blob: address, while the app's own asset keeps its address.
    for (const [address, shown] of [
      [idPhoto, /^blob:/],
      [asset, new RegExp(`^${asset}$`)],
      ["javascript:alert(1)", null],
    ] as const) {
      await pia.evaluate(
        (photoCedula) =>
          window.kestroTest.nav
            .currentRouter()
            .pushNamed("image_DetailsSinText", { queryParameters: { photoCedula } }),
        address,
      );
      const view = shownPage(pia).locator('main[data-page="image_DetailsSinText"]');
      await view.waitFor();
      if (shown) {
        await view.locator("img[data-photo]").waitFor();
        assert.match(String(await view.locator("img[data-photo]").getAttribute("src")), shown);
      } else assert.equal(await view.locator("img[data-photo]").count(), 0);
      await checkAccessibility(pia, "/imageDetailsSinText");
      // Returns to the requests page, so each address is opened from the same place and the views
      // do not pile up in the history.
      await pia.goBack();
    }
  });

  it("interviews Carla once when two psychologists confirm at once, then makes her a finalist", async () => {
    const [pia, paz] = await Promise.all([
      signedIn(suite.browser, suite.cloud.url, "pia"),
      signedIn(suite.browser, suite.cloud.url, "paz"),
    ]);
    for (const page of [pia, paz]) {
      await openPage(page, "Page_Psicologa");
      await tabSet(page, "psicologa").getByRole("tab", { name: "Solicitudes" }).click();
      await request(page, "carla").getByRole("button", { name: "Ver candidato" }).click();
      await sheet(page).getByText("Ciudad: Cartagena").waitFor();
      assert.deepEqual(await actions(page), ["No apt@", "Entrevistar"]);
      // Both sheets must be open with the button enabled before either is clicked. Otherwise one
      // psychologist could finish first and the other would never offer a competing confirmation.
      await sheet(page).getByRole("button", { name: "Entrevistar" }).and(page.locator(":enabled")).waitFor();
    }
    await checkAccessibility(pia, "/pagePsicologa");
    await Promise.all(
      [pia, paz].map((page) => sheet(page).getByRole("button", { name: "Entrevistar" }).click()),
    );
    // Resolves to the page itself, so Promise.any yields whichever psychologist reached the chat.
    // The other wait is rejected after ten seconds, and Promise.any absorbs that; it throws only
    // if neither page gets there.
    const opened = (page: Page) => page.waitForURL(/\/chat2Details\?/, { timeout: 10_000 }).then(() => page);
    const winner = await Promise.any([opened(pia), opened(paz)]);
    const loser = winner === pia ? paz : pia;
    await loser.getByText("La candidatura ya fue actualizada por otra persona.").waitFor();
    await sheet(loser).waitFor({ state: "detached" });
    // The candidate leaves the lists at once.
    await request(loser, "carla").waitFor({ state: "detached" });

    const [chat] = await storedOnce(suite.cloud.dataDir, "chats", 1);
    // storedOnce is satisfied by one or more chats, so the exact count is checked here: a second
    // chat would mean that both confirmations went through.
    assert.equal(stored(suite.cloud.dataDir, "chats").length, 1);
    const interviewer = winner === pia ? uid.pia : uid.paz;
    // The winner's chat page may already have marked the chat read (`last_message_seen_by`).
    const keys = Object.keys(chat).filter((key) => key !== "last_message_seen_by");
    // Compares the complete sorted list of field names, so a field added to or dropped from new
    // interview chats fails here.
    assert.deepEqual(keys.sort(), [
      "candidato",
      "group_chat_id",
      "isCandidato",
      "last_message",
      "last_message_sent_by",
      "last_message_time",
      "nameGroup",
      "user_a",
      "users",
    ]);
    assert.deepEqual(
      [
        chat.user_a,
        chat.last_message,
        chat.last_message_sent_by,
        chat.nameGroup,
        chat.candidato,
        chat.isCandidato,
      ],
      [interviewer, "", interviewer, "NO ES GRUPO", uid.carla, true],
    );
    assert.deepEqual(chat.users, [interviewer, uid.carla]);
    const groupChatId = Number(chat.group_chat_id);
    // Accepts whole numbers of exactly seven digits: 1000000 passes and 10000000 does not. A
    // missing field becomes NaN, which isInteger rejects.
    assert.ok(Number.isInteger(groupChatId) && groupChatId >= 1000000 && groupChatId <= 9999999);
    assert.equal(await levelOf(winner, uid.carla), 1);
    // Calling someone to interview notifies nobody. These zeros also show that the two notices and
    // the one trigger found later come from the finalist step.
    assert.equal(stored(suite.cloud.dataDir, "notificaciones").length, 0);
    assert.equal(stored(suite.cloud.dataDir, "ks_user_push_notifications").length, 0);

    // In the interview chat, the composer's button opens her sheet at level 1.
    const chatPage = shownPage(winner).locator('main[data-page="chat_2_Details"]');
    await chatPage.getByRole("button", { name: "Hoja del candidato" }).click();
    await sheet(winner).getByText("Ciudad: Cartagena").waitFor();
    assert.deepEqual(await actions(winner), ["En Espera", "Finalista"]);
    await checkAccessibility(winner, "/chat2Details");
    const finalist = sheet(winner).getByRole("button", { name: "Finalista" });
    await finalist.and(winner.locator(":enabled")).waitFor();
    await finalist.click();
    const dialog = winner.getByRole("dialog").filter({ hasText: "Tavimo App" });
    await dialog.getByText("¿Estás segura de querer pasar a finalista al candidat@?").waitFor();
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    // After a cancel the button must become usable again, with the level still 1 and no chat
    // message written.
    await finalist.and(winner.locator(":enabled")).waitFor();
    assert.equal(await levelOf(winner, uid.carla), 1);
    assert.equal(stored(suite.cloud.dataDir, "chat_messages").length, 0);

    await finalist.click();
    // The dialog locator is resolved again on each use, so it finds the newly opened dialog and
    // not the cancelled one.
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    await sheet(winner).waitFor({ state: "detached" });
    const notices = await storedOnce(suite.cloud.dataDir, "notificaciones", 2);
    assert.deepEqual(
      notices.map((notice) => [notice.titulo, notice.tipo, notice.mensaje, notice.userEnvio]),
      Array(2).fill([
        "Nuev@ candidat@ en coordinacón",
        "solicitudCandidataN2",
        "La psicóloga ha seleccionado a Carla como posible trabajador/a de Tavimo. Está esperando tu entrevista.",
        interviewer,
      ]),
    );
    // Each coordinator gets one notice. Both sides are sorted because the order in which the
    // notices are stored is not part of the check.
    assert.deepEqual(notices.map((notice) => notice.userDestino).sort(), [uid.coral, uid.cami].sort());
    const [trigger] = await storedOnce(suite.cloud.dataDir, "ks_user_push_notifications", 1);
    assert.equal(stored(suite.cloud.dataDir, "ks_user_push_notifications").length, 1);
    assert.deepEqual(
      [trigger.initial_page_name, trigger.notification_sound],
      ["chatInviteGeneral", "default"],
    );
    // One trigger serves both coordinators: user_refs is a single string of document paths joined
    // by commas, so it is split and sorted before the comparison.
    assert.deepEqual(
      String(trigger.user_refs).split(",").sort(),
      [`users/${uid.coral}`, `users/${uid.cami}`].sort(),
    );
    assert.equal(await levelOf(winner, uid.carla), 2);
    const [message] = stored(suite.cloud.dataDir, "chat_messages");
    assert.match(String(message.text), /^¡Felicidades! Has sido admitido\/a en esta etapa del proceso\. /);
    const [updated] = stored(suite.cloud.dataDir, "chats");
    // The chat keeps a copy of its newest message's text, which must match the stored
    // congratulation exactly.
    assert.equal(updated.last_message, message.text);
    await chatPage.getByText(String(message.text)).waitFor();
  });
});
