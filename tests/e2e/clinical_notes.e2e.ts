/*
 * Tests the notes a nurse writes from the report menu of a patient's chat, following each one into
 * the chat's messages and summary, the shift document and the push triggers. The accounts, chats
 * and shifts are set up once before the tests, and each test then signs the nurse in again. Stored
 * data carries over from test to test, so order matters: the first test expects exactly one
 * message and one trigger, while later ones look at the latest entry or compare with a snapshot.
 * The last test points the nurse at other shifts and then restores her own.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { before, describe, it } from "node:test";
import BetterSqlite3 from "better-sqlite3";
import type { Browser, Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, openChat, signedInPhone } from "./harness";
import "./testHooks";

const demoPassword = "kestro-demo";
/**
 * Names two documents of Ana's shift with Luis: the scheduled entry in `calendarTurnosNurse` and
 * the worked shift in `TurnosNurse`.
 */
const shiftId = "abc123";

/**
 * User ids under the short names that the tests use for the demo accounts.
 */
type Uids = Record<"ana" | "luis" | "carla" | "rosa" | "hilda", string>;

/** The push triggers the cloud has stored, read from its data folder (no client may read them). */
function storedTriggers(dataDir: string): Record<string, string>[] {
  // Opened and closed on each call, so a polling caller sees what has been written since its last
  // read.
  const db = new BetterSqlite3(path.join(dataDir, "firestore.sqlite"), { readonly: true });
  try {
    // The query sets no order, so a caller may index into the result only when it expects a single
    // trigger.
    const rows = db
      .prepare("SELECT fields FROM documents WHERE collection = ?")
      .all("ks_user_push_notifications");
    return rows.map((row) => {
      const fields = JSON.parse((row as { fields: string }).fields) as Record<
        string,
        { stringValue?: string }
      >;
      // Fields are stored in Firestore's typed form: `{"stringValue":"Ana"}` becomes "Ana". A
      // value of another type, such as a reference or a timestamp, becomes an empty text, so this
      // helper cannot be used to check one.
      return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, value.stringValue ?? ""]));
    });
  } finally {
    db.close();
  }
}

/** Polls `read` every 100 ms until `done` holds (at most 10 s). */
async function until<T>(read: () => T | Promise<T>, done: (value: T) => boolean): Promise<T> {
  // The first read happens at once, with no pause before it. The pauses add up to 10 s and the
  // time spent in `read` comes on top. An error thrown by `read` ends the polling.
  for (let tries = 0; tries < 100; tries++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("Still not there after 10 s");
}

const signedIn = async (browser: Browser, url: string, account: string) =>
  (await signedInPhone(browser, url, `${account}@kestro.test`, demoPassword)).page;

/**
 * Ana on shift with Luis, in his care group with Carla and Rosa; Hilda is another patient, with a
 * shift of Ana's of her own; a second chat of Ana's has no patient record behind it.
 */
async function careGroup(browser: Browser, url: string): Promise<Uids> {
  const admin = await signedIn(browser, url, "superusuario");
  const uid = await admin.evaluate(async (shiftId) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    const users = await firestore.getDocs(firestore.collection(db, "users"));
    const byAccount: Record<string, string> = {};
    for (const user of users.docs) byAccount[String(user.get("email")).split("@")[0]] = user.id;
    const uid = {
      ana: byAccount.enfermera,
      luis: byAccount.paciente,
      carla: byAccount.coordinacion,
      rosa: byAccount.familiar,
      hilda: byAccount.pacientepad,
    };
    // Fixed display names make the later checks predictable: the push title is expected to be
    // "Ana". Hilda keeps the name she has.
    for (const [who, name] of Object.entries({ ana: "Ana", luis: "Luis", carla: "Carla", rosa: "Rosa" })) {
      await firestore.updateDoc(firestore.doc(db, "users", uid[who as keyof typeof uid]), {
        display_name: name,
      });
    }
    const [ana, luis, carla, rosa] = [uid.ana, uid.luis, uid.carla, uid.rosa].map((id) =>
      firestore.doc(db, "users", id),
    );
    // `users` and the read marks hold document references, while `pacienteParticular` holds a
    // plain user id. Ana is left out of the read marks so that the first test can see her added on
    // opening the chat. The order of `users` matters too, since the push recipients are expected
    // in that order.
    await firestore.setDoc(firestore.doc(db, "chats/grupoLuis"), {
      users: [carla, ana, luis, rosa],
      isPacienteParticular: true,
      pacienteParticular: uid.luis,
      nameGroup: "Luis",
      last_message: "Buenos días",
      last_message_seen_by: [carla, rosa],
    });
    // `pacienteParticular` holds an id that belongs to none of the accounts above. The last test
    // uses this chat for the two notes that need a patient record.
    await firestore.setDoc(firestore.doc(db, "chats/sinPaciente"), {
      users: [carla, ana],
      isPacienteParticular: true,
      pacienteParticular: "nadie",
      nameGroup: "Sin paciente",
    });
    // Ana's scheduled shifts with Luis and with Hilda, each under the id its worked shift takes.
    for (const [id, patient] of [
      [shiftId, uid.luis],
      ["hilda1", uid.hilda],
    ]) {
      // These entries must exist before the nurse's part below, because a batch `update` fails on
      // a missing document.
      await firestore.setDoc(firestore.doc(db, "calendarTurnosNurse", id), {
        user_nurse: uid.ana,
        user_paciente: patient,
        estadoTurno: "agendado",
      });
    }
    return uid;
  }, shiftId);
  const nurse = await signedIn(browser, url, "enfermera");
  // The start of the shifts is written from Ana's own session, not the super user's.
  await nurse.evaluate(
    async ([uid, shiftId]) => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      const me = firestore.doc(db, "users", uid.ana);
      for (const [id, paciente] of [
        [shiftId, uid.luis],
        ["hilda1", uid.hilda],
      ]) {
        // Her start, as its report writes it.
        const batch = firestore.writeBatch(db);
        // The scheduled entry and the worked shift change in one commit, so a failure cannot leave
        // one started without the other.
        batch.update(firestore.doc(db, "calendarTurnosNurse", id), { estadoTurno: "enTurno", id_turno: id });
        batch.set(firestore.doc(db, "TurnosNurse", id), {
          idTurno: id,
          idEnfermera: me,
          paciente,
          estado: "enTurno",
          isPagado: false,
          inicioTurno: firestore.serverTimestamp(),
        });
        await batch.commit();
      }
      // Both shifts are now running, but `idTurnoNurse` names the one with Luis as her open shift.
      // The last test changes this field to show that a running shift with another patient is not
      // enough.
      await firestore.updateDoc(me, { idTurnoNurse: shiftId });
    },
    [uid, shiftId] as const,
  );
  await nurse.context().close();
  await admin.context().close();
  return uid;
}

/**
 * Writes to Ana's user document from her own page. The value stays for later tests, so a caller
 * that changes it has to put `shiftId` back.
 */
function setOpenShift(nurse: Page, uid: Uids, id: string): Promise<void> {
  return nurse.evaluate(
    async ([ana, id]) => {
      const { firestore } = window.kestroTest;
      await firestore.updateDoc(firestore.doc(firestore.getFirestore(), "users", ana), { idTurnoNurse: id });
    },
    [uid.ana, id],
  );
}

/**
 * A locator is resolved anew at each use, so one made here can be kept while its sheet closes and
 * opens again.
 */
const sheet = (page: Page, name: string) => page.locator(`[data-sheet="${name}"]`);

/** Opens the chat's report menu and taps `item` once the menu takes taps. */
async function openMenuItem(page: Page, chat: Locator, item: string): Promise<void> {
  await chat.getByRole("button", { name: "Reporte de enfermería" }).click();
  await page.locator('[data-sheet="ReporteEnfermeria"]:not([data-busy])').waitFor();
  // A text name matches part of the button's name, ignoring case. `openVitalSign` asks for an
  // exact match for its own item.
  await page.getByRole("button", { name: item }).click();
}

/** From the chat's report menu, opens "3. Signos vitales" and then `item`. */
async function openVitalSign(page: Page, chat: Locator, item: string): Promise<void> {
  await openMenuItem(page, chat, "3. Signos vitales");
  await sheet(page, "SignosVitales").waitFor();
  await page.getByRole("button", { name: item, exact: true }).click();
}

/** No sheet is left over the chat. */
async function backAtChat(page: Page): Promise<void> {
  // Several sheets can be stacked. `first()` is looked up again while waiting, so the wait ends
  // when no drawer is left, not when the top one goes.
  await page.locator(".MuiDrawer-root").first().waitFor({ state: "detached" });
}

/** The chat's stored messages, oldest first, and its summary. */
function storedChat(page: Page, chatId: string) {
  return page.evaluate(async (chatId) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    const chat = firestore.doc(db, "chats", chatId);
    const messages = await firestore.getDocs(
      firestore.query(firestore.collection(db, "chat_messages"), firestore.where("chat", "==", chat)),
    );
    const data = (await firestore.getDoc(chat)).data() ?? {};
    // The query has no order, so messages are sorted here by their timestamp, which each must
    // carry. A missing summary becomes an empty text and missing read marks an empty list, so a
    // chat like `sinPaciente` can be read too.
    return {
      messages: messages.docs
        .map((m) => m.data())
        .sort(
          (a, b) =>
            (a.timestamp as { toMillis(): number }).toMillis() -
            (b.timestamp as { toMillis(): number }).toMillis(),
        )
        .map((m) => String(m.text)),
      last: String(data.last_message ?? ""),
      seenBy: ((data.last_message_seen_by ?? []) as { id: string }[]).map((user) => user.id),
    };
  }, chatId);
}

/** The shift's keys that the notes write: values as numbers or texts, times as milliseconds. */
function storedShift(page: Page, id: string) {
  return page.evaluate(async (id) => {
    const { firestore } = window.kestroTest;
    const data =
      (await firestore.getDoc(firestore.doc(firestore.getFirestore(), "TurnosNurse", id))).data() ?? {};
    // Timestamps become plain numbers because a Firestore class instance would not come out of the
    // page intact. Status, references and start time are filtered out, so two results can be
    // compared for changes in the notes alone. A missing shift gives an empty object.
    return Object.fromEntries(
      Object.entries(data)
        .filter(([key]) => key.startsWith("text_") || key.startsWith("timestamp_"))
        .map(([key, value]) => [key, value instanceof firestore.Timestamp ? value.toMillis() : value]),
    ) as Record<string, number | string>;
  }, id);
}

describe("clinical notes from the patient's chat", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });
  // Filled in by the hook below, so it can be read inside tests but not while the suite is being
  // declared.
  let uid: Uids;
  before(async () => {
    uid = await careGroup(suite.browser, suite.cloud.url);
  });
  const nursePage = () => signedIn(suite.browser, suite.cloud.url, "enfermera");

  it("posts a blood pressure to the chat and the shift, then pushes it; a tap outside leaves the form, a drag closes every menu", async () => {
    const nurse = await nursePage();
    const chat = await openChat(nurse, "grupoLuis");
    // Taken before the note is written. The checks below allow 10 s before it, so a small
    // difference between clocks does not fail them.
    const started = Date.now();

    await openVitalSign(nurse, chat, "Presion Arterial");
    const form = sheet(nurse, "PresionArterial");
    await form.getByRole("textbox", { name: "Sistólica" }).waitFor();
    await checkAccessibility(nurse, "/chat2Details");
    // A point near the top of the screen, above the sheet. The pause after it gives a closing
    // sheet time to go, so that the count does not pass merely by being early.
    await nurse.mouse.click(195, 40);
    await nurse.waitForTimeout(300);
    assert.equal(await form.count(), 1, "a tap outside leaves the blood-pressure form open");
    await form.getByRole("textbox", { name: "Sistólica" }).fill("120");
    await form.getByRole("textbox", { name: "Diastólica" }).fill("80");
    // Opening the chat marked it read by Ana; the note keeps the marks as stored.
    const marks = (await storedChat(nurse, "grupoLuis")).seenBy;
    assert.deepEqual(marks, [uid.carla, uid.rosa, uid.ana]);
    await form.getByRole("button", { name: "Guardar" }).click();
    await backAtChat(nurse);

    const text = "PRESIÓN ARTERIAL TOMADA SISTÓLICA: 120 DIASTÓLICA: 80";
    // Read once, without polling: by the time the sheets are gone, the message, the summary and
    // the shift must already be stored. The push is polled further down because it may follow
    // later.
    const stored = await storedChat(nurse, "grupoLuis");
    assert.deepEqual(stored, { messages: [text], last: text, seenBy: marks });
    const shift = await storedShift(nurse, shiftId);
    // Compared with a number: the typed text "120" is stored as 120.
    assert.equal(shift.text_pa_sistolica, 120);
    assert.equal(shift.text_pa_diastolica, 80);
    for (const key of ["timestamp_text_pa_sistolica", "timestamp_text_pa_diastolica"]) {
      assert.ok(Number(shift[key]) >= started - 10_000, key);
    }
    // Saving also stamps the patient's own user document, not just the shift.
    const stamp = await nurse.evaluate(async (luis) => {
      const { firestore } = window.kestroTest;
      const patient = await firestore.getDoc(firestore.doc(firestore.getFirestore(), "users", luis));
      return (patient.get("fechaActualizacionParametros") as { toMillis(): number }).toMillis();
    }, uid.luis);
    assert.ok(stamp >= started - 10_000);
    const triggers = await until(
      () => storedTriggers(suite.cloud.dataDir),
      (found) => found.length > 0,
    );
    // Holds because no earlier test has sent a note and the setup leaves no trigger behind.
    assert.equal(triggers.length, 1);
    assert.equal(triggers[0].notification_title, "Ana");
    assert.equal(triggers[0].notification_text, text);
    assert.equal(triggers[0].initial_page_name, "chat_2_Details");
    // The chat's members in their stored order, carla, ana, luis, rosa, without Ana, who sent the
    // note.
    assert.deepEqual(
      triggers[0].user_refs.split(","),
      [uid.carla, uid.luis, uid.rosa].map((id) => `users/${id}`),
    );
    assert.match(triggers[0].parameter_data, /chats\/grupoLuis/);

    // Dragging the form down closes it and the menus below it, storing nothing.
    await openVitalSign(nurse, chat, "Presion Arterial");
    const handle = form.locator("[data-sheet-handle]");
    await handle.waitFor();
    const box = await handle.boundingBox();
    assert.ok(box);
    // Grabs the handle 2 px below its top edge and pulls it 398 px down. The eight steps produce
    // intermediate move events, so the page sees a drag rather than a single jump.
    await nurse.mouse.move(box.x + box.width / 2, box.y + 2);
    await nurse.mouse.down();
    await nurse.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 8 });
    await nurse.mouse.up();
    await backAtChat(nurse);
    assert.equal((await storedChat(nurse, "grupoLuis")).messages.length, 1);
  });

  it("unwinds every sheet after a fasting glucose, and masks the temperature as it is typed", async () => {
    const nurse = await nursePage();
    const chat = await openChat(nurse, "grupoLuis");
    await openVitalSign(nurse, chat, "Glucometría");
    await sheet(nurse, "Glucometria").waitFor();
    await checkAccessibility(nurse, "/chat2Details");
    // This opens one more sheet above the glucose one, so saving has a deeper stack to close than
    // the blood pressure did.
    await nurse.getByRole("button", { name: "Glucometría en ayunas" }).click();
    const glucose = sheet(nurse, "GlucometriaAyunas");
    await glucose.getByRole("textbox", { name: "mg/dl" }).fill("110");
    await glucose.getByRole("button", { name: "Guardar" }).click();
    await backAtChat(nurse);
    // The two spaces after the colon are part of the expected text.
    assert.equal((await storedChat(nurse, "grupoLuis")).last, "REPORTE GLUCOMETRIA AYUNAS:  110mg/dl");
    assert.equal((await storedShift(nurse, shiftId)).text_glucometriaAyunas, 110);

    await openVitalSign(nurse, chat, "Temperatura Corporal");
    const temperature = sheet(nurse, "TemperaturaCorporal");
    const field = temperature.getByRole("textbox", { name: "Grados Celcius" });
    await field.waitFor();
    await checkAccessibility(nurse, "/chat2Details");
    const shown: string[] = [];
    // Keys are pressed one at a time because `fill` would set the whole value at once and hide the
    // mask's steps. The third digit brings the decimal point, turning "37" into "37.5"; the letter
    // is refused, and so is a fourth digit.
    for (const key of ["3", "7", "5", "x", "8"]) {
      await field.press(key);
      shown.push(await field.inputValue());
    }
    assert.deepEqual(shown, ["3", "37", "37.5", "37.5", "37.5"]);
    await temperature.getByRole("button", { name: "Guardar" }).click();
    await backAtChat(nurse);
    assert.equal((await storedChat(nurse, "grupoLuis")).last, "TEMPERATURA CORPORAL TOMADA 37.5°C");
    assert.equal((await storedShift(nurse, shiftId)).text_tempCorporal, 37.5);
  });

  it("keeps a text note as typed in the message, the summary, the push and the shift", async () => {
    const nurse = await nursePage();
    const chat = await openChat(nurse, "grupoLuis");
    // Spaces at both ends and a line break, so that any trimming or joining of lines would show in
    // the comparisons.
    const note = "  Despierto,\nsin dolor ";
    const writeNote = async (item: string, name: string) => {
      await openMenuItem(nurse, chat, item);
      const form = sheet(nurse, name);
      await form.getByRole("button", { name: "Guardar" }).waitFor();
      await checkAccessibility(nurse, "/chat2Details");
      await form.getByRole("textbox").fill(note);
      await form.getByRole("button", { name: "Guardar" }).click();
      await backAtChat(nurse);
    };
    await writeNote("2. Recibo paciente", "ReciboPaciente");
    let stored = await storedChat(nurse, "grupoLuis");
    assert.equal(stored.messages.at(-1), `REPORTE DE COMO RECIBO AL PACIENTE: ${note}`);
    // For the reception note the summary is the bare text, while the message above carries a
    // heading. The hand-over note below has its heading in the summary as well.
    assert.equal(stored.last, note);
    assert.equal((await storedShift(nurse, shiftId)).text_comoReciboAlPaciente, note);

    await writeNote("7. Entrega Paciente", "EntregaPaciente");
    stored = await storedChat(nurse, "grupoLuis");
    assert.equal(stored.last, `REPORTE ENTREGA PACIENTE:  ${note}`);
    assert.equal((await storedShift(nurse, shiftId)).text_comoEntregoAlPaciente, note);
    // Earlier notes have left triggers of their own, so this waits for the hand-over text to
    // appear among them instead of counting. Its heading in the push differs from the one in the
    // summary. The reception note was saved first, so its push is expected in the same result.
    const pushed = await until(
      () => storedTriggers(suite.cloud.dataDir).map((trigger) => trigger.notification_text),
      (texts) => texts.includes(`REPORTE DE COMO ENTREGO AL PACIENTE:  ${note}`),
    );
    assert.ok(pushed.includes(`REPORTE DE COMO RECIBO AL PACIENTE: ${note}`));
  });

  it("stores nothing without an open shift with this patient, and offers no reception note without a patient record", async () => {
    const nurse = await nursePage();
    const chat = await openChat(nurse, "grupoLuis");
    // Snapshots of the chat, both shifts and the number of triggers, to be compared after the
    // refused saves.
    const before = await storedChat(nurse, "grupoLuis");
    const shifts = [await storedShift(nurse, shiftId), await storedShift(nurse, "hilda1")];
    const triggers = storedTriggers(suite.cloud.dataDir).length;
    // "zzz999" matches no shift made in the setup; "hilda1" is a running shift of Ana's, but with
    // another patient. Both must be refused with the same message.
    for (const openShift of ["zzz999", "hilda1"]) {
      await setOpenShift(nurse, uid, openShift);
      await openVitalSign(nurse, chat, "Oximetría");
      const form = sheet(nurse, "Oximetria");
      await form.getByRole("textbox", { name: "Saturación" }).fill("95");
      await form.getByRole("button", { name: "Guardar" }).click();
      await nurse.getByText("No tienes un turno abierto con este paciente.").waitFor();
      await checkAccessibility(nurse, "/chat2Details");
      await nurse.getByRole("button", { name: "Ok" }).click();
      // Dismissing the message returns to the form with the typed value still there, so a refused
      // note is not lost.
      assert.equal(await form.getByRole("textbox", { name: "Saturación" }).inputValue(), "95");
      await nurse.keyboard.press("Escape");
      await backAtChat(nurse);
    }
    assert.deepEqual(await storedChat(nurse, "grupoLuis"), before);
    assert.deepEqual([await storedShift(nurse, shiftId), await storedShift(nurse, "hilda1")], shifts);
    assert.equal(storedTriggers(suite.cloud.dataDir).length, triggers);
    // Puts the shift with Luis back, so the refusals below come from the chat's patient and not
    // from a wrong open shift.
    await setOpenShift(nurse, uid, shiftId);

    const orphan = await openChat(nurse, "sinPaciente");
    await openMenuItem(nurse, orphan, "2. Recibo paciente");
    const reception = sheet(nurse, "ReciboPaciente");
    await reception.getByRole("textbox").waitFor();
    // The count that follows does not wait. Without letting the loading indicator go first, a Save
    // button that was merely late would look like one that is not offered.
    await reception.getByRole("progressbar").waitFor({ state: "detached" });
    assert.equal(await reception.getByRole("button", { name: "Guardar" }).count(), 0);
    // With no note to save, a tap outside does close this sheet, unlike the blood-pressure form.
    await nurse.mouse.click(195, 40);
    await backAtChat(nurse);

    // The hand-over form does offer Save without a patient record; the refusal comes when it is
    // pressed, and no message may be stored.
    await openMenuItem(nurse, orphan, "7. Entrega Paciente");
    const handOver = sheet(nurse, "EntregaPaciente");
    await handOver.getByRole("textbox").fill("Sin novedad");
    await handOver.getByRole("button", { name: "Guardar" }).click();
    await nurse.getByText("No se encontró el paciente de este chat.").waitFor();
    await nurse.getByRole("button", { name: "Ok" }).click();
    assert.deepEqual((await storedChat(nurse, "sinPaciente")).messages, []);
  });
});
