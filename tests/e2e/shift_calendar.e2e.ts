/*
 * Follows one shift through the calendars of several accounts, from the coordinator's sheet to its
 * deletion, and then a second shift that has already started. Expectations are checked on two
 * sides: on the pages, which must update without a reload, and in the documents read from the
 * cloud's data directory. The steps build on one another: the names and the care group come first,
 * both calendars are open before the shift is saved, and the first shift must be gone before the
 * second is added, because rows are found by list and not by id.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite } from "./harness";
import {
  choose,
  demoPassword,
  longPress,
  openCalendar,
  pickTime,
  type Stored,
  signedIn,
  storedDocuments,
} from "./shift_world";
import "./testHooks";

/**
 * The date is fixed, so the tests pass just the clock part: day("8:00AM") gives "martes, 5 marzo
 * 2024 8:00AM".
 */
const day = (time: string) => `martes, 5 marzo 2024 ${time}`;

/**
 * Stored fields keep their value under a key for its type. This reads strings and references alike
 * and gives undefined for a missing field or another type.
 */
const text = (stored: Stored, key: string) => stored[key]?.stringValue ?? stored[key]?.referenceValue;

/**
 * A locator is looked up anew at each use, so it can be made before the row exists and still serve
 * to wait for its removal. It matches each shift in the list, so single-row checks need exactly
 * one there.
 */
const rowIn = (calendar: Locator, list: string) =>
  calendar.locator(`[data-shift-list="${list}"] [data-shift]`);

/** The nurse's own change of her shift's state, as her start and end do. */
function setNurseShiftState(nurse: Page, nurseUid: string, estadoTurno: string): Promise<void> {
  return nurse.evaluate(
    async ([nurseUid, estadoTurno]) => {
      const { firestore } = window.kestroTest;
      const shifts = firestore.collection(firestore.getFirestore(), "calendarTurnosNurse");
      const mine = await firestore.getDocs(
        firestore.query(shifts, firestore.where("user_nurse", "==", nurseUid)),
      );
      // Takes the first shift found for the nurse, so she must have at least one, and just one if
      // the choice is to be certain.
      await firestore.updateDoc(mine.docs[0].ref, { estadoTurno });
    },
    [nurseUid, estadoTurno],
  );
}

describe("the shared shift calendar", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("schedules a shift that every calendar shows at once, refuses empty hours, and deletes it from the long press", async () => {
    const { browser, cloud } = suite;
    const admin = await signedIn(browser, cloud.url, "superusuario");
    const uid = await admin.evaluate(async () => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      const users = await firestore.getDocs(firestore.collection(db, "users"));
      const uids: Record<string, string> = {};
      for (const user of users.docs) uids[String(user.get("email")).split("@")[0]] = user.id;
      // These short names are what the pickers, notices and rows are searched for below. Luis's
      // GeoPoint is given before scheduling because the stored shift is expected to hold a
      // location.
      const changes: [string, Record<string, unknown>][] = [
        ["enfermera", { display_name: "Ana" }],
        [
          "paciente",
          { display_name: "Luis", location_pacienteParticular: new firestore.GeoPoint(11.2404, -74.211) },
        ],
        ["coordinacion", { display_name: "Carla" }],
        ["familiar", { display_name: "Rosa" }],
      ];
      for (const [account, fields] of changes) {
        await firestore.updateDoc(firestore.doc(db, "users", uids[account]), fields);
      }
      // Luis's care group: his group chat with Rosa, Ana and Carla.
      await firestore.setDoc(firestore.doc(db, "chats/grupoLuis"), {
        users: ["paciente", "familiar", "enfermera", "coordinacion"].map((account) =>
          firestore.doc(db, "users", uids[account]),
        ),
        isPacienteParticular: true,
        pacienteParticular: uids.paciente,
        nameGroup: "Luis",
      });
      return uids;
    });

    const coordinator = await signedIn(browser, cloud.url, "coordinacion");
    const nurse = await signedIn(browser, cloud.url, "enfermera");
    // Both calendars are opened before anything is scheduled, so a row that shows up later must
    // have arrived as a live update.
    const calendar = await openCalendar(coordinator);
    const nurseCalendar = await openCalendar(nurse);
    assert.equal(await nurseCalendar.getByRole("button", { name: "Agendar" }).count(), 0);
    assert.equal(await calendar.getByRole("button", { name: "Historial" }).count(), 1);

    // Zero and negative hours are refused before anything is written.
    await calendar.getByRole("button", { name: "Agendar" }).click();
    const sheet = coordinator.locator("[data-agendar-calendar]");
    await sheet.getByText("Horas asignadas: 0.0").waitFor();
    const save = sheet.getByRole("button", { name: "Crear Agenda" });
    await choose(coordinator, sheet, "Selecciona enfermera...", "Ana");
    await choose(coordinator, sheet, "Selecciona paciente...", "Luis");
    await pickTime(coordinator, "Fecha de inicio", 8);
    // With a start but no end chosen, the save button isn't there yet. It appears once both are
    // set, even when the hours are not valid.
    assert.equal(await save.count(), 0);
    await sheet.getByText(day("8:00AM")).waitFor();
    // An end equal to the start gives 0.0 hours, and an end at 6 against a start at 8 gives -2.0.
    // The two cases are tried separately so that a check for zero alone would not pass.
    await pickTime(coordinator, "Fecha de fin", 8);
    await sheet.getByText("Horas asignadas: 0.0").waitFor();
    const refusal =
      "No se puede agendar un turno con 0 horas o con horas en negativo. Revisa el agendamiento.";
    await save.click();
    await coordinator.getByText(refusal).waitFor();
    await coordinator.getByRole("button", { name: "Ok" }).click();
    await pickTime(coordinator, "Fecha de fin", 6);
    await sheet.getByText("Horas asignadas: -2.0").waitFor();
    await save.click();
    await coordinator.getByText(refusal).waitFor();
    await coordinator.getByRole("button", { name: "Ok" }).click();
    // Checked in storage and not on the page, so a shift or notice written in spite of the refusal
    // would be found.
    assert.equal(storedDocuments(cloud.dataDir, "calendarTurnosNurse").length, 0);
    assert.equal(storedDocuments(cloud.dataDir, "notificaciones").length, 0);

    // The same sheet is used on after both refusals: from 8 to 14 makes 6.0 hours, and the start
    // chosen earlier still stands.
    await pickTime(coordinator, "Fecha de fin", 14);
    await sheet.getByText("Horas asignadas: 6.0").waitFor();
    await checkAccessibility(coordinator, "/dev/calendarTurnos");
    await save.click();
    await sheet.waitFor({ state: "detached" });

    // The nurse's calendar shows it without a reload.
    const nurseRow = rowIn(nurseCalendar, "nurse");
    await nurseRow.getByText("Paciente: Luis").waitFor();
    assert.equal(await nurseRow.locator("[data-person=nurse]").textContent(), "Ana");
    assert.equal(
      await nurseRow.locator("[data-shift-time]").textContent(),
      `${day("8:00AM")} - ${day("2:00PM")}`,
    );

    const shifts = storedDocuments(cloud.dataDir, "calendarTurnosNurse");
    assert.equal(shifts.length, 1);
    assert.deepEqual(
      ["user_nurse", "user_paciente", "estadoTurno", "diaTurno", "diaFinTurno"].map((key) =>
        text(shifts[0], key),
      ),
      [uid.enfermera, uid.paciente, "agendado", "5/3/2024", "5/3/2024"],
    );
    assert.ok(shifts[0].ubicacion_pacienteParticular?.geoPointValue);
    // The link to a worked shift and the punctuality belong to the nurse's start, so a newly
    // scheduled shift must not have these keys at all.
    assert.equal("id_turno" in shifts[0] || "estadoPuntualidad" in shifts[0], false);

    // The double spaces are part of the expected messages, which are compared exactly.
    const patientText = `Se ha asignado un nuevo turno con la enfermera Ana para  el día ${day("8:00AM")}`;
    const nurseText = `Se ha asignado un nuevo turno con el/la paciente  Luis para  el día ${day("8:00AM")}`;
    const notices = storedDocuments(cloud.dataDir, "notificaciones").map((notice) =>
      ["titulo", "tipo", "mensaje", "userDestino"].map((key) => text(notice, key)),
    );
    // Cuts a stored reference down to the path after "documents/", so the comparison doesn't
    // depend on the project prefix. Values without that part pass through unchanged.
    const asPath = (rows: (string | undefined)[][]) =>
      rows.map((row) => row.map((value) => value?.replace(/^.*documents\//, "")));
    // Storage order isn't relied on: both rows are sorted by their joined text, which puts
    // "…Enfermera" before "…Paciente".
    assert.deepEqual(asPath(notices).sort(), [
      ["Turno asignado", "calendarCoordinadoraEnfermera", nurseText, `users/${uid.enfermera}`],
      ["Turno asignado", "calendarCoordinadoraPaciente", patientText, `users/${uid.paciente}`],
    ]);
    const triggers = () =>
      storedDocuments(cloud.dataDir, "ks_user_push_notifications").map((trigger) =>
        [
          "notification_title",
          "notification_text",
          "notification_sound",
          "user_refs",
          "initial_page_name",
        ].map((key) => text(trigger, key)),
      );
    // The push triggers may arrive after the notices, so storage is read again every 100 ms for up
    // to about 5 s. The admin page serves just as a timer, and if time runs out the comparison
    // below fails.
    for (let attempt = 0; attempt < 50 && triggers().length < 2; attempt++) await admin.waitForTimeout(100);
    assert.deepEqual(triggers().sort(), [
      ["Turno asignado", nurseText, "default", `users/${uid.enfermera}`, "pageNurse"],
      ["Turno asignado", patientText, "default", `users/${uid.paciente}`, "Page_pacienteParticular"],
    ]);
    // Compared apart from the other fields and sorted, so this proves that both parameter strings
    // exist but not which recipient has which.
    const parameters = storedDocuments(cloud.dataDir, "ks_user_push_notifications")
      .map((trigger) => text(trigger, "parameter_data"))
      .sort();
    assert.deepEqual(parameters, ['{"indexNab":1}', '{"indexTab":3}']);

    // The coordinator's row: the hours box and the state badge.
    const row = rowIn(calendar, "all");
    await row.getByText("Paciente: Luis").waitFor();
    assert.equal(await row.locator("[data-shift-hours]").textContent(), "6.0 Horas");
    // The computed style is compared because the browser reports such a colour as rgb() however
    // the style sheet writes it.
    assert.equal(
      await row.locator("[data-shift-hours]").evaluate((e) => getComputedStyle(e).color),
      "rgb(255, 89, 99)",
    );
    assert.deepEqual(await row.locator("[data-badge]").allTextContents(), ["Agendado"]);
    assert.equal(
      await row.locator("[data-badge]").evaluate((e) => getComputedStyle(e).backgroundColor),
      "rgb(255, 89, 99)",
    );

    await checkAccessibility(coordinator, "/dev/calendarTurnos");

    // Who sees what.
    const patient = await openCalendar(await signedIn(browser, cloud.url, "paciente"));
    await rowIn(patient, "patient").getByText("Ana").waitFor();
    assert.equal(await rowIn(patient, "patient").getByText("Paciente:").count(), 0);
    const rosa = await signedIn(browser, cloud.url, "familiar");
    // Her request to join names the patient once a coordinator has approved it, not before.
    const requestId = await rosa.evaluate(
      async ([rosaUid, luisUid]) => {
        const { firestore } = window.kestroTest;
        const db = firestore.getFirestore();
        const request = await firestore.addDoc(firestore.collection(db, "familiaresPacienteParticular"), {
          created_time: new Date(),
          familiarPacienteParticular: firestore.doc(db, "users", rosaUid),
          pacienteParticular: firestore.doc(db, "users", luisUid),
          unidoAGrupo: false,
        });
        return request.id;
      },
      [uid.familiar, uid.paciente],
    );
    const relative = await openCalendar(rosa);
    // Waits for "attached" and not for visibility, since an empty list may take up no space. Once
    // the list is there, a count of zero means that it has no shift, not that the page is still
    // loading.
    await relative.locator(`[data-shift-list="relative"]`).waitFor({ state: "attached" });
    assert.equal(await rowIn(relative, "relative").count(), 0);
    // The approval comes from the coordinator's page while Rosa's calendar stays open, so the next
    // wait also proves that her list fills without a reload.
    await coordinator.evaluate(async (request) => {
      const { functions } = window.kestroTest;
      await functions.httpsCallable(functions.getFunctions(), "approveRelative")({ request });
    }, requestId);
    await rowIn(relative, "relative").getByText("Ana").waitFor();
    const administration = await openCalendar(await signedIn(browser, cloud.url, "administracion"));
    await rowIn(administration, "all").getByText("Paciente: Luis").waitFor();
    assert.equal(await administration.getByRole("button", { name: /Agendar|Historial/ }).count(), 0);
    const driver = await openCalendar(await signedIn(browser, cloud.url, "conductor"));
    // The heading is awaited first, so the missing list is not mistaken for a page that hasn't
    // rendered yet.
    await driver.getByText("Turnos", { exact: true }).waitFor();
    assert.equal(await driver.locator("[data-shift-list]").count(), 0);

    // A scheduled one is deleted from its actions sheet, and leaves every calendar.
    await row.locator('[data-badge="Agendado"]').waitFor();
    await longPress(coordinator, row);
    const actions = coordinator.locator("[data-confirmar-eliminar-turno]");
    await actions.getByText("Luis").waitFor();
    assert.match((await actions.textContent()) ?? "", /Enfermera Ana/);
    // The date text has no characters with a special meaning in a regular expression, so it can go
    // into the pattern as it is.
    assert.match((await actions.textContent()) ?? "", new RegExp(`Fecha ${day("8:00AM")}`));
    assert.match((await actions.textContent()) ?? "", /Paciente Luis/);
    await checkAccessibility(coordinator, "/dev/calendarTurnos");
    await actions.getByRole("button", { name: "Eliminar" }).click();
    await coordinator.getByText("¿Esta seguro que desea eliminar el turno de Ana?").waitFor();
    await coordinator.getByRole("button", { name: "Confirmar" }).click();
    await actions.waitFor({ state: "detached" });
    // Both open calendars must drop the row by themselves before storage is checked.
    await row.waitFor({ state: "detached" });
    await nurseRow.waitFor({ state: "detached" });
    assert.equal(storedDocuments(cloud.dataDir, "calendarTurnosNurse").length, 0);
    // Still the two from scheduling: deleting a shift adds no notice and no push trigger, and
    // leaves the old ones in place.
    assert.equal(storedDocuments(cloud.dataDir, "notificaciones").length, 2);
    assert.equal(storedDocuments(cloud.dataDir, "ks_user_push_notifications").length, 2);

    // A started shift cannot be changed: the long press only explains.
    await coordinator.evaluate(
      async ([nurseUid, patientUid]) => {
        const { firestore } = window.kestroTest;
        // Written straight to the database, without the sheet. The -05:00 offset fixes the
        // instants whatever time zone the browser runs in.
        await firestore.addDoc(firestore.collection(firestore.getFirestore(), "calendarTurnosNurse"), {
          user_nurse: nurseUid,
          user_paciente: patientUid,
          estadoTurno: "agendado",
          date_time_inicio: new Date("2024-03-05T08:00:00-05:00"),
          date_time_fin: new Date("2024-03-05T14:00:00-05:00"),
          diaTurno: "5/3/2024",
          diaFinTurno: "5/3/2024",
        });
      },
      [uid.enfermera, uid.paciente],
    );
    // The nurse's own session makes the change. By now this is her one shift, so the first match
    // is the right one.
    await setNurseShiftState(nurse, uid.enfermera, "enTurno");
    // The long press must wait for this badge. Before it, the coordinator's row could still count
    // as scheduled and open the actions sheet.
    await row.locator('[data-badge="En Turno"]').waitFor();
    await longPress(coordinator, row);
    await coordinator
      .getByText("El turno no se puede editar o eliminar porque ya inicio o finalizo")
      .waitFor();
    await coordinator.getByRole("button", { name: "Ok" }).click();
    assert.equal(await coordinator.locator("[data-confirmar-eliminar-turno]").count(), 0);
  });
});
