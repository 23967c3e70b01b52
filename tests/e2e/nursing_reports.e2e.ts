/*
 * Plays one day of a nurse on a phone-sized page against a cloud launched for the suite, as a
 * single scenario whose steps build on each other. An administrator's page first prepares names,
 * the chat and two scheduled shifts; the nurse then starts, reports on and ends the morning shift,
 * meets a stopped cloud, and starts the afternoon shift late. Each step is checked on the page and
 * in the documents read back from the cloud's data directory, where a push notification shows as a
 * trigger document. The trigger count is cumulative, so steps cannot be reordered without changing
 * the expected numbers.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  longPress,
  openChat,
  type Stored,
  signedInPhone,
  storedDocumentsById,
  untilInPage,
} from "./harness";
import "./testHooks";

const demoPassword = "kestro-demo";
/**
 * Takes hours and minutes in Bogotá time, five hours behind UTC: at("07:56") is 12:56 UTC. The
 * schedules below are built with the same offset, so phone clock and shift hours can be compared
 * directly.
 */
const at = (time: string) => new Date(`2024-03-05T${time}:00-05:00`);
const D = "martes, 5 marzo 2024";

/** A collection's stored documents in the order of their ids, each with its id as `_id`. */
const storedWithIds = (dataDir: string, collection: string): Stored[] =>
  storedDocumentsById(dataDir, collection).map(([id, fields]) => ({ ...fields, _id: { stringValue: id } }));

/** The worked shifts this scenario made: the demo seed's own are left out. */
const workedShifts = (dataDir: string) =>
  storedWithIds(dataDir, "TurnosNurse").filter((shift) => !String(shift._id.stringValue).startsWith("demo-"));

/**
 * Unwraps one stored value, an object whose single key names its kind. An integerValue of "5"
 * becomes the number 5, and a reference ending in "documents/users/x" becomes "users/x". Other
 * kinds come back as stored, so a timestamp stays an object of seconds and nanos. A missing
 * document or key gives undefined, which lets callers poll for a field not written yet.
 */
const field = (stored: Stored | undefined, key: string) => {
  const value = stored?.[key];
  if (!value) return undefined;
  const [[kind, inner]] = Object.entries(value);
  if (kind === "referenceValue") return String(inner).replace(/^.*documents\//, "");
  return kind === "integerValue" || kind === "doubleValue" ? Number(inner) : inner;
};

/**
 * Gives the page alone; the browser context with its permissions and position is reached later
 * through page.context().
 */
const signedIn = async (browser: Browser, url: string, account: string, time: string) =>
  (await signedInPhone(browser, url, `${account}@kestro.test`, demoPassword, { clock: at(time) })).page;

const menuOf = (page: Page) => page.locator('[data-sheet="ReporteEnfermeria"]');

/**
 * The locator it returns is looked up anew at each use, so the caller can still wait for this menu
 * to detach after a report has closed it.
 */
async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Reporte de enfermería" }).click();
  const menu = menuOf(page);
  await menu.waitFor();
  // A tap in the menu's first frame does nothing; wait until it is ready.
  await page.locator('[data-sheet="ReporteEnfermeria"]:not([data-busy])').waitFor();
  return menu;
}

/**
 * Reads the labels at once, without waiting for any to appear, so the menu must already be open
 * and ready, as openMenu leaves it.
 */
const itemsOf = (menu: Locator) => menu.locator("button").allTextContents();

/**
 * Picks the dialog by a part of its text and returns only once that dialog has left the page. Two
 * questions in a row can therefore be answered by two calls, without the second one meeting the
 * first dialog on its way out.
 */
async function answer(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: button }).click();
  await dialog.waitFor({ state: "detached" });
}

describe("the nursing reports of a patient's group chat", () => {
  const suite = cloudAndBrowserForSuite({
    DEMO_MODE: "true",
    DEMO_PASSWORD: demoPassword,
    SEED_HOURLY_RATE: "10000",
  });

  it("starts, reports on and ends a shift, raises the urgency alert, and reports a failure as one", async () => {
    const { browser, cloud } = suite;
    // The administrator's page prepares the data and later lends its timer to the trigger polling;
    // the reports themselves come from the nurse's page.
    const admin = await signedIn(browser, cloud.url, "superusuario", "06:00");
    // The callback runs inside the page and cannot see this scope's variables, so it fetches what
    // it needs there and hands the ids back as its result.
    const uid = await admin.evaluate(async () => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      const users = await firestore.getDocs(firestore.collection(db, "users"));
      const uids: Record<string, string> = {};
      for (const user of users.docs) uids[String(user.get("email")).split("@")[0]] = user.id;
      const names: [string, string][] = [
        ["enfermera", "Ana"],
        ["paciente", "Luis"],
        ["coordinacion", "Carla"],
        ["familiar", "Rosa"],
      ];
      for (const [account, display_name] of names) {
        await firestore.updateDoc(firestore.doc(db, "users", uids[account]), { display_name });
      }
      // The order of the members matters: the notifications are expected to list them in this
      // order with the nurse left out.
      await firestore.setDoc(firestore.doc(db, "chats/grupoLuis"), {
        users: ["paciente", "familiar", "enfermera", "coordinacion"].map((account) =>
          firestore.doc(db, "users", uids[account]),
        ),
        isPacienteParticular: true,
        pacienteParticular: uids.paciente,
        nameGroup: "Luis",
        last_message_seen_by: [firestore.doc(db, "users", uids.familiar)],
      });
      const times: [string, number, number][] = [
        ["manana", 8, 14],
        ["tarde", 16, 20],
      ];
      // Adding five turns Bogotá hours into UTC: 8 becomes 13:00 UTC. The afternoon's end, 20,
      // becomes hour 25, which Date.UTC carries over to 01:00 on 6 March, still 20:00 on 5 March
      // in Bogotá.
      for (const [id, start, end] of times) {
        await firestore.setDoc(firestore.doc(db, "calendarTurnosNurse", id), {
          user_nurse: uids.enfermera,
          user_paciente: uids.paciente,
          estadoTurno: "agendado",
          diaTurno: "5/3/2024",
          diaFinTurno: "5/3/2024",
          date_time_inicio: new Date(Date.UTC(2024, 2, 5, start + 5)),
          date_time_fin: new Date(Date.UTC(2024, 2, 5, end + 5)),
        });
      }
      return uids;
    });
    // Reads the data directory afresh at each call and reduces each trigger to five values in this
    // fixed order, title first. The expected arrays below and the lookup by title depend on that
    // order.
    const triggers = () =>
      storedWithIds(cloud.dataDir, "ks_user_push_notifications").map((trigger) =>
        ["notification_title", "notification_text", "initial_page_name", "user_refs", "parameter_data"].map(
          (key) => field(trigger, key),
        ),
      );
    // Polls up to 100 times, 100 ms apart, so for about ten seconds, and stops as soon as enough
    // triggers are stored. The equality afterwards also fails when there are more than expected,
    // so a report that pushes twice does not pass unnoticed.
    const untilTriggers = async (count: number) => {
      for (let attempt = 0; attempt < 100 && triggers().length < count; attempt++) {
        await admin.waitForTimeout(100);
      }
      assert.equal(triggers().length, count);
    };
    const titled = (title: string) => triggers().find((trigger) => trigger[0] === title);
    // The expected recipients as one comma-separated string, in the chat's member order and
    // without the nurse, who sends the reports.
    const others = ["paciente", "familiar", "coordinacion"].map((a) => `users/${uid[a]}`).join(",");
    const chatParameter = JSON.stringify({ chatRef: "chats/grupoLuis" });

    // Ana has no open shift: the menu offers the start and the alert only.
    const nurse = await signedIn(browser, cloud.url, "enfermera", "07:50");
    await openChat(nurse, "grupoLuis");
    let menu = await openMenu(nurse);
    await menu.getByRole("heading", { name: "Reportes de Enfermería" }).waitFor();
    assert.deepEqual(await itemsOf(menu), ["1. Inicio turno", "9. Emergencia"]);
    await checkAccessibility(nurse, "/chat2Details ReporteEnfermeria");

    // Too early: refused, nothing written.
    await menu.getByRole("button", { name: "1. Inicio turno" }).click();
    // At 07:50 the 8:00 shift is ten minutes away, outside the five minutes allowed. At 07:56,
    // used next, four minutes remain and the start is accepted.
    await answer(
      nurse,
      "Puedes comenzar tu turno 5 minutos antes de la hora programada, pero no antes.",
      "Ok",
    );
    assert.deepEqual(workedShifts(cloud.dataDir), []);

    // 07:56: on time, once confirmed.
    await nurse.clock.setFixedTime(at("07:56"));
    await menu.getByRole("button", { name: "1. Inicio turno" }).click();
    await nurse
      .getByRole("dialog")
      .filter({ hasText: "¿Está segura de que desea iniciar el turno?" })
      .waitFor();
    await checkAccessibility(nurse, "/chat2Details Inicio de turno");
    await answer(nurse, "¿Está segura de que desea iniciar el turno?", "Confirmar");
    await menu.waitFor({ state: "detached" });
    await nurse.getByText(`REPORTO INICIO DE TURNO ${D} 7:56AM`).waitFor();
    // The chat message can be on the page before the trigger is on disk, so the count is awaited
    // before the trigger is looked up by its title.
    await untilTriggers(1);
    assert.deepEqual(titled("Inicio de turno paciente Luis"), [
      "Inicio de turno paciente Luis",
      "La enfermera Ana reporto inicio de turno a las 7:56:00",
      "chat_2_Details",
      others,
      chatParameter,
    ]);
    const [worked] = workedShifts(cloud.dataDir);
    // The shift's own six-character id. The schedule must carry the same one in id_turno, both now
    // and after the end, which ties the two documents together.
    const id = String(field(worked, "idTurno"));
    assert.match(id, /^[A-Za-z0-9]{6}$/);
    assert.deepEqual(
      ["estado", "paciente", "isPagado", "idEnfermera"].map((key) => field(worked, key)),
      ["enTurno", uid.paciente, false, `users/${uid.enfermera}`],
    );
    // A function rather than a value, because the documents change as the scenario goes on and
    // each check needs the state on disk at that moment.
    const schedules = () => storedWithIds(cloud.dataDir, "calendarTurnosNurse");
    const morning = () => schedules().find((s) => field(s, "_id") === "manana");
    assert.deepEqual(
      ["estadoTurno", "estadoPuntualidad", "id_turno"].map((key) => field(morning(), key)),
      ["enTurno", "aTiempo", id],
    );

    // On shift: the note forms and the end; a form closes the menu once it closes.
    menu = await openMenu(nurse);
    assert.deepEqual(await itemsOf(menu), [
      "2. Recibo paciente",
      "3. Signos vitales",
      "4. Medicamentos",
      "5. Dieta",
      "6. Notas y pendientes",
      "7. Entrega Paciente",
      "8. Fin turno",
      "9. Emergencia",
    ]);
    await menu.getByRole("button", { name: "5. Dieta" }).click();
    const diet = nurse.locator('[data-sheet="Dieta"]');
    await diet.getByRole("textbox").waitFor();
    // A tap outside dismisses the diet form.
    await nurse.mouse.click(195, 40);
    await diet.waitFor({ state: "detached" });
    await menu.waitFor({ state: "detached" });

    // The urgency alert: one push to the others, opening the home shell; the menu stays.
    menu = await openMenu(nurse);
    await menu.getByRole("button", { name: "9. Emergencia" }).click();
    await answer(
      nurse,
      "¿Estás seguro de que deseas generar una alerta de urgencia para todo el equipo de trabajo de Tavimo acerca de tu paciente Luis?",
      "Confirmar",
    );
    await untilTriggers(2);
    assert.deepEqual(titled("EMERGENCIA PACIENTE Luis"), [
      "EMERGENCIA PACIENTE Luis",
      "La enfermera Ana ha generado una alerta de urgencia para el paciente Luis",
      "Nurses",
      others,
      "{}",
    ]);
    assert.equal(await menu.isVisible(), true);

    // 12:00: the end values four worked hours and frees Ana.
    await nurse.clock.setFixedTime(at("12:00"));
    // The alert left the menu open, so the end is tapped there without opening it again.
    await menu.getByRole("button", { name: "8. Fin turno" }).click();
    await answer(nurse, "¿Está segura de que desea finalizar el turno?", "Confirmar");
    await menu.waitFor({ state: "detached" });
    await nurse.getByText(`REPORTO FIN DE TURNO ${D} 12:00PM`).waitFor();
    await untilTriggers(3);
    assert.deepEqual(titled("Fin de turno paciente Luis"), [
      "Fin de turno paciente Luis",
      "La enfermera Ana reporto fin de turno a las 12:00:00",
      "chat_2_Details",
      others,
      chatParameter,
    ]);
    // Start and end are the server's times (the phone's clock cannot stretch a shift): the value is
    // the hours between them, the schedule's six at most, at the rate.
    const [ended] = workedShifts(cloud.dataDir);
    assert.equal(field(ended, "estado"), "Finalizado");
    // Turns a stored timestamp into milliseconds: 2 seconds and 500000000 nanos give 2500.
    const time = (key: string) => {
      const { seconds, nanos } = field(ended, key) as { seconds: number; nanos: number };
      return seconds * 1000 + nanos / 1e6;
    };
    // Part seconds are dropped before converting to hours. If the two times lie 8.9 seconds apart,
    // 8 seconds count: 8 / 3600 of an hour at 10000 is 22.222…, rounded to 22.22. The cap of 6 is
    // the schedule's length, 8:00 to 14:00.
    const workedHours = Math.trunc((time("finTurno") - time("inicioTurno")) / 1000) / 3600;
    assert.equal(field(ended, "valorDeTurno"), Math.round(Math.min(workedHours, 6) * 10000 * 100) / 100);
    assert.deepEqual(
      ["estadoTurno", "estadoCierreTurno", "id_turno"].map((key) => field(morning(), key)),
      ["finalizado", "aTiempo", id],
    );
    // The demo seed has a care group of its own: this one is Luis's.
    const chat = storedWithIds(cloud.dataDir, "chats").find((stored) => field(stored, "_id") === "grupoLuis");
    assert.equal(field(chat, "last_message"), `REPORTO FIN DE TURNO ${D} 12:00PM`);
    // The menu offers a start only to a nurse without an open shift, so her record must show that
    // before the menu is opened again; its items are then read without waiting.
    await untilInPage(
      nurse,
      async () => {
        const { firestore, appAuth } = window.kestroTest;
        const ana = await firestore.getDoc(
          firestore.doc(firestore.getFirestore(), "users", appAuth.currentUserUid()),
        );
        return ana.get("idTurnoNurse") === "SIN TURNO";
      },
      "Ana is free again",
    );

    // The cloud goes away: the start tells the nurse, writes and pushes nothing, and she can try again.
    await nurse.clock.setFixedTime(at("16:07"));
    menu = await openMenu(nurse);
    assert.deepEqual(await itemsOf(menu), ["1. Inicio turno", "9. Emergencia"]);
    // The menu is opened before the cloud stops, so that the failure met is that of the start
    // itself.
    await cloud.stop();
    await menu.getByRole("button", { name: "1. Inicio turno" }).click();
    await answer(nurse, "No se pudo guardar el reporte. Inténtalo de nuevo.", "Ok");
    await nurse.locator('[data-sheet="ReporteEnfermeria"]:not([data-busy])').waitFor();
    await cloud.launch();
    // Three triggers were stored by the morning's start, the alert and the morning's end; the
    // failed start must not have added a fourth.
    assert.equal(triggers().length, 3);
    // Until her phone has the cloud again, the start's look-up still fails.
    await untilInPage(
      nurse,
      async () => {
        const { firestore, appAuth } = window.kestroTest;
        const ana = await firestore.getDoc(
          firestore.doc(firestore.getFirestore(), "users", appAuth.currentUserUid()),
        );
        // While offline, Firestore can answer from its cache. A snapshot not marked as cached came
        // from the server, which shows that the connection is back.
        return !ana.metadata.fromCache;
      },
      "the nurse's phone has the cloud again",
    );

    // 16:07, late: a start not confirmed still marks the schedule "tarde", and nothing else.
    const afternoon = () => schedules().find((s) => field(s, "_id") === "tarde");
    await menu.getByRole("button", { name: "1. Inicio turno" }).click();
    const lateText = "Vas a iniciar este turno tarde. El tiempo de retraso será tenido en cuenta en el pago.";
    // Seven minutes after 16:00 the start asks twice: first the warning about lateness, then the
    // usual confirmation. Cancelling the second must leave the shift "agendado" while its lateness
    // is kept.
    await answer(nurse, lateText, "Ok");
    await answer(nurse, "¿Está segura de que desea iniciar el turno?", "Cancel");
    await nurse.locator('[data-sheet="ReporteEnfermeria"]:not([data-busy])').waitFor();
    // The lateness is not necessarily on disk when the dialog closes, so the field is polled for
    // about ten seconds; the assertion after the loop decides.
    for (let attempt = 0; attempt < 100 && !field(afternoon(), "estadoPuntualidad"); attempt++) {
      await nurse.waitForTimeout(100);
    }
    assert.deepEqual(
      ["estadoTurno", "estadoPuntualidad"].map((key) => field(afternoon(), key)),
      ["agendado", "tarde"],
    );
    // The one worked shift is the morning's; the cancelled start created none.
    assert.equal(workedShifts(cloud.dataDir).length, 1);

    // The long press starts only within 20 m of Luis's last known position.
    const phone = nurse.context();
    await phone.grantPermissions(["geolocation"], { origin: cloud.url });
    // This position and the accepted one below share their longitude and differ by 0.0092 degrees
    // of latitude, roughly one kilometre, so this one is far outside the 20 metres.
    await phone.setGeolocation({ latitude: 11.25, longitude: -74.199, accuracy: 5 });
    const start = menu.getByRole("button", { name: "1. Inicio turno" });
    await longPress(nurse, start);
    await answer(nurse, "No esta en el lugar del turno", "Ok");
    // No tap followed the long press.
    assert.equal(await nurse.getByRole("dialog").filter({ hasText: lateText }).count(), 0);
    await phone.setGeolocation({ latitude: 11.2408, longitude: -74.199, accuracy: 5 });
    await longPress(nurse, start);
    await answer(nurse, lateText, "Ok");
    await answer(nurse, "¿Está segura de que desea iniciar el turno?", "Confirmar");
    await menu.waitFor({ state: "detached" });
    // The fourth trigger belongs to the afternoon's start. It follows the confirmed long press;
    // the refused one and the cancelled tap added nothing to the count.
    await untilTriggers(4);
    assert.deepEqual(
      ["estadoTurno", "estadoPuntualidad"].map((key) => field(afternoon(), key)),
      ["enTurno", "tarde"],
    );
  });
});
