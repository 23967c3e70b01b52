/*
 * Follows coordinators through the two pickers that start a chat: one turns a patient's request
 * into a care group, the other opens an interview with a finalist and leads to her joining the
 * staff. Pages are driven as a user would, while results are checked in the cloud's stored
 * documents and in user fields read through the signed-in page. The accounts are provisioned once
 * and the scenarios share them, so chats and changed roles from one remain for the next. A last
 * scenario checks that someone without the coordinating role is turned away from the pickers.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  type LocalCloud,
  plainFields,
  provisionAccounts,
  shownPage,
  signedInPhone,
  storedDocuments,
} from "./harness";
import "./testHooks";

const password = "secret-groups-1";
/**
 * The fields that put Nina and Nora in the care-group picker as available nurses; Kim is offered
 * there too once her incorporation has written isNurse and estadoDisponibilidad.
 */
const nurse = { isNurse: true, estadoDisponibilidad: true, idTurnoNurse: "SIN TURNO" };
/**
 * Common to the three applicants; nivelCandidatura, set for each, decides who can be interviewed:
 * level 2 is offered and level 1 is not.
 */
const applicant = { isNursePreview: true, role: "isCandidato" };

// Two coordinators; two available nurses; Ana, whose request for a nurse is open; Kim and Kai,
// finalists; Lia, an applicant at the first level; Rita, a relative.
const accounts = {
  coral: { display_name: "Coral", role: "isCoordinadora", isCoordinadora: true },
  cami: { display_name: "Cami", role: "isCoordinadora", isCoordinadora: true },
  nina: { display_name: "Nina", ...nurse },
  nora: { display_name: "Nora", ...nurse },
  ana: {
    display_name: "Ana",
    role: "user",
    isPacienteParticularPreview: true,
    isPacienteParticularTipo: "jefeEnfermera",
    isPacienteParticularDate: new Date(2031, 4, 3),
  },
  kim: {
    display_name: "Kim",
    ...applicant,
    nivelCandidatura: 2,
    tipo_enfermera: "Enfermera auxiliar",
    city: "Cartagena",
    cv: "https://example.com/cv-kim.pdf",
  },
  kai: { display_name: "Kai", ...applicant, nivelCandidatura: 2 },
  lia: { display_name: "Lia", ...applicant, nivelCandidatura: 1 },
  rita: { display_name: "Rita", role: "isFamiliarPacienteParticular", isFamiliarPacienteParticular: true },
} as const;
type Account = keyof typeof accounts;
/**
 * Unassigned until the before hook has run, so it may be read only from inside the scenarios and
 * the helpers they call.
 */
let uid: Record<Account, string>;

/** The stored documents of a collection, each as its fields' plain values (references as their ids). */
const stored = (cloud: LocalCloud, collection: string) =>
  storedDocuments(cloud.dataDir, collection).map(plainFields);

const signedIn = async (browser: Browser, url: string, who: Account) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password)).page;

/**
 * The name and parameters travel as one argument because evaluate passes a single serialised value
 * into the page. The navigation goes through the app's own router, without reloading.
 */
const push = (page: Page, name: string, queryParameters: Record<string, string> = {}) =>
  page.evaluate(
    ([name, queryParameters]) => window.kestroTest.nav.currentRouter().pushNamed(name, { queryParameters }),
    [name, queryParameters] as const,
  );

/**
 * Returns only when Ana's request is visible, so a caller knows that the console has loaded its
 * data. It cannot be used after her group exists, since the request is gone by then.
 */
async function openRequests(page: Page) {
  await push(page, "Page_Coordinadora", { indexTab: "1" });
  await shownPage(page).locator(`[data-patient-request="${uid.ana}"]`).waitFor();
}

const shownChatPage = (page: Page) => shownPage(page).locator('main[data-page="chat_2_Details"]');

/** A user's stored fields, read as the signed-in user of the page. */
const userFields = (page: Page, id: string, keys: string[]) =>
  page.evaluate(
    async ([id, keys]) => {
      // The read goes through the page's own Firestore session, not the stored files. A field that
      // the document lacks comes back as undefined, which is how the checks below tell "never
      // written" from false.
      const { firestore } = window.kestroTest;
      const user = await firestore.getDoc(firestore.doc(firestore.getFirestore(), "users", id));
      return Object.fromEntries(keys.map((key) => [key, user.get(key)]));
    },
    [id, keys] as const,
  );

describe("care groups and interviews", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    uid = await provisionAccounts(suite.cloud, accounts, password);
  });

  it("turns Ana's request into her care group with the one nurse left ticked", async () => {
    // Two coordinators watch the same request, so that its removal can also be seen in a console
    // that did nothing.
    const coral = await signedIn(suite.browser, suite.cloud.url, "coral");
    const cami = await signedIn(suite.browser, suite.cloud.url, "cami");
    await openRequests(coral);
    await openRequests(cami);
    await shownPage(coral)
      .locator(`[data-patient-request="${uid.ana}"]`)
      .getByRole("button", { name: "Crear grupo" })
      .click();
    const picker = shownPage(coral);
    await picker.getByText("Paciente: Ana").waitFor();
    await picker.getByText("Solicita: Jefe de enfermeria").waitFor();
    await picker.getByRole("checkbox", { name: "Nora" }).waitFor();
    await checkAccessibility(coral, "/chatInvitepacientes");

    // Nobody is ticked yet: the picker must refuse, and the empty collection shows that it did so
    // before writing a chat.
    await picker.getByText("Añadir a grupo").click();
    await coral.getByText("Debes seleccionar al menos otro usuario para iniciar un chat.").waitFor();
    assert.equal(stored(suite.cloud, "chats").length, 0);

    // Nina is ticked and then cleared, so the group must follow the final state of the boxes and
    // not each click. She must appear in no field of the chat.
    await picker.getByRole("checkbox", { name: "Nina" }).check();
    await picker.getByRole("checkbox", { name: "Nora" }).check();
    await picker.getByRole("checkbox", { name: "Nina" }).uncheck();
    await picker.getByLabel("NOMBRE DEL GRUPO").fill("Grupo Ana");
    await picker.getByText("Añadir a grupo").click();
    await shownChatPage(coral).waitFor();
    await shownPage(coral).locator("[data-chat-title]").getByText("Grupo Ana").waitFor();

    const chats = stored(suite.cloud, "chats");
    assert.equal(chats.length, 1);
    const [chat] = chats;
    // Fields are picked one by one so that the others, such as the random-looking group id, stay
    // out of the comparison. The order of users matters: coordinator, nurse, patient.
    assert.deepEqual(
      {
        user_a: chat.user_a,
        user_b: chat.user_b,
        users: chat.users,
        enfermeras: chat.enfermeras,
        nameGroup: chat.nameGroup,
        pacienteParticular: chat.pacienteParticular,
        isPacienteParticular: chat.isPacienteParticular,
        last_message: chat.last_message,
      },
      {
        user_a: uid.coral,
        user_b: uid.nora,
        users: [uid.coral, uid.nora, uid.ana],
        enfermeras: [uid.nora],
        nameGroup: "Grupo Ana",
        pacienteParticular: uid.ana,
        isPacienteParticular: true,
        last_message: "",
      },
    );
    // Seven digits without a leading zero, that is 1000000 to 9999999.
    assert.match(String(chat.group_chat_id), /^[1-9]\d{6}$/);
    assert.deepEqual(
      await userFields(coral, uid.ana, ["isPacienteParticular", "isPacienteParticularPreview", "isTurno"]),
      { isPacienteParticular: true, isPacienteParticularPreview: false, isTurno: false },
    );
    assert.deepEqual(await userFields(coral, uid.nora, ["isNurseActiva"]), { isNurseActiva: true });
    // Undefined rather than false: being ticked for a moment left no trace on Nina's document.
    assert.deepEqual(await userFields(coral, uid.nina, ["isNurseActiva"]), { isNurseActiva: undefined });

    // Back from the chat is the console, where the request has gone, as it has from the other console.
    await shownPage(coral).getByRole("button", { name: "Volver" }).click();
    await shownPage(coral).locator('main[data-page="Page_Coordinadora"]').waitFor();
    // Waiting for the row to detach works whether the list has already updated or is about to.
    // Cami's console is never reloaded, so it has to learn of the change by itself.
    for (const console of [coral, cami])
      await shownPage(console).locator(`[data-patient-request="${uid.ana}"]`).waitFor({ state: "detached" });
    await coral.context().close();
    await cami.context().close();
  });

  it("interviews one finalist, tells her alone, and takes her onto the staff from the chat", async () => {
    const coral = await signedIn(suite.browser, suite.cloud.url, "coral");
    await push(coral, "chatInviteGeneral");
    const picker = shownPage(coral);
    await picker.getByRole("checkbox", { name: "Kim" }).waitFor();
    await picker.getByRole("checkbox", { name: "Kai" }).waitFor();
    // Exactly Kim and Kai: Lia is an applicant too, but at level 1.
    assert.equal(await picker.locator("[data-user]").count(), 2);
    await checkAccessibility(coral, "/chatInviteGeneral");

    // Two candidates are refused, the opposite limit to the care-group picker, which refuses none.
    // Clearing Kai leaves the one that an interview needs.
    await picker.getByRole("checkbox", { name: "Kim" }).check();
    await picker.getByRole("checkbox", { name: "Kai" }).check();
    await picker.getByText("Añadir a grupo").click();
    await coral.getByText("Debes seleccionar un unico candidato para iniciar un chat.").waitFor();
    await picker.getByRole("checkbox", { name: "Kai" }).uncheck();
    await picker.getByText("Añadir a grupo").click();
    await shownChatPage(coral).waitFor();

    // Ana's group from the previous scenario is in the same collection, so interviews are told
    // apart by their flag before being counted.
    const interviews = stored(suite.cloud, "chats").filter((chat) => chat.isCandidato === true);
    assert.equal(interviews.length, 1);
    const [chat] = interviews;
    // Kim is both user_b and candidato. The list of nurses is absent, not empty, as she is not yet
    // one.
    assert.deepEqual(
      [chat.user_b, chat.candidato, chat.users, chat.enfermeras],
      [uid.kim, uid.kim, [uid.coral, uid.kim], undefined],
    );
    for (const id of [uid.coral, uid.kim])
      assert.deepEqual(await userFields(coral, id, ["inChatCoordinadora"]), { inChatCoordinadora: true });
    const notices = stored(suite.cloud, "notificaciones");
    // One notice in the whole collection, addressed to Kim, shows that neither Kai nor the
    // coordinator was told.
    assert.deepEqual(
      notices.map((notice) => [notice.userDestino, notice.titulo, notice.tipo]),
      [[uid.kim, "Entrevista iniciada en Coordinación", "solicitudCandidataN3"]],
    );
    // The push is written after the notice; the stored file may trail the acknowledged writes a moment.
    let triggers = stored(suite.cloud, "ks_user_push_notifications");
    // Looks up to 50 times, 100 ms apart, so about five seconds at most. If nothing arrives the
    // loop simply ends and the comparison below fails with an empty list.
    for (let wait = 0; triggers.length === 0 && wait < 50; wait++) {
      await coral.waitForTimeout(100);
      triggers = stored(suite.cloud, "ks_user_push_notifications");
    }
    assert.deepEqual(
      triggers.map((trigger) => [trigger.initial_page_name, trigger.notification_sound, trigger.user_refs]),
      [["Page_Coordinadora", "default", `users/${uid.kim}`]],
    );

    // In the interview, the candidate's profile and her incorporation.
    const eye = shownPage(coral).getByRole("button", { name: "Perfil del candidato" });
    // Both locators are looked up anew at each use, which lets the same button and sheet serve
    // again after the incorporation.
    await eye.click();
    const sheet = coral.locator('[data-sheet="InfoNurseCoordinadora"]');
    await sheet.getByText("Ciudad: Cartagena").waitFor();
    await checkAccessibility(coral, "/chat2Details");
    await sheet.getByRole("button", { name: "Incorporar" }).click();
    await coral
      .getByText("¿Estás segura de querer incorporar al candidato al equipo de trabajo de Tavimo App?")
      .waitFor();
    await coral.getByRole("button", { name: "Confirmar" }).click();
    await sheet.waitFor({ state: "detached" });
    const welcome =
      "¡Bienvenida! Has sido aceptado/a en nuestro equipo de trabajo. Pronto te asignare un paciente.";
    await shownPage(coral).locator("[data-message]").getByText(welcome).waitFor();
    // Kim goes from level 2 to 3 and swaps the preview flag for the nurse's. The interview flag
    // set when the chat began is cleared, and her availability is what the picker at the end
    // relies on.
    assert.deepEqual(
      await userFields(coral, uid.kim, [
        "nivelCandidatura",
        "isNurse",
        "isNursePreview",
        "estadoDisponibilidad",
        "inChatCoordinadora",
      ]),
      {
        nivelCandidatura: 3,
        isNurse: true,
        isNursePreview: false,
        estadoDisponibilidad: true,
        inChatCoordinadora: false,
      },
    );
    assert.equal(
      stored(suite.cloud, "chats").find((stored) => stored.isCandidato === true)?.last_message,
      welcome,
    );
    // The sheet is reopened to see that it reflects the new state: the button is gone, so she
    // cannot be incorporated twice from here.
    await eye.click();
    await sheet.getByText("Incorporada al equipo de trabajo de Tavimo").waitFor();
    assert.equal(await sheet.getByRole("button", { name: "Incorporar" }).count(), 0);
    await sheet.getByRole("button", { name: "Cerrar" }).click();
    await sheet.waitFor({ state: "detached" });

    // The new nurse is offered for care groups.
    await push(coral, "chatInvitePacientes");
    // Checks the effect of the new role, not just its fields: Kim was a candidate in one picker
    // and is now a nurse in the other.
    await shownPage(coral).getByRole("checkbox", { name: "Kim" }).waitFor();
    await coral.context().close();
  });

  it("keeps the pickers from anyone who runs no groups", async () => {
    const rita = await signedIn(suite.browser, suite.cloud.url, "rita");
    // Both ways in are tried: a push through the router here, and a full page load by address
    // next. Each must end at the root path.
    await push(rita, "chatInviteGeneral");
    await rita.waitForFunction(() => window.location.pathname === "/");
    await rita.goto(`${suite.cloud.url}/chatInvitepacientes`);
    await rita.waitForURL(`${suite.cloud.url}/`);
    assert.equal(await rita.locator('main[data-page="chatInvitePacientes"]').count(), 0);
    await rita.context().close();
  });
});
