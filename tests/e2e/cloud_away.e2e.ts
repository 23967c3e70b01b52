/*
 * Drives real browser pages against a local cloud that the scenarios themselves stop and start,
 * and checks what the app says, keeps and sends during the gap. The usual path is to bring a page
 * to the needed state while the cloud runs, stop it, act, bring it back, and then compare the page
 * with the documents in the cloud's data directory. One cloud serves the whole suite and is
 * provisioned once, so stored notes and the state of shift t1 carry over from one scenario to the
 * next. Order therefore matters: early checks for absent documents rely on nothing before them
 * having written any.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  appFilesOnPhone,
  cloudAndBrowserForSuite,
  documentsReceived,
  type LocalCloud,
  newPhone,
  openChat,
  openLauncher,
  provisionAccounts,
  shownPage,
  signInOnPage,
  storedDocumentsById,
  writeAsAdministrator,
} from "./harness";
import "./testHooks";

/**
 * Shared by every account here; provisioning and sign-in must use the same value.
 */
const password = "secret-away-1";

// Nora on shift with Luis, in his care group with Marta, his relative; Ana, who asks for a nurse;
// Coral, the coordinator she would tell; Rosa, a nurse who is also a laboratory patient.
const accounts = {
  nora: {
    display_name: "Nora",
    role: "isNurseActiva",
    isNurse: true,
    isNurseActiva: true,
    idTurnoNurse: "t1",
  },
  luis: { display_name: "Luis", role: "isPacienteParticular", isPacienteParticular: true },
  marta: {
    display_name: "Marta",
    role: "isFamiliarPacienteParticular",
    isFamiliarPacienteParticular: true,
  },
  ana: { display_name: "Ana", role: "user" },
  coral: { display_name: "Coral", role: "isCoordinadora", isCoordinadora: true },
  rosa: { display_name: "Rosa", role: "isNurseActiva", isNurseActiva: true, isPacientePAD: true },
} as const;
type Account = keyof typeof accounts;
/**
 * Filled by the suite's before hook, so it may be read only inside scenarios and helpers they
 * call, not while the module loads.
 */
let uid: Record<Account, string>;

/** Luis's care group chat, with Nora on shift with him. */
const provision = (cloud: LocalCloud) =>
  provisionAccounts(cloud, accounts, password, async (db, uid) => {
    // Chat members and the shift's nurse are stored as document references, while chatReaders,
    // pacienteParticular and paciente hold plain ids. Mixing the two forms would break lookups
    // that compare them.
    const ref = (who: Account) => db.reference(`users/${uid[who]}`);
    await db.setDocument(`users/${uid.luis}`, { chatReaders: [uid.nora, uid.marta] }, { merge: true });
    await db.setDocument("chats/grupo", {
      users: [ref("nora"), ref("luis"), ref("marta")],
      isPacienteParticular: true,
      pacienteParticular: uid.luis,
      nameGroup: "Luis",
    });
    // A care group as the console makes it: the coordinator first, the patient last.
    await db.setDocument("chats/consola", {
      users: [ref("coral"), ref("nora"), ref("luis")],
      isPacienteParticular: true,
      pacienteParticular: uid.luis,
      nameGroup: "Luis (consola)",
    });
    // The open shift that the offline notes depend on. The refusal scenario leaves it at
    // "Finalizado", so a later scenario that needs it open has to set it again.
    await db.setDocument("TurnosNurse/t1", {
      idTurno: "t1",
      idEnfermera: ref("nora"),
      paciente: uid.luis,
      estado: "enTurno",
      isPagado: false,
      inicioTurno: new Date(),
    });
  });

/**
 * Reads the cloud's data directory and not a page's client, so a phone's local copy cannot colour
 * the result. Fields come in their typed form, such as { numberValue: 120 }, which is why the
 * assertions compare against objects.
 */
const stored = (cloud: LocalCloud, collection: string) =>
  storedDocumentsById(cloud.dataDir, collection).map(([id, fields]) => ({ id, fields }));

/**
 * A missing document gives an empty object, so its fields read as undefined instead of throwing.
 */
const storedFields = (cloud: LocalCloud, collection: string, id: string) =>
  stored(cloud, collection).find((document) => document.id === id)?.fields ?? {};

/**
 * A phone signed in as `who`, holding the app's own files as the installed app does, with the paths of
 * the documents the cloud has sent it.
 */
async function watchedPhone(browser: Browser, cloud: LocalCloud, who: Account) {
  const phone = await newPhone(browser);
  // Without the app's files on the phone, a reload while the cloud is stopped would have nowhere
  // to load the app from.
  await appFilesOnPhone(phone, cloud);
  const page = await phone.newPage();
  // Watching starts before sign-in so that documents sent during sign-in are counted too.
  const received = documentsReceived(page);
  await signInOnPage(page, cloud.url, `${who}@example.com`, password);
  return { page, received };
}

/**
 * For scenarios that need the page but not the record of what the cloud has sent it.
 */
const signedIn = async (browser: Browser, cloud: LocalCloud, who: Account): Promise<Page> =>
  (await watchedPhone(browser, cloud, who)).page;

/** Waits until the cloud has sent the page each of `paths`. */
async function untilReceived(received: Set<string>, page: Page, paths: string[]): Promise<void> {
  // The set is filled in the background while this loop sleeps, for up to 100 waits of 100 ms,
  // about 10 seconds.
  for (let tries = 0; tries < 100 && !paths.every((path) => received.has(path)); tries++) {
    await page.waitForTimeout(100);
  }
  // Comparing the missing paths with an empty list makes a failure name exactly which documents
  // did not arrive.
  assert.deepEqual(
    paths.filter((path) => !received.has(path)),
    [],
  );
}

/** Answers once the page's client has the cloud again: a read of its own record goes through. */
const reconnected = (page: Page) =>
  page.evaluate(async () => {
    // The read runs inside the page through the app's own client, so the page has to be signed in:
    // the path is built from the current user's id.
    const { firestore, appAuth } = window.kestroTest;
    await firestore.getDoc(firestore.doc(firestore.getFirestore(), "users", appAuth.currentUserUid()));
  });

/** Reads the shift through the page's client until the cloud's copy says `estado`. */
async function untilShiftOnPhone(page: Page, estado: string): Promise<void> {
  const read = () =>
    page.evaluate(async () => {
      const { firestore } = window.kestroTest;
      return (await firestore.getDoc(firestore.doc(firestore.getFirestore(), "TurnosNurse", "t1"))).get(
        "estado",
      );
    });
  // Allows 50 waits of 100 ms plus the time of the reads. The assertion then reads once more, so a
  // timeout reports the state actually found.
  for (let tries = 0; tries < 50 && (await read()) !== estado; tries++) await page.waitForTimeout(100);
  assert.equal(await read(), estado);
}

/**
 * Entry keys are compared before and after an action to show that no page was opened or closed by
 * it.
 */
const pageStack = (page: Page) =>
  page.evaluate(() => window.kestroTest.nav.currentRouter().entries.map((entry) => entry.key));

/**
 * A button at work holds a progress bar; zero means it is free again.
 */
const busy = (button: Locator) => button.getByRole("progressbar").count();

/** Waits until `locator` matches `count` elements. */
async function untilCount(locator: Locator, count: number): Promise<void> {
  // count() answers at once with the present number, so it has to be polled, here for about 10
  // seconds. This also serves a target of zero.
  for (let tries = 0; tries < 100 && (await locator.count()) !== count; tries++) {
    await locator.page().waitForTimeout(100);
  }
  assert.equal(await locator.count(), count);
}

/**
 * Each scenario uses its own readings (120/80, 130/85, 118/76), since the text is the only thing
 * that tells its note from those earlier scenarios left in the same cloud.
 */
const bloodPressureText = (systolic = "120", diastolic = "80") =>
  `PRESIÓN ARTERIAL TOMADA SISTÓLICA: ${systolic} DIASTÓLICA: ${diastolic}`;

/** The nurse's blood-pressure note from the chat's report menu: 120 over 80 unless told. */
async function postBloodPressure(
  nurse: Page,
  chat: Locator,
  systolic = "120",
  diastolic = "80",
): Promise<void> {
  await chat.getByRole("button", { name: "Reporte de enfermería" }).click();
  // The sheet can be present while still busy; tapping waits until that mark is gone.
  await nurse.locator('[data-sheet="ReporteEnfermeria"]:not([data-busy])').waitFor();
  await nurse.getByRole("button", { name: "3. Signos vitales" }).click();
  await nurse.getByRole("button", { name: "Presion Arterial", exact: true }).click();
  const sheet = nurse.locator('[data-sheet="PresionArterial"]');
  await sheet.getByRole("textbox", { name: "Sistólica" }).fill(systolic);
  await sheet.getByRole("textbox", { name: "Diastólica" }).fill(diastolic);
  await sheet.getByRole("button", { name: "Guardar" }).click();
  // Returns when the form has closed, which also happens with the cloud stopped. It does not show
  // that the note was stored; callers check that themselves.
  await sheet.waitFor({ state: "detached" });
}

describe("pages whose cloud is away", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    // Runs once for the suite, not before each scenario, so nothing is reset in between.
    uid = await provision(suite.cloud);
  });

  it("tell the requester and the role switcher within 10 s, free their buttons, and send nothing later", async () => {
    const { cloud, browser } = suite;
    // Each flow is taken to its last tap while the cloud is still there.
    const requester = await signedIn(browser, cloud, "ana");
    await openLauncher(requester);
    await requester.getByRole("button", { name: /Auxiliar Enfermera/ }).click();
    const shortWay = requester.getByRole("button", { name: "Soy Paciente actual de Tavimo" });
    await shortWay.click();
    await requester.getByText("¿Autorizas a Tavimo a actualizar sus datos en esta aplicación?").waitFor();

    const switcher = await signedIn(browser, cloud, "rosa");
    await shownPage(switcher).locator('[data-tab-page="Nurses"][data-on-load="done"]').waitFor();
    await shownPage(switcher).getByRole("button", { name: "Menú" }).click();
    await switcher.getByRole("button", { name: "Cambiar de rol" }).click();
    const roles = switcher.locator('[data-sheet="ElegirRol"]');
    const laboratoryPatient = roles.getByRole("button", { name: "Paciente Laboratorio" });
    await laboratoryPatient.waitFor();

    // Taken after the last navigation and before the outage, so any later difference comes from
    // the failed request.
    const requesterPages = await pageStack(requester);
    await cloud.stop();
    // Both last taps are made one after the other, so a single outage covers both flows.
    await requester.getByRole("button", { name: "Confirmar" }).click();
    await laboratoryPatient.click();

    // The explicit limit makes the ten seconds part of what is tested, in place of the library's
    // default timeout.
    const inTime = { timeout: 10_000 };
    await requester.getByText("No se pudo enviar la solicitud. Inténtalo de nuevo.").waitFor(inTime);
    await switcher.getByText("No se pudo cambiar el rol. Inténtalo de nuevo.").waitFor(inTime);
    assert.equal(await busy(shortWay), 0);
    assert.equal(await busy(laboratoryPatient), 0);
    assert.equal(await roles.count(), 1, "the role sheet stays for another choice");

    // Back again, nothing held on the phones reaches the cloud.
    await cloud.launch();
    // Both clients must reach the cloud first, and the pause after it gives a held write time to
    // arrive. Without these two steps the checks for absence below could pass merely because
    // nothing had been sent yet.
    await Promise.all([requester, switcher].map(reconnected));
    await requester.waitForTimeout(500);
    assert.equal(storedFields(cloud, "users", uid.ana).isPacienteParticularPreview, undefined);
    assert.deepEqual(stored(cloud, "notificaciones"), []);
    assert.deepEqual(stored(cloud, "ks_user_push_notifications"), []);
    assert.deepEqual(storedFields(cloud, "users", uid.rosa).role, { stringValue: "isNurseActiva" });
    // The coordination dialog follows a request that went through, so it must not appear here.
    assert.equal(await requester.getByText("Coordinación de enfermeras").count(), 0);
    assert.deepEqual(await pageStack(requester), requesterPages);
    await requester.locator('[data-sheet="BotoonShettNurseBooking"]').waitFor();
  });

  it("show the nurse's note at once with its mark, keep it through a reload, and store it once when the cloud is back", async () => {
    const { cloud, browser } = suite;
    const nurse = await signedIn(browser, cloud, "nora");
    // The relative stays on her own page throughout, to show that the note reaches another reader
    // once the cloud is back.
    const relative = await signedIn(browser, cloud, "marta");
    const relativeChat = await openChat(relative, "grupo");
    const chat = await openChat(nurse, "grupo");
    // Either element shows the chat has rendered; stopping the cloud earlier could leave the chat
    // half loaded.
    await chat.locator("[data-thread], [data-composer]").first().waitFor();

    await cloud.stop();
    await postBloodPressure(nurse, chat);
    const note = chat.locator("[data-message]", { hasText: bloodPressureText() });
    await note.waitFor();
    await note.getByRole("img", { name: "Pendiente de envío" }).waitFor();
    await checkAccessibility(nurse, "/chat2Details");

    // The phone restarts the app while still without the cloud: the note stays queued on it.
    await nurse.waitForTimeout(300);
    await nurse.reload();
    await shownPage(nurse).locator('main[data-page="chat_2_Details"]').waitFor();
    // Still without the cloud, the chat shows it from what the phone keeps.
    const reopened = shownPage(nurse).locator("[data-message]", { hasText: bloodPressureText() });
    await reopened.getByRole("img", { name: "Pendiente de envío" }).waitFor();

    await cloud.launch();
    // The pending mark going away is the sign that the cloud has taken the note, so the stored
    // documents are read only after it.
    await reopened.getByRole("img", { name: "Pendiente de envío" }).waitFor({ state: "detached" });
    await relativeChat.locator("[data-message]", { hasText: bloodPressureText() }).waitFor();
    // The text field is a typed object, so it is searched in its JSON form, which leaves accented
    // letters as they are. Exactly one match shows that sending after the restart made no
    // duplicate.
    const notes = stored(cloud, "chat_messages").filter((message) =>
      JSON.stringify(message.fields.text).includes(bloodPressureText()),
    );
    assert.equal(notes.length, 1, "the note is stored once");
    // Saving the note also updates the shift: the typed "120" and "80" end up there as numbers.
    const shift = storedFields(cloud, "TurnosNurse", "t1");
    assert.deepEqual(
      [shift.text_pa_sistolica, shift.text_pa_diastolica],
      [{ numberValue: 120 }, { numberValue: 80 }],
    );
  });

  it("take a note back out of the thread when the cloud refuses it, and say why, before and after a reload", async () => {
    const { cloud, browser } = suite;
    // Merging changes only estado and leaves the nurse, patient and other shift fields in place.
    const setShift = (estado: string) =>
      writeAsAdministrator(cloud, (db) => db.setDocument("TurnosNurse/t1", { estado }, { merge: true }));
    const { page: nurse, received } = await watchedPhone(browser, cloud, "nora");
    const chat = await openChat(nurse, "grupo");
    const refusedText = bloodPressureText("130", "85");
    const notes = chat.locator("[data-message]", { hasText: refusedText });
    // What the note needs without the cloud: the patient and her open shift.
    await untilReceived(received, nurse, [`users/${uid.luis}`, "TurnosNurse/t1"]);

    // The office closes her shift while her note waits on the phone.
    await cloud.stop();
    // The order is essential: the note is written while the phone still believes the shift is
    // open, and the shift is closed only afterwards, so the refusal comes from the cloud and not
    // from the form.
    await postBloodPressure(nurse, chat, "130", "85");
    await notes.getByRole("img", { name: "Pendiente de envío" }).waitFor();
    // No launch is called in this scenario; it relies on the cloud being up again once the
    // administrator's write is done, with the shift closed before the waiting note is judged.
    await setShift("Finalizado");
    const told = nurse.getByText(/^La nota no se guardó: el turno ya estaba cerrado/);
    await told.waitFor();
    await untilCount(notes, 0);
    await checkAccessibility(nurse, "/chat2Details");
    // The snack bar waits while the pointer rests on it.
    await nurse.mouse.move(0, 0);
    await told.waitFor({ state: "detached" });

    // Again with the app restarted in between: the app tells of it. The phone reads the shift open
    // again before the cloud goes, as its live read of it would have told it sooner or later.
    await setShift("enTurno");
    await reconnected(nurse);
    // If the phone still held the shift as closed when the cloud stops, the second note would not
    // start from an open shift and the restart case would not be exercised.
    await untilShiftOnPhone(nurse, "enTurno");
    await cloud.stop();
    await postBloodPressure(nurse, chat, "130", "85");
    await notes.waitFor();
    await nurse.waitForTimeout(300);
    await nurse.reload();
    await setShift("Finalizado");
    // After a restart the message is a general one about a message written offline, not the note's
    // own text about the closed shift.
    await nurse.getByText(/^Un mensaje escrito sin conexión no se guardó/).waitFor();
    await shownPage(nurse).locator('main[data-page="chat_2_Details"]').waitFor();
    // Waiting for some message first proves the thread has loaded, so that a count of zero means
    // the note was removed and not that the list was still empty.
    await shownPage(nurse).locator("[data-message]").first().waitFor();
    await untilCount(shownPage(nurse).locator("[data-message]", { hasText: refusedText }), 0);
    // Both refused notes carry the same 130/85 text, so one empty result covers the two attempts.
    const refusedStored = stored(cloud, "chat_messages").filter((message) =>
      JSON.stringify(message.fields.text).includes(refusedText),
    );
    assert.deepEqual(refusedStored, [], "neither refused note is stored");
  });

  it("tell a home-nurse request's coordinators only from the cloud: without it, its message, and nothing stored or pushed later", async () => {
    const { cloud, browser } = suite;
    const requester = await signedIn(browser, cloud, "ana");
    await openLauncher(requester);
    await requester.getByRole("button", { name: /Auxiliar Enfermera/ }).click();
    await requester.getByRole("button", { name: "Soy Paciente actual de Tavimo" }).click();
    await requester.getByRole("button", { name: "Confirmar" }).click();
    const processing = requester.getByRole("dialog").filter({ hasText: "Coordinación de enfermeras" });
    await processing.waitFor();
    // Recorded with the dialog open, so the later comparison shows that a failed "Ok" leaves the
    // requester where she was.
    const requesterPages = await pageStack(requester);

    // The cloud goes while the dialog shows: the phone has never read who the coordinators are.
    await cloud.stop();
    await processing.getByRole("button", { name: "Ok" }).click();
    await requester
      .getByText(
        "Tu solicitud quedó registrada, pero no se pudo avisar a las coordinadoras. Inténtalo de nuevo.",
      )
      .waitFor({ timeout: 10_000 });
    await checkAccessibility(requester, "home shell");
    assert.deepEqual(await pageStack(requester), requesterPages, "the home page does not open");

    await cloud.launch();
    await reconnected(requester);
    await requester.waitForTimeout(500);
    // The confirmation was made while the cloud was up, so this flag is stored even though the
    // coordinators were not told. The first scenario expects it undefined for the same account and
    // must therefore run earlier.
    assert.deepEqual(storedFields(cloud, "users", uid.ana).isPacienteParticularPreview, {
      booleanValue: true,
    });
    // The collection is checked as a whole, so this holds only while no earlier scenario stores a
    // notification.
    assert.deepEqual(stored(cloud, "notificaciones"), []);
    assert.deepEqual(stored(cloud, "ks_user_push_notifications"), [], "no push trigger without recipients");
  });

  it("save a nurse's note offline in a care group the console made, its patient listed last", async () => {
    const { cloud, browser } = suite;
    // Her shift is open again, whatever an earlier scenario left.
    await writeAsAdministrator(cloud, (db) =>
      db.setDocument("TurnosNurse/t1", { estado: "enTurno" }, { merge: true }),
    );
    const { page: nurse, received } = await watchedPhone(browser, cloud, "nora");
    const chat = await openChat(nurse, "consola");
    await chat.getByRole("button", { name: "Reporte de enfermería" }).waitFor();
    // What the note looks up is on the phone before the link goes.
    await untilReceived(received, nurse, [`users/${uid.luis}`, "TurnosNurse/t1"]);

    await cloud.stop();
    await postBloodPressure(nurse, chat, "118", "76");
    const note = chat.locator("[data-message]", { hasText: bloodPressureText("118", "76") });
    await note.getByRole("img", { name: "Pendiente de envío" }).waitFor();
    assert.equal(await nurse.getByText("No se pudo guardar el reporte. Inténtalo de nuevo.").count(), 0);
    await checkAccessibility(nurse, "/chat2Details");

    await cloud.launch();
    await note.getByRole("img", { name: "Pendiente de envío" }).waitFor({ state: "detached" });
    const notes = stored(cloud, "chat_messages").filter((message) =>
      JSON.stringify(message.fields.text).includes(bloodPressureText("118", "76")),
    );
    assert.equal(notes.length, 1, "the note is stored once");
    // The shift keeps the latest reading: 118 replaces whatever an earlier note stored.
    assert.deepEqual([storedFields(cloud, "TurnosNurse", "t1").text_pa_sistolica], [{ numberValue: 118 }]);
  });

  it("leave none of a user's kept documents in the browser's storage after sign-out", async () => {
    const { cloud, browser } = suite;
    const { page: nurse, received } = await watchedPhone(browser, cloud, "nora");
    await openChat(nurse, "grupo");
    // Documents have to have arrived before the check that they are kept can mean anything.
    await untilReceived(received, nurse, [`users/${uid.luis}`, "chats/grupo"]);
    // The database name ends in the user's id, so each user's kept documents live apart.
    const kept = `kestro-kept-documents-${uid.nora}`;
    const databases = () =>
      nurse.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
    assert.ok((await databases()).includes(kept), "her documents are kept while she is signed in");

    await nurse.evaluate(() => window.kestroTest.appAuth.signOut());
    // The database may outlive the sign-out call for a moment, so its removal is polled for about
    // 5 seconds.
    for (let tries = 0; tries < 50 && (await databases()).includes(kept); tries++) {
      await nurse.waitForTimeout(100);
    }
    assert.ok(!(await databases()).includes(kept), "nothing of hers is left");
    // The queue's name carries no user id, and sign-out removes only the user's own database.
    assert.ok((await databases()).includes("kestro-queued-writes"), "the queued writes stay");
  });
});
