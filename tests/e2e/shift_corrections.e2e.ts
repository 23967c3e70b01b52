/*
 * Checks what a coordinator may change after scheduling: editing a shift, being refused once its
 * nurse has started it, and closing one left open. The setup names the people and prepares the
 * care group once, and the three tests then share those accounts and one store. Shifts from
 * earlier tests are still there later, so rows are found by id and push triggers by title where
 * that matters. Shifts are written through the page's database client, changed through the sheets,
 * and read back from the documents to compare the outcome.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, newPhone, readDocument, signUpOnPage } from "./harness";
import { demoPassword, longPress, now, openCalendar, signedIn, storedDocuments } from "./shift_world";
import "./testHooks";

/**
 * The day must be a single digit, because the zero before it is fixed. at(5, 8) is 08:00 on 5
 * March at UTC-5, which is 13:00 UTC.
 */
const at = (day: number, hour: number) =>
  new Date(`2024-03-0${day}T${String(hour).padStart(2, "0")}:00:00-05:00`);

type Uids = Record<string, string>;

/** Names the demo people as the fixture has them; Bea is a nurse of her own sign-up. */
async function fixture(browser: Browser, url: string): Promise<Uids> {
  const bea = await newPhone(browser).then((phone) => phone.newPage());
  // Bea must exist before the users are listed below, or her entry in the map, and so her update,
  // would have no id.
  const beaUid = await signUpOnPage(bea, url, "bea@kestro.test", "secret1", { display_name: "Bea" });
  await bea.context().close();
  const admin = await signedIn(browser, url, "superusuario");
  const uids = await admin.evaluate(async (beaUid) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    const users = await firestore.getDocs(firestore.collection(db, "users"));
    const uids: Record<string, string> = {};
    for (const user of users.docs) uids[String(user.get("email")).split("@")[0]] = user.id;
    const names: [string, Record<string, unknown>][] = [
      ["enfermera", { display_name: "Ana" }],
      ["bea", { isNurse: true }],
      ["paciente", { display_name: "Luis" }],
      ["coordinacion", { display_name: "Carla" }],
      // A nurse without a name, for the history's "nameNurse".
      ["psicologia", { display_name: "", isNurse: true }],
    ];
    for (const [account, fields] of names) {
      await firestore.updateDoc(firestore.doc(db, "users", uids[account]), fields);
    }
    // The demo seed's care group of the same patient would be found first: this one is his group.
    await firestore.updateDoc(firestore.doc(db, "chats/demo-grupo-paciente"), { pacienteParticular: "" });
    await firestore.setDoc(firestore.doc(db, "chats/grupoLuis"), {
      users: ["paciente", "enfermera", "coordinacion"].map((account) =>
        firestore.doc(db, "users", uids[account]),
      ),
      isPacienteParticular: true,
      pacienteParticular: uids.paciente,
      nameGroup: "Luis",
    });
    return { ...uids, bea: beaUid };
  }, beaUid);
  await admin.context().close();
  return uids;
}

/** Scheduled shifts as the coordinator stores them; their ids, in order. */
function schedule(page: Page, shifts: { nurse: string; patient: string; start: Date; end: Date }[]) {
  return page.evaluate(async (shifts) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    const ids: string[] = [];
    // Added one after another, so the ids come back in the order of the input and callers can take
    // them apart by position.
    for (const shift of shifts) {
      const reference = await firestore.addDoc(firestore.collection(db, "calendarTurnosNurse"), {
        user_nurse: shift.nurse,
        user_paciente: shift.patient,
        estadoTurno: "agendado",
        date_time_inicio: new Date(shift.start),
        date_time_fin: new Date(shift.end),
        diaTurno: new Date(shift.start).toLocaleDateString("es-CO"),
      });
      ids.push(reference.id);
    }
    return ids;
  }, shifts);
}

/**
 * A missing document becomes an empty object, so callers read undefined fields instead of failing
 * on the lookup.
 */
const storedShift = async (page: Page, id: string) =>
  (await readDocument(page, `calendarTurnosNurse/${id}`)) ?? {};

/** The texts of the notices for `uid`. */
const noticesOf = (dataDir: string, uid: string) =>
  storedDocuments(dataDir, "notificaciones")
    .filter((notice) => notice.userDestino?.referenceValue === `users/${uid}`)
    .map((notice) => notice.mensaje?.stringValue ?? "");

/**
 * Waits (at most 10 s) until the cloud holds `count` push triggers (with that title, when given);
 * their recipients, titles and texts.
 */
async function pushTriggers(page: Page, dataDir: string, count: number, title?: string): Promise<string[][]> {
  // Storage is read anew on each call. Missing fields become empty strings, and the filter looks
  // at the title, the second entry of each row.
  const triggers = () =>
    storedDocuments(dataDir, "ks_user_push_notifications")
      .map((trigger) => [
        trigger.user_refs?.stringValue ?? "",
        trigger.notification_title?.stringValue ?? "",
        trigger.notification_text?.stringValue ?? "",
      ])
      .filter(([, each]) => title === undefined || each === title);
  // Stops as soon as there are enough. On a timeout it returns what is there, and there may also
  // be more than `count`, so callers check the length themselves.
  for (let tries = 0; tries < 100 && triggers().length < count; tries++) await page.waitForTimeout(100);
  return triggers();
}

/** Opens the edit sheet of the list-1 row of shift `id`. */
async function openEdit(page: Page, calendar: Locator, id: string): Promise<Locator> {
  const row = calendar.locator(`[data-shift-list="all"] [data-shift="${id}"]`);
  // The row may be there before its nurse has loaded, so the name is awaited before the press.
  await row.locator("[data-person=nurse]").waitFor();
  await longPress(page, row);
  await page.locator("[data-confirmar-eliminar-turno]").getByRole("button", { name: "Editar" }).click();
  const sheet = page.locator("[data-editar-agendar-calendar]");
  await sheet.waitFor();
  return sheet;
}

/** Moves a wheel of the date-and-time sheet by `steps` rows, then closes the sheet. */
async function turnWheel(page: Page, button: string, column: string, steps: number): Promise<void> {
  await page.getByRole("button", { name: button }).click();
  const wheel = page.getByRole("dialog", { name: "Seleccionar fecha y hora" });
  const list = wheel.getByRole("listbox", { name: column });
  // The arrow keys go to the focused element, so focus decides which column turns. Each press
  // moves one row down, and `steps` can't turn it back up.
  await list.focus();
  for (let step = 0; step < steps; step++) await list.press("ArrowDown");
  // Escape keeps the chosen value: the edit test finds the new date in the sheet after this.
  await page.keyboard.press("Escape");
  await wheel.waitFor({ state: "detached" });
}

describe("shift corrections", () => {
  const suite = cloudAndBrowserForSuite({
    DEMO_MODE: "true",
    DEMO_PASSWORD: demoPassword,
    SEED_HOURLY_RATE: "10000",
  });
  // Filled once by the setup before the tests run. Code in the body of the describe would still
  // see the empty object.
  let uid: Uids = {};
  before(async () => {
    uid = await fixture(suite.browser, suite.cloud.url);
  });

  it("edits a scheduled shift with its trail, tells the people now on it, and shows the edit in the history", async () => {
    const { browser, cloud } = suite;
    const carla = await signedIn(browser, cloud.url, "coordinacion");
    // The starts run from 5 March back to 2 March, so this order is also the newest-first order
    // expected of the history.
    const [edited, started, finished, nameless] = await schedule(carla, [
      { nurse: uid.enfermera, patient: uid.paciente, start: at(5, 11), end: at(5, 15) },
      { nurse: uid.enfermera, patient: uid.paciente, start: at(4, 8), end: at(4, 12) },
      { nurse: uid.enfermera, patient: uid.paciente, start: at(3, 8), end: at(3, 12) },
      { nurse: uid.psicologia, patient: uid.paciente, start: at(2, 8), end: at(2, 12) },
    ]);
    const ana = await signedIn(browser, cloud.url, "enfermera");
    await ana.evaluate(
      async ([started, finished]) => {
        const { firestore } = window.kestroTest;
        const db = firestore.getFirestore();
        // Her shifts move forward only: started, then ended.
        await firestore.updateDoc(firestore.doc(db, "calendarTurnosNurse", started), {
          estadoTurno: "enTurno",
        });
        // Two separate updates, because the shift has to pass through "enTurno" before it can be
        // "finalizado".
        for (const estadoTurno of ["enTurno", "finalizado"]) {
          await firestore.updateDoc(firestore.doc(db, "calendarTurnosNurse", finished), { estadoTurno });
        }
      },
      [started, finished],
    );

    // Only a new end: a day later at the wheel's first hour, paired in the hours line with the stored start.
    const calendar = await openCalendar(carla);
    let sheet = await openEdit(carla, calendar, edited);
    const save = sheet.getByRole("button", { name: "Actualizar Turno" });
    await sheet.getByText("Horas asignadas: 4.0").waitFor();
    // One row down moves the end from 5 to 6 March, at 10:00. Against the stored start of 11:00 on
    // the 5th that makes 23 hours, where the shift had 4.
    await turnWheel(carla, "Fecha de fin", "Día", 1);
    await sheet.getByText("miércoles, 6 marzo 2024 10:00AM").waitFor();
    await sheet.getByText("Horas asignadas: 23.0").waitFor();
    await sheet.getByLabel("Describa el motivo de la modificación del turno...").fill("Cambio de horario");
    await checkAccessibility(carla, "/dev/calendarTurnos");
    await save.click();
    await sheet.waitFor({ state: "detached" });
    assert.equal(await carla.locator("[data-confirmar-eliminar-turno]").count(), 0);
    const afterEnd = await storedShift(carla, edited);
    // The whole document is compared, so a field lost or added by the edit would fail. The start
    // keeps its value, diaFinTurno is new because schedule() doesn't write it, and the edit time
    // equals the page's fixed clock. `razonEdit` is false here since the reason is an ordinary
    // text.
    assert.deepEqual(afterEnd, {
      user_nurse: uid.enfermera,
      user_paciente: uid.paciente,
      estadoTurno: "agendado",
      date_time_inicio: at(5, 11).toISOString(),
      diaTurno: "5/3/2024",
      date_time_fin: at(6, 10).toISOString(),
      diaFinTurno: "6/3/2024",
      timeStampEdit: now.toISOString(),
      userStampEdit: `users/${uid.coordinacion}`,
      razonEdit: false,
      motivoEdit: "Cambio de horario",
      editado: true,
    });

    // Ana replaced by Bea, with the reason "true": Bea and Luis are told, Ana is not.
    const anaBefore = noticesOf(cloud.dataDir, uid.enfermera).length;
    // Ana's notices were counted just before this, because the first edit had already told her.
    // The check is that her number stays the same, not that it is zero.
    sheet = await openEdit(carla, calendar, edited);
    await sheet.getByRole("combobox", { name: "Enfermera" }).click();
    await carla.getByRole("option", { name: "Bea", exact: true }).click();
    await sheet.getByLabel("Describa el motivo de la modificación del turno...").fill("true");
    await save.click();
    await sheet.waitFor({ state: "detached" });
    assert.equal(await carla.locator("[data-confirmar-eliminar-turno]").count(), 0);
    const replaced = await storedShift(carla, edited);
    assert.equal(replaced.user_nurse, uid.bea);
    // The reason typed as the word "true" is what turns this flag on; the earlier text left it
    // false.
    assert.equal(replaced.razonEdit, true);
    const day = "martes, 5 marzo 2024 11:00AM";
    // The text gives the start, still 11:00 on the 5th, although the first edit moved the end.
    assert.deepEqual(noticesOf(cloud.dataDir, uid.bea), [
      `Se ha asignado un nuevo turno con el/la paciente  Luis para  el día ${day}`,
    ]);
    // One notice for each edit, since Luis is the patient in both.
    assert.equal(noticesOf(cloud.dataDir, uid.paciente).length, 2);
    assert.equal(noticesOf(cloud.dataDir, uid.enfermera).length, anaBefore);
    const pushes = await pushTriggers(carla, cloud.dataDir, 4);
    assert.equal(pushes.length, 4);
    // The first edit told Ana and Luis; the second Bea and Luis.
    assert.deepEqual(
      pushes.map(([recipients]) => recipients).sort(),
      [uid.enfermera, uid.bea, uid.paciente, uid.paciente].map((id) => `users/${id}`).sort(),
    );

    // The history: newest start first, the state bars, the nameless nurse, the edit's detail.
    await calendar.getByRole("button", { name: "Historial" }).click();
    // Restricted to the page that isn't hidden, since the app may keep other pages in the document
    // beneath the open one.
    const history = carla.locator(
      '[data-ks-page][aria-hidden="false"] [data-page="historialCalendarTurnosNurse"]',
    );
    await history.getByText("Historial Turnos").waitFor();
    const rows = history.locator("[data-history-shift]");
    // Rows load over time, so the order is read after the fourth has appeared.
    await untilRows(rows, 4);
    assert.deepEqual(
      await rows.evaluateAll((elements) => elements.map((row) => row.getAttribute("data-history-shift"))),
      [edited, started, finished, nameless],
    );
    const bars = await rows
      .locator("[data-state-bar]")
      .evaluateAll((elements) => elements.map((bar) => getComputedStyle(bar).backgroundColor));
    // In row order: scheduled, started, finished, scheduled. The first and last share a colour
    // because the edit left the state at "agendado".
    assert.deepEqual(bars, [
      "rgb(87, 99, 108)",
      "rgb(249, 207, 88)",
      "rgb(66, 162, 157)",
      "rgb(87, 99, 108)",
    ]);
    await rows.nth(3).getByText("nameNurse").waitFor();
    await rows.nth(0).getByText("Bea").waitFor();
    await rows.nth(0).getByText("Luis (Paciente)").waitFor();
    const editIcons = history.getByRole("button", { name: "Ver edición del turno" });
    // One icon for four rows: it appears just on the shift that has been edited.
    assert.equal(await editIcons.count(), 1);
    await checkAccessibility(carla, "/historialCalendarTurnosNurse");
    await editIcons.click();
    const detail = carla.locator("[data-show-edit-turno-nurse]");
    await detail.getByText("Turno editado").waitFor();
    await detail.getByText("Este turno ha sido sometido a un proceso de edición.").waitFor();
    await detail.locator('[data-edit-line="editor"]', { hasText: "Carla" }).waitFor();
    const lines = await detail.locator("[data-edit-line]").allTextContents();
    // The second edit replaced the trail of the first, so "Cambio de horario" is gone and both
    // middle lines read "true". The last line is the time of the edit, not of the shift.
    assert.deepEqual(lines, ["Carla", "true", "true", "martes, 5 marzo 2024 10:00AM"]);
    await checkAccessibility(carla, "/historialCalendarTurnosNurse");

    // A nurse opening the path lands on "/".
    await ana.goto(`${cloud.url}/historialCalendarTurnosNurse`);
    // The path is compared alone, so a query or fragment in the address would not matter.
    await ana.waitForURL((address) => address.pathname === "/");
    assert.equal(await ana.locator('[data-page="historialCalendarTurnosNurse"]').count(), 0);
  });

  it("refuses an edit of a shift that its nurse started while the sheet was open", async () => {
    const { browser, cloud } = suite;
    const carla = await signedIn(browser, cloud.url, "coordinacion");
    const [id] = await schedule(carla, [
      { nurse: uid.enfermera, patient: uid.paciente, start: at(5, 12), end: at(5, 18) },
    ]);
    const calendar = await openCalendar(carla);
    // Opened while the shift is still "agendado". Had Ana started it earlier, the long press would
    // have shown the refusal and no sheet.
    const sheet = await openEdit(carla, calendar, id);
    const ana = await signedIn(browser, cloud.url, "enfermera");
    await ana.evaluate(async (id) => {
      const { firestore } = window.kestroTest;
      await firestore.updateDoc(firestore.doc(firestore.getFirestore(), "calendarTurnosNurse", id), {
        estadoTurno: "enTurno",
      });
    }, id);
    // The sheet still holds what it loaded before her start, so the refusal shows that the state
    // is checked again on saving.
    await sheet.getByRole("button", { name: "Actualizar Turno" }).click();
    await carla.getByText("El turno no se puede editar o eliminar porque ya inicio o finalizo").waitFor();
    await carla.getByRole("button", { name: "Ok" }).click();
    await sheet.waitFor({ state: "detached" });
    const stored = await storedShift(carla, id);
    // None of the edit reached the document: the marker is absent and Ana's state stands.
    assert.equal(stored.editado, undefined);
    assert.equal(stored.estadoTurno, "enTurno");
  });

  it("closes by system a shift its nurse left open, from the calendar, and refuses one not yet ended", async () => {
    const { browser, cloud } = suite;
    // At 18:00 the first shift, which ended at 16:00, is overdue, while the second runs until
    // 20:00. One clock time therefore covers both the refusal and the closing.
    const evening = at(5, 18);
    const carla = await signedIn(browser, cloud.url, "coordinacion", evening);
    const [open, later] = await schedule(carla, [
      { nurse: uid.enfermera, patient: uid.paciente, start: at(5, 8), end: at(5, 16) },
      { nurse: uid.enfermera, patient: uid.paciente, start: at(5, 17), end: at(5, 20) },
    ]);
    // Ana starts the 08:00 shift, as her start report writes it.
    const ana = await signedIn(browser, cloud.url, "enfermera", evening);
    await ana.evaluate(
      async ([open, anaUid, luisUid]) => {
        const { firestore } = window.kestroTest;
        const db = firestore.getFirestore();
        const batch = firestore.writeBatch(db);
        // The worked shift takes the scheduled shift's id, and the three documents carry the same
        // code "K9L8M7". A single batch keeps them from disagreeing if one of the writes is
        // refused.
        batch.set(firestore.doc(db, "TurnosNurse", open), {
          idTurno: "K9L8M7",
          idEnfermera: firestore.doc(db, "users", anaUid),
          inicioTurno: firestore.serverTimestamp(),
          estado: "enTurno",
          paciente: luisUid,
          isPagado: false,
        });
        batch.update(firestore.doc(db, "calendarTurnosNurse", open), {
          estadoTurno: "enTurno",
          estadoPuntualidad: "tarde",
          id_turno: "K9L8M7",
        });
        batch.update(firestore.doc(db, "users", anaUid), { idTurnoNurse: "K9L8M7" });
        await batch.commit();
      },
      [open, uid.enfermera, uid.paciente],
    );

    const calendar = await openCalendar(carla);
    // The same message serves two cases: a shift whose end hasn't come, and below, one that has
    // already been closed.
    const refusal =
      "No es posible cerrar el turno, ya que aún no ha alcanzado la hora de finalización programada o la enfermera ya cerro. su turno.";
    const rowOf = (id: string) => calendar.locator(`[data-shift-list="all"] [data-shift="${id}"]`);
    await rowOf(later).locator("[data-person=nurse]").waitFor();
    await rowOf(later).click();
    await carla.getByText(refusal).waitFor();
    await carla.getByRole("button", { name: "Ok" }).click();
    // Read from storage to show that the refused click changed nothing.
    assert.equal((await storedShift(carla, later)).estadoTurno, "agendado");

    await rowOf(open).click();
    await carla.getByText("¿Esta seguro de cerrar este turno por sistema?").waitFor();
    await checkAccessibility(carla, "/dev/calendarTurnos");
    await carla.getByRole("button", { name: "Confirmar" }).click();
    // Both questions have a button named "Confirmar". Waiting for the second text keeps the next
    // click from landing on the first dialog.
    await carla.getByText("¿Está segura de que desea finalizar el turno?").waitFor();
    await carla.getByRole("button", { name: "Confirmar" }).click();
    await carla.getByText("¿Está segura de que desea finalizar el turno?").waitFor({ state: "detached" });

    // The dialog can close before the writes have arrived, so the document is polled. The closing
    // state serves as the signal, and the other fields are checked after it.
    const closed = await pollShift(carla, open, (shift) => shift.estadoCierreTurno === "tarde");
    assert.equal(closed.estadoTurno, "finalizado");
    const after = await carla.evaluate(
      async ([anaUid, open]) => {
        const { firestore } = window.kestroTest;
        const db = firestore.getFirestore();
        // `open` finds the worked shift directly, because both documents share that id.
        const worked = (await firestore.getDoc(firestore.doc(db, "TurnosNurse", open))).data() ?? {};
        const nurse = (await firestore.getDoc(firestore.doc(db, "users", anaUid))).data() ?? {};
        const messages = await firestore.getDocs(
          firestore.query(
            firestore.collection(db, "chat_messages"),
            firestore.where("chat", "==", firestore.doc(db, "chats/grupoLuis")),
          ),
        );
        return {
          estado: worked.estado,
          valued: typeof worked.valorDeTurno,
          idTurnoNurse: nurse.idTurnoNurse,
          messages: messages.docs.map((message) => [
            message.get("text"),
            (message.get("user") as { path: string }).path,
          ]),
        };
      },
      [uid.enfermera, open],
    );
    // Just the type of the value is checked, as its amount depends on times taken from the server.
    // The nurse is released from her shift, and the group gets one message, under the
    // coordinator's name and at the page's clock of 18:00.
    assert.deepEqual(after, {
      estado: "Finalizado",
      valued: "number",
      idTurnoNurse: "SIN TURNO",
      messages: [["REPORTO FIN DE TURNO martes, 5 marzo 2024 6:00PM", `users/${uid.coordinacion}`]],
    });
    // Selected by title because the triggers of the edit test are still in the store.
    const triggers = await pushTriggers(carla, cloud.dataDir, 1, "Fin de turno paciente Luis");
    assert.equal(triggers.length, 1);
    // The recipients are one comma-separated string, so it is split to compare whole paths and not
    // parts of them.
    assert.ok(triggers[0][0].split(",").includes(`users/${uid.coordinacion}`));
    // The coordinator stays on her calendar.
    assert.equal(await calendar.isVisible(), true);

    // Once closed, the shift is refused.
    await rowOf(open).click();
    // A second close of the same shift must end in the refusal and not run the closing again.
    await carla.getByText(refusal).waitFor();
    await carla.getByRole("button", { name: "Ok" }).click();
  });
});

/** The scheduled shift once `done` holds (at most 10 s). */
async function pollShift(
  page: Page,
  id: string,
  done: (shift: Record<string, unknown>) => boolean,
): Promise<Record<string, unknown>> {
  let shift = await storedShift(page, id);
  // The condition is tested on the copy already read, so a shift that is ready at once costs no
  // wait. If it never holds, the last copy is still returned, and the caller's assertions decide.
  for (let tries = 0; tries < 100 && !done(shift); tries++) {
    await page.waitForTimeout(100);
    shift = await storedShift(page, id);
  }
  return shift;
}

async function untilRows(rows: Locator, count: number): Promise<void> {
  // Waits just while there are too few rows; too many end the loop at once.
  for (let tries = 0; tries < 100 && (await rows.count()) < count; tries++) {
    await rows.page().waitForTimeout(100);
  }
  // Counted again for an exact match, so both a timeout and a surplus row fail here.
  assert.equal(await rows.count(), count);
}
