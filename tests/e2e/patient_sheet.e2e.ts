/*
 * Checks the patient sheet and the vital-signs dashboard in a browser, each suite with its own
 * cloud. `provision` writes the same care groups, schedules and worked shifts for both, and each
 * suite's hook puts the resulting ids in the shared `uid`. The seeded times are constants taken
 * when the module loads, so expected lines can be built from the same dates with `D` and
 * `stampText`. In the first suite the second test changes Ana's shift for good, so tests after it
 * may rely only on what that leaves alone, such as her start.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { dateTimeFormat } from "../../src/kestro/format/date_format";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  type LocalCloud,
  openChat,
  provisionAccounts,
  shownPage,
  signedInPhone,
} from "./harness";
import "./testHooks";

// Days and times as the phones see them.
process.env.TZ = "America/Bogota";

const password = "secret-sheet-1";

// Ana on shift with Luis; Beto worked Luis's night and works for Pablo today; Carla coordinates and Rosa
// is Luis's relative, both in his care group; Sofia is in none of it. Pablo has no name and no stamp.
const accounts = {
  ana: {
    display_name: "Ana",
    role: "isNurseActiva",
    isNurse: true,
    isNurseActiva: true,
    idTurnoNurse: "T-ana",
  },
  beto: {
    display_name: "Beto",
    role: "isNurseActiva",
    isNurse: true,
    isNurseActiva: true,
    idTurnoNurse: "T-pablo",
  },
  carla: { display_name: "Carla", role: "isCoordinadora", isCoordinadora: true },
  rosa: { display_name: "Rosa", role: "isFamiliarPacienteParticular", isFamiliarPacienteParticular: true },
  luis: { display_name: "Luis", role: "isPacienteParticular", isPacienteParticular: true },
  pablo: { role: "isPacienteParticular", isPacienteParticular: true },
  sofia: { display_name: "Sofia", role: "user" },
} as const;
/**
 * The keys of `accounts` serve as the sign-in name and as the key into `uid`.
 */
type Account = keyof typeof accounts;
/**
 * Assigned in each suite's hook, and again by the second suite with the ids of its own cloud.
 */
let uid: Record<Account, string>;

/**
 * A day as the schedules store it, without leading zeros; getMonth counts from 0, so 5 March 2024
 * gives "5/3/2024".
 */
const dMy = (day: Date) => `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
/**
 * A full hour on a day counted from today. setDate rolls over month ends: on 1 May, at(-1, 22) is
 * 30 April at 22:00.
 */
const at = (offsetDays: number, hours: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offsetDays);
  day.setHours(hours, 0, 0, 0);
  return day;
};
/**
 * The form in which the start and end cards write a time; tests build their expected lines with
 * it.
 */
const D = (time: Date) => dateTimeFormat("EEEE, d MMMM yyyy h:mma", time, "es");
/**
 * The form of the sheet's last-update line, which has no weekday.
 */
const stampText = (time: Date) => dateTimeFormat("d MMMM yyyy h:mm a", time, "es");

const anaStart = new Date(Date.now() - 60_000);
/**
 * The night runs from 22:00 yesterday to 6:00 today, across midnight, so it belongs to two days'
 * sheets.
 */
const nightStart = at(-1, 22);
const nightEnd = at(0, 6);
/**
 * An hour into the night shift, and so different from every shift's start and end.
 */
const luisStamp = at(-1, 23);
const ghostStart = at(0, 7);

/**
 * The callback's `uid` parameter hides the module's variable on purpose of use here: the outer one
 * is assigned only after this whole function has returned.
 */
const provision = (cloud: LocalCloud) =>
  provisionAccounts(cloud, accounts, password, async (db, uid) => {
    // Merging keeps the account fields already provisioned; without it the write would replace
    // Luis's whole record.
    await db.setDocument(`users/${uid.luis}`, { fechaActualizacionParametros: luisStamp }, { merge: true });
    const user = (who: Account) => db.reference(`users/${uid[who]}`);
    // Members are stored as references but the patient as a plain uid. The test expects the eye
    // button for each of these four members.
    await db.setDocument("chats/grupo-luis", {
      users: [user("luis"), user("ana"), user("carla"), user("rosa")],
      nameGroup: "Familia Luis",
      isPacienteParticular: true,
      pacienteParticular: uid.luis,
    });
    // Carla is in both groups, so the same coordinator can open either patient's sheet.
    await db.setDocument("chats/grupo-pablo", {
      users: [user("pablo"), user("beto"), user("carla")],
      nameGroup: "Familia Pablo",
      isPacienteParticular: true,
      pacienteParticular: uid.pablo,
    });
    // Has no patient, so its composer must not offer the sheet.
    await db.setDocument("chats/soporte-rosa", {
      users: [user("rosa"), user("carla")],
      user_a: user("rosa"),
      user_b: user("carla"),
      isSoporte: true,
    });
    const today = dMy(new Date());
    // A shift starts and ends today unless `fields`, spread last, says otherwise.
    const schedule = (id: string, fields: Record<string, unknown>) =>
      db.setDocument(`calendarTurnosNurse/${id}`, { diaTurno: today, diaFinTurno: today, ...fields });
    await schedule("s-ana", {
      user_nurse: uid.ana,
      user_paciente: uid.luis,
      estadoTurno: "enTurno",
      id_turno: "T-ana",
    });
    // Starts yesterday and keeps the default end of today: the case that must appear on both days.
    await schedule("s-noche", {
      user_nurse: uid.beto,
      user_paciente: uid.luis,
      estadoTurno: "finalizado",
      id_turno: "T-noche",
      diaTurno: dMy(nightStart),
    });
    // Starts today and ends tomorrow, but is only planned: it has no id_turno and no worked shift
    // below, so it must add no line.
    await schedule("s-agendado", {
      user_nurse: uid.beto,
      user_paciente: uid.luis,
      estadoTurno: "agendado",
      diaFinTurno: dMy(at(1, 6)),
    });
    // A shift whose nurse has no user record.
    await schedule("s-fantasma", {
      user_nurse: "fantasma",
      user_paciente: uid.luis,
      estadoTurno: "enTurno",
      id_turno: "T-fantasma",
    });
    // Beto has shifts with both patients. This one must stay off Luis's sheet although it runs
    // today.
    await schedule("s-pablo", {
      user_nurse: uid.beto,
      user_paciente: uid.pablo,
      estadoTurno: "enTurno",
      id_turno: "T-pablo",
    });
    // A worked shift is stored under its scheduled shift's id.
    const worked = (
      schedule: string,
      idTurno: string,
      nurse: Account,
      patient: Account,
      fields: Record<string, unknown>,
    ) =>
      db.setDocument(`TurnosNurse/${schedule}`, {
        idTurno,
        idEnfermera: user(nurse),
        paciente: uid[patient],
        isPagado: false,
        ...fields,
      });
    // Rosa's copy of Ana's shift id, with her own reading, stored before Ana's: the sheet never takes it.
    await db.setDocument("TurnosNurse/a-copia", {
      idTurno: "T-ana",
      idEnfermera: user("rosa"),
      paciente: uid.luis,
      inicioTurno: anaStart,
      estado: "enTurno",
      text_pa_sistolica: 60,
      text_pa_diastolica: 40,
      text_tempCorporal: 41,
    });
    // No blood pressure is stored, so that tile starts empty until Ana saves a reading later. The
    // others are chosen to reach the normal, warning and error bands.
    await worked("s-ana", "T-ana", "ana", "luis", {
      inicioTurno: anaStart,
      estado: "enTurno",
      text_tempCorporal: 37,
      text_frecRespiratoria: 49,
      text_frecuenciaCardiaca: 76,
      text_glucometriaAyunas: 126,
      text_glucometriaDespuesComidas: 139,
    });
    // Finished, and with only the pressure reported, so the diet line has to say that nothing was
    // reported.
    await worked("s-noche", "T-noche", "beto", "luis", {
      inicioTurno: nightStart,
      finTurno: nightEnd,
      estado: "Finalizado",
      text_pa_sistolica: 140,
      text_pa_diastolica: 70,
    });
    // Written without `worked`, which takes only known accounts: this nurse has a reference but no
    // user document behind it.
    await db.setDocument("TurnosNurse/s-fantasma", {
      idTurno: "T-fantasma",
      idEnfermera: db.reference("users/fantasma"),
      paciente: uid.luis,
      inicioTurno: ghostStart,
      estado: "enTurno",
    });
    // A diet note without its timestamp: the sheet shows the text but has no report time to give.
    await worked("s-pablo", "T-pablo", "beto", "pablo", {
      inicioTurno: anaStart,
      estado: "enTurno",
      text_dieta: "Caldo",
    });
  });

/**
 * `clock` sets the phone's date for tests that look at another day; left out, the phone keeps the
 * real time.
 */
const signedIn = async (browser: Browser, url: string, who: Account, clock?: Date) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password, { clock })).page;

/** The composer of the chat `chatId`'s page, once shown. */
async function openChatComposer(page: Page, chatId: string): Promise<Locator> {
  const composer = (await openChat(page, chatId)).locator("[data-composer]");
  await composer.waitFor();
  return composer;
}

/**
 * Only builds the locator: a caller waits on it or counts it.
 */
const eyeButton = (composer: Locator) => composer.getByRole("button", { name: "Ficha del paciente" });

/** The patient sheet of a care group's chat, opened from the chat's eye button. */
async function openSheetFromChat(page: Page, chatId: string): Promise<Locator> {
  await eyeButton(await openChatComposer(page, chatId)).click();
  const sheet = shownPage(page).locator('main[data-page="FichaPacienteParticular"]');
  await sheet.waitFor();
  return sheet;
}

/**
 * A card is found by its exact title, which the other helpers take as their key.
 */
const card = (sheet: Locator, title: string) => sheet.locator(`section[data-card="${title}"]`);
const linesOf = (sheet: Locator, title: string) => card(sheet, title).locator("[data-line]");
/**
 * Both the shift and the sign are needed, since the same sign appears once for each shift that has
 * tiles.
 */
const tile = (sheet: Locator, shift: string, sign: string) =>
  card(sheet, "Signos Vitales").locator(`[data-shift="${shift}"] [data-vital-sign="${sign}"]`);

/** Waits until the lines of a card read exactly these texts, in any order. */
async function untilLines(sheet: Locator, title: string, expected: string[]): Promise<void> {
  // Sorts a copy, because sort works in place and would reorder the caller's array.
  const want = [...expected].sort();
  let last: string[] = [];
  // Up to 100 looks at 100 ms, about ten seconds, as lines arrive one after the other. The whole
  // list is compared, so an extra, missing or doubled line keeps it waiting.
  for (let tries = 0; tries < 100; tries++) {
    last = (await linesOf(sheet, title).allTextContents()).sort();
    if (JSON.stringify(last) === JSON.stringify(want)) return;
    await sheet.page().waitForTimeout(100);
  }
  // Reached only when time has run out; it compares the last lines seen, so the failure shows the
  // difference.
  assert.deepEqual(last, want, `the lines of "${title}"`);
}

/**
 * Gives the tile's text and the name of its band together, so a wrong pairing of the two fails as
 * one.
 */
async function tileShows(sheet: Locator, shift: string, sign: string): Promise<[string, string]> {
  const box = tile(sheet, shift, sign);
  await box.locator("[data-value]").waitFor();
  return [
    (await box.locator("[data-value]").textContent()) ?? "",
    (await box.locator("[data-band]").getAttribute("data-band")) ?? "",
  ];
}

describe("the patient sheet", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    uid = await provision(suite.cloud);
  });

  it("shows the eye to the care group's nurse, coordinator, patient and relative, not in a support chat", async () => {
    for (const who of ["ana", "carla", "luis", "rosa"] as const) {
      const page = await signedIn(suite.browser, suite.cloud.url, who);
      await eyeButton(await openChatComposer(page, "grupo-luis")).waitFor();
      // Rosa alone among these four is in the support chat, so the absence of the button is
      // checked with her.
      if (who === "rosa") {
        const support = await openChatComposer(page, "soporte-rosa");
        // count does not wait, so another button of the same composer is awaited first; otherwise
        // zero could just mean not drawn yet.
        await support.getByRole("button", { name: "Más opciones" }).waitFor();
        assert.equal(await eyeButton(support).count(), 0);
      }
      await page.context().close();
    }
  });

  it("shows the relative today's lines and tiles, then the nurse's new reading, diet note and end at once", async () => {
    const rosa = await signedIn(suite.browser, suite.cloud.url, "rosa");
    const sheet = await openSheetFromChat(rosa, "grupo-luis");
    await sheet.locator("[data-patient-name]").getByText("Luis").waitFor();
    // The stamp comes from Luis's user record, not from the shifts.
    assert.equal(await sheet.locator("[data-updated]").textContent(), stampText(luisStamp));

    // The night from yesterday counts today by its end; the scheduled shift and Pablo's add no line;
    // a nurse without a record shows only in the start card.
    await untilLines(sheet, "Reporte inicio turnos", [
      `Ana ${D(anaStart)}`,
      `Beto ${D(nightStart)}`,
      `name ${D(ghostStart)}`,
    ]);
    // Only two lines: the nurse without a record, shown as "name" in the start card, has none
    // here.
    await untilLines(sheet, "Dieta", ["Ana No ha reportado Sin reporte", "Beto No ha reportado Sin reporte"]);
    // A shift without finTurno reads as not finished; the night shows its end, 6:00 today.
    await untilLines(sheet, "Reporte fin turnos", ["Ana Turno no finalizado", `Beto ${D(nightEnd)}`]);
    for (const title of [
      "Como recibio al paciente",
      "Medicamentos",
      "Notas y pendientes",
      "Como entrega al paciente",
    ])
      assert.equal(await linesOf(sheet, title).count(), 2, title);
    const vitals = card(sheet, "Signos Vitales");
    // Index 2 is the third divider. Waiting for it first lets the count below rule out a fourth.
    await vitals.locator("[data-shift-divider]").nth(2).waitFor();
    assert.equal(await vitals.locator("[data-shift-divider]").count(), 3);
    assert.equal(await vitals.locator('[data-shift="s-agendado"] [data-tile-row]').count(), 0);
    assert.equal(await vitals.locator('[data-shift="s-pablo"]').count(), 0);

    // A sign without a value shows a dash and has no band.
    assert.deepEqual(await tileShows(sheet, "s-ana", "presionArterial"), ["—", "none"]);
    // The stored 37 is shown with one decimal and its unit.
    assert.deepEqual(await tileShows(sheet, "s-ana", "temperatura"), ["37.0°C", "normal"]);
    assert.deepEqual(await tileShows(sheet, "s-ana", "oximetria"), ["49", "error"]);
    assert.deepEqual(await tileShows(sheet, "s-ana", "frecuenciaCardiaca"), ["76", "warning"]);
    assert.deepEqual(await tileShows(sheet, "s-ana", "glucometriaAyunas"), ["126", "error"]);
    assert.deepEqual(await tileShows(sheet, "s-ana", "glucometriaDespuesComidas"), ["139", "normal"]);
    assert.deepEqual(await tileShows(sheet, "s-noche", "presionArterial"), ["140/70", "none"]);
    // Reads the computed colours, since a band's name alone does not prove that the tile is
    // painted: none is transparent, normal green, error red and warning yellow.
    const fills = await Promise.all(
      ["presionArterial", "temperatura", "oximetria", "frecuenciaCardiaca"].map((sign) =>
        tile(sheet, "s-ana", sign)
          .locator("[data-band]")
          .evaluate((element) => getComputedStyle(element).backgroundColor),
      ),
    );
    assert.deepEqual(fills, [
      "rgba(0, 0, 0, 0)",
      "rgb(132, 232, 100)",
      "rgb(255, 89, 99)",
      "rgb(249, 207, 88)",
    ]);
    // Each tile's caption is dated from the shift that holds its value.
    assert.equal(
      await tile(sheet, "s-noche", "presionArterial").locator("[data-caption]").textContent(),
      "Beto No reportado",
    );
    // Everything has answered, the nurse without a record included.
    assert.equal(await sheet.getByRole("progressbar").count(), 0);
    await checkAccessibility(rosa, "/fichaPacienteParticular");

    // Ana saves 130/80 and "Sopa" as her forms do, with the patient's stamp, while Rosa looks.
    const ana = await signedIn(suite.browser, suite.cloud.url, "ana");
    // Luis's uid is passed in because this function runs in Ana's page.
    await ana.evaluate(async (luis) => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      const now = firestore.serverTimestamp();
      // One batch, so that the readings and the patient's stamp are stored together or not at all.
      const batch = firestore.writeBatch(db);
      batch.update(firestore.doc(db, "users", luis), { fechaActualizacionParametros: now });
      batch.update(firestore.doc(db, "TurnosNurse/s-ana"), {
        text_pa_sistolica: 130,
        text_pa_diastolica: 80,
        timestamp_text_pa_sistolica: now,
        timestamp_text_pa_diastolica: now,
        text_dieta: "Sopa",
        timestamp_text_dieta: now,
      });
      await batch.commit();
    }, uid.luis);
    const pressure = tile(sheet, "s-ana", "presionArterial");
    // Rosa's page is not reloaded; the value must replace the dash by itself.
    await pressure.locator("[data-value]").getByText("130/80").waitFor();
    assert.equal(await pressure.locator("[data-band]").getAttribute("data-band"), "error");
    // The fresh timestamp turns into a relative time, where a reading without one says "No
    // reportado".
    assert.equal(await pressure.locator("[data-caption]").textContent(), "Ana hace un momento");
    // Only Ana's line changes; Beto's must stay as it was.
    await untilLines(sheet, "Dieta", ["Ana Sopa hace un momento", "Beto No ha reportado Sin reporte"]);
    // The server chose the time at commit, so the expected text can only be built from the value
    // read back.
    const stamp = await storedTime(ana, `users/${uid.luis}`, "fechaActualizacionParametros");
    await sheet.locator("[data-updated]").getByText(stampText(stamp)).waitFor();

    // Ana ends her shift.
    await ana.evaluate(async () => {
      const { firestore } = window.kestroTest;
      await firestore.updateDoc(firestore.doc(firestore.getFirestore(), "TurnosNurse/s-ana"), {
        finTurno: firestore.serverTimestamp(),
        estado: "Finalizado",
      });
    });
    const end = await storedTime(ana, "TurnosNurse/s-ana", "finTurno");
    // Ana's line goes from not finished to her end time, while the night's line is the same as
    // before.
    await untilLines(sheet, "Reporte fin turnos", [`Ana ${D(end)}`, `Beto ${D(nightEnd)}`]);
  });

  it("lists the night shift on its start day's sheet too", async () => {
    // With the phone set to 23:00 yesterday, today's sheet is yesterday's: the night is found by
    // its start day, and the shifts of the real today must not show.
    const carla = await signedIn(suite.browser, suite.cloud.url, "carla", at(-1, 23));
    const sheet = await openSheetFromChat(carla, "grupo-luis");
    await untilLines(sheet, "Reporte inicio turnos", [`Beto ${D(nightStart)}`]);
  });

  it("shows a patient his own lines beside another patient's shift, and names a nameless patient plainly", async () => {
    const luis = await signedIn(suite.browser, suite.cloud.url, "luis");
    const own = await openSheetFromChat(luis, "grupo-luis");
    // Ana's shift was ended two tests earlier, but this card lists starts, so her line is the
    // same.
    await untilLines(own, "Reporte inicio turnos", [
      `Ana ${D(anaStart)}`,
      `Beto ${D(nightStart)}`,
      `name ${D(ghostStart)}`,
    ]);

    // Pablo's record has neither a display name nor an update time, and the sheet must put a fixed
    // text in place of each.
    const carla = await signedIn(suite.browser, suite.cloud.url, "carla");
    const pablo = await openSheetFromChat(carla, "grupo-pablo");
    await pablo.locator("[data-patient-name]").getByText("Error sistema").waitFor();
    assert.equal(await pablo.locator("[data-updated]").textContent(), "Sin fecha");
    // The note is shown, but "Sin reporte" stands where the time would be, because none was stored
    // with it.
    await untilLines(pablo, "Dieta", ["Beto Caldo Sin reporte"]);
  });

  it("tells someone outside the chat who opens its link that it is not available, and shows no name, date or line", async () => {
    const sofia = await signedIn(suite.browser, suite.cloud.url, "sofia");
    // Goes straight to the route with the chat's id, as a link would, without the eye button that
    // she has no way to reach.
    await sofia.evaluate(() =>
      window.kestroTest.nav.currentRouter().pushNamed("FichaPacienteParticular", {
        queryParameters: { listChats: "grupo-luis" },
      }),
    );
    const shown = shownPage(sofia);
    // The message is the sign that the page has settled; the zero counts below are read at once
    // and would prove little before it.
    await shown.getByText("Este contenido no está disponible.").waitFor();
    assert.equal(
      await shown.locator('main[data-page="FichaPacienteParticular"] section[data-card]').count(),
      0,
    );
    assert.equal(
      await shown.locator("[data-patient-name], [data-updated], [data-line], [data-tile-row]").count(),
      0,
    );
    await checkAccessibility(sofia, "record not available");
  });
});

/** A stored time, read back by the phone. */
async function storedTime(page: Page, path: string, key: string): Promise<Date> {
  // Returns a plain number because the Timestamp object's methods would not survive the passage
  // out of the page; the Date is rebuilt outside.
  const millis = await page.evaluate(
    async ([path, key]) => {
      const { firestore } = window.kestroTest;
      const snapshot = await firestore.getDoc(firestore.doc(firestore.getFirestore(), path));
      return (snapshot.get(key) as InstanceType<typeof firestore.Timestamp>).toMillis();
    },
    [path, key],
  );
  return new Date(millis);
}

describe("the vital-signs dashboard", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    uid = await provision(suite.cloud);
  });

  // Reads the plotted numbers from an attribute as JSON. Without the attribute the result is an
  // empty list, and the destructuring in the test then gives undefined lines.
  const chartOf = async (page: Page): Promise<{ x: number[]; y: number[] }[]> => {
    const chart = shownPage(page).locator("[data-chart]");
    return JSON.parse((await chart.getAttribute("data-chart-values")) ?? "[]");
  };

  it("without a patient shows no photo or name, and the legend, a fresh two-line chart and the task card", async () => {
    const carla = await signedIn(suite.browser, suite.cloud.url, "carla");
    await carla.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("DashboardSignosVitales"));
    const page = shownPage(carla).locator('main[data-page="DashboardSignosVitales"]');
    await page.locator("[data-tasks-card]").getByText("A summary of outstanding tasks.").waitFor();
    assert.equal(await page.locator("[data-patient]").count(), 0);
    assert.deepEqual(await page.locator("[data-legend]").textContent(), "TasksCompleted");
    const [first, second] = await chartOf(carla);
    // Each line has its own ceiling, 10 for the first and 200 for the second, and it holds for
    // both x and y. Exact numbers are not compared, as they change from one opening to the next.
    for (const [line, max] of [
      [first, 10],
      [second, 200],
    ] as const) {
      assert.equal(line.x.length, 5);
      assert.equal(line.y.length, 5);
      assert.ok([...line.x, ...line.y].every((v) => Number.isInteger(v) && v >= 0 && v <= max));
    }
    assert.equal(await page.locator("[data-task]").count(), 2);
    await checkAccessibility(carla, "/dashboardSignosVitales");

    // Opens the page a second time, with an id that no user has; the chart must still be drawn.
    await carla.evaluate(() =>
      window.kestroTest.nav.currentRouter().pushNamed("DashboardSignosVitales", {
        queryParameters: { idUserPacienteParticular: "nobody" },
      }),
    );
    await shownPage(carla).locator("[data-chart]").waitFor();
    // Compared with the first opening: new numbers must have been made, not the earlier ones kept.
    assert.notDeepEqual(await chartOf(carla), [first, second]);
  });

  it("shows the patient's name, and the placeholder picture for a patient without a photo", async () => {
    const carla = await signedIn(suite.browser, suite.cloud.url, "carla");
    await carla.evaluate(
      (luis) =>
        window.kestroTest.nav.currentRouter().pushNamed("DashboardSignosVitales", {
          queryParameters: { idUserPacienteParticular: luis },
        }),
      uid.luis,
    );
    const patient = shownPage(carla).locator("[data-patient]");
    await patient.getByText("Luis").waitFor();
    // Luis was provisioned without a photo, so the picture's address must be the placeholder's. A
    // missing src becomes an empty text and fails the match.
    assert.match((await patient.locator("img").getAttribute("src")) ?? "", /no_photo/);
  });
});
