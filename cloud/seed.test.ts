import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeEnv } from "../functions/testEnv";
import { AuthService } from "./auth/service";
import { TokenSigner } from "./auth/tokens";
import { demoPayoutDocuments, seed } from "./seed";
import { defaultServiceSettings } from "./settings";

const newAuth = () =>
  new AuthService({ db: new Database(":memory:"), signer: new TokenSigner(Buffer.from("k"), 3600) });

describe("seed", () => {
  it("provisions the hourly rate and the order counter once, and no accounts outside demo mode", async () => {
    const { env, docs } = fakeEnv();
    const auth = newAuth();
    await seed(env.db, auth, { ...defaultServiceSettings, seedHourlyRate: 12000 });
    docs.set("ConcecutivoOrdenCompra/consecutivo", { ConsecutivoActual: 38 });
    expect(await seed(env.db, auth, defaultServiceSettings)).toEqual([]);
    expect(docs.get("valorHoraEnfermera/tarifa")).toMatchObject({ rate: 12000 });
    expect(docs.get("ConcecutivoOrdenCompra/consecutivo")).toEqual({ ConsecutivoActual: 38 });
    expect([...docs.keys()].filter((path) => path.startsWith("users/"))).toEqual([]);
  });

  it("in demo mode, makes one account per role that signs in with the demo password, once", async () => {
    const { env, docs } = fakeEnv();
    const auth = newAuth();
    const settings = { ...defaultServiceSettings, demoMode: true, demoPassword: "demo-pass" };
    const accounts = await seed(env.db, auth, settings);
    expect(await seed(env.db, auth, settings)).toEqual(accounts);
    expect(accounts).toHaveLength(19);

    const nurse = await auth.signInWithPassword("enfermera@kestro.test", "demo-pass");
    expect(docs.get(`users/${nurse.user.uid}`)).toMatchObject({
      uid: nurse.user.uid,
      role: "isNurseActiva",
      isNurseActiva: true,
      idTurnoNurse: "SIN TURNO",
    });
    const users = [...docs.keys()].filter((path) => /^users\/[^/]+$/.test(path));
    expect(users).toHaveLength(19);
    // Enough to try a care group and an interview: an open request, two available nurses, a finalist.
    const stored = users.map((path) => docs.get(path) ?? {});
    expect(stored.filter((user) => user.isPacienteParticularPreview === true)).toHaveLength(1);
    expect(stored.filter((user) => user.isNurse === true && user.estadoDisponibilidad === true)).toHaveLength(
      2,
    );
    expect(stored.filter((user) => user.nivelCandidatura === 2)).toHaveLength(1);
    // A nurse application for the psychologist to screen.
    expect(
      stored.filter((user) => user.nivelCandidatura === 0 && user.isNursePreview && user.tipo_enfermera),
    ).toHaveLength(1);
    // Someone acting as a plain user who has never applied, for the staff applications.
    expect(
      stored.filter(
        (user) =>
          user.role === "user" &&
          !user.isNursePreview &&
          !user.isNurse &&
          !user.isPacienteParticularPreview &&
          !user.isDeveloperTavimo,
      ),
    ).toHaveLength(1);
    // A developer acting as a plain user, with this morning in the work log.
    const developer = stored.find((user) => user.isDeveloperTavimo === true);
    expect(developer?.role).toBe("user");
    const log = [...docs.entries()].filter(([path]) => path.startsWith("CalendarDeveloper/"));
    expect(log).toHaveLength(1);
    const morning = log[0][1];
    expect((morning.developer as { path: string }).path).toBe(`users/${developer?.uid}`);
    expect([(morning.dateInicio_dia as Date).getHours(), (morning.dateFin_dia as Date).getHours()]).toEqual([
      8, 12,
    ]);

    // The nurse's home finds support and administration by these numbers, on staff records only;
    // the home patient's is the number his relatives type to join his care group.
    const numbered = users
      .map((path) => docs.get(path))
      .filter((user) => user?.phone_number)
      .map((user) => [user?.role, user?.phone_number]);
    expect(numbered.sort()).toEqual([
      ["isAdmin", settings.staffPhoneNumbers.admin],
      ["isPacienteParticular", "+573001112233"],
      ["isSuperUser", settings.staffPhoneNumbers.support],
    ]);

    // The home patient's two laboratory orders in Santa Marta: a medical order and a paid test.
    const patient = (await auth.signInWithPassword("pacientepad@kestro.test", "demo-pass")).user.uid;
    const booking = docs.get("BookingLAB/demo-orden");
    const purchase = docs.get("laboratoriosParticulares/demo-compra");
    expect(booking).toMatchObject({ ciudadUserLab: "Santa Marta", estado: "enEspera" });
    expect(purchase).toMatchObject({ ciudad: "Santa Marta", isPagaSuccess: true, estado: "enEspera" });
    expect(env.db.referencePath(booking?.user)).toBe(`users/${patient}`);
    const home = docs.get("BookingLAB_PAD/demo-pad");
    expect(home).toMatchObject({ ciudadUserLab: "Santa Marta", estado: "enEspera" });
    expect(home?.locationUserLab).toEqual({ latitude: 11.24253, longitude: -74.21104 });
    expect(env.db.referencePath(home?.user)).toBe(`users/${patient}`);
    expect(((purchase?.laboratorios ?? []) as unknown[]).map((test) => env.db.referencePath(test))).toEqual([
      "Laboratorios/demo-hemograma",
    ]);
    // The catalogue the demo purchase was made from: three tests, each a positive price.
    const catalogue = [...docs.entries()].filter(([path]) => path.startsWith("Laboratorios/"));
    expect(catalogue.map(([, test]) => [test.nombre_Lab, test.valor_Lab]).sort()).toEqual([
      ["Glicemia", 15000],
      ["Hemograma completo", 30000],
      ["TSH", 45000],
    ]);

    // The home patient's number and care group, with the demo coordinator and nurse.
    const uidOf = async (email: string) => (await auth.signInWithPassword(email, "demo-pass")).user.uid;
    const [pedro, carolina, elena] = await Promise.all(
      ["paciente", "coordinacion", "enfermera"].map((name) => uidOf(`${name}@kestro.test`)),
    );
    expect(docs.get(`users/${pedro}`)?.phone_number).toBe("+573001112233");
    const group = docs.get("chats/demo-grupo-paciente");
    expect(docs.get("chat_messages/demo-grupo-paciente-bienvenida")?.text).toBe(group?.last_message);
    expect(group).toMatchObject({ pacienteParticular: pedro, isPacienteParticular: true });
    expect(((group?.users ?? []) as unknown[]).map((member) => env.db.referencePath(member))).toEqual(
      [pedro, carolina, elena].map((uid) => `users/${uid}`),
    );

    // Three tasks, two of them the super user's to do, and two payments of the nurse besides those of the work to pay below.
    const sofia = await uidOf("superusuario@kestro.test");
    const pathsOf = (refs: unknown) => ((refs ?? []) as unknown[]).map((ref) => env.db.referencePath(ref));
    const tasks = [...docs.entries()].filter(([path]) => path.startsWith("Task/"));
    expect(tasks.map(([, task]) => pathsOf(task.users_assigned).includes(`users/${sofia}`))).toEqual([
      true,
      true,
      false,
    ]);
    const payments = [...docs.entries()].filter(
      ([path]) =>
        path.startsWith("historialPagos/") && !(demoPayoutDocuments as readonly string[]).includes(path),
    );
    expect(payments.map(([, payment]) => [pathsOf([payment.user])[0], payment.pago_money])).toEqual([
      [`users/${elena}`, 150000],
      [`users/${elena}`, 87500],
    ]);

    // Work for administration to pay: each paid item beside a payment entry of its amount, to its payee.
    const conductor = await uidOf("conductor@kestro.test");
    const payee = (item: Record<string, unknown> | undefined) =>
      env.db.referencePath(item?.idEnfermera ?? item?.conductor ?? item?.user);
    const items = demoPayoutDocuments.map((path) => [path, docs.get(path)] as const);
    expect(items.every(([, item]) => item !== undefined)).toBe(true);
    const paid = items.filter(
      ([path, item]) => !path.startsWith("historialPagos/") && item?.isPagado === true,
    );
    const entries = items.filter(([path]) => path.startsWith("historialPagos/"));
    expect(paid.map(([, item]) => [payee(item), item?.valorDeTurno ?? item?.valor_carrera])).toEqual(
      entries.map(([, entry]) => [payee(entry), entry?.pago_money]),
    );
    expect(new Set(items.map(([, item]) => payee(item)))).toEqual(
      new Set([`users/${elena}`, `users/${conductor}`]),
    );

    // The chat patient's paid chat at the pair's id the server opens it under, with its billing
    // record of characters not yet paid: both paid-chat homes and the payout show a row.
    const [tomas, valeria] = await Promise.all(
      ["pacientechat", "profesionalchat"].map((name) => uidOf(`${name}@kestro.test`)),
    );
    const pair = `${valeria}_${tomas}`;
    const paidChat = docs.get(`chats/${pair}`);
    expect(paidChat).toMatchObject({ isTavimoChat: true, last_message: "Buenas tardes, tengo una consulta" });
    expect(paidChat?.last_message_time).toBeDefined();
    expect(pathsOf(paidChat?.users)).toEqual([`users/${valeria}`, `users/${tomas}`]);
    expect(pathsOf([paidChat?.pacienteTavimoChat, paidChat?.profesionalTavimoChat])).toEqual([
      `users/${tomas}`,
      `users/${valeria}`,
    ]);
    const billing = docs.get(`profesionalPagoTavimoChat/${pair}`);
    expect(billing).toMatchObject({ caracteres_gastados: 1500, isPagadoo: false });
    expect(pathsOf([billing?.user_paciente, billing?.user_profesional, billing?.userTavimoChat])).toEqual([
      `users/${tomas}`,
      `users/${valeria}`,
      `usersTavimoChat/${valeria}`,
    ]);

    // For the administration page: a registration to verify, the administrator's administrative and
    // support chats, and a finished home sample-taking of this month in each city.
    const andres = await uidOf("administracion@kestro.test");
    const waiting = [...docs.entries()].filter(
      ([path, data]) => path.startsWith("usersTavimoChat/") && data.is_professional_verified === false,
    );
    expect(waiting.map(([path]) => path)).toEqual([
      `usersTavimoChat/${await uidOf("enfermera2@kestro.test")}`,
    ]);
    const adminChats = [...docs.values()].filter((chat) => pathsOf(chat.users).includes(`users/${andres}`));
    expect(adminChats.map((chat) => [chat.isSoporteAdmin === true, chat.isSoporte === true])).toEqual([
      [true, false],
      [false, true],
    ]);
    const today = new Date();
    const finished = [...docs.entries()].filter(
      ([path, booking]) =>
        path.startsWith("BookingLAB_PAD/") &&
        booking.estado === "finalizado" &&
        (booking.day as Date).getMonth() === today.getMonth(),
    );
    expect(finished.map(([, booking]) => booking.ciudadUserLab)).toEqual(["Cartagena", "Santa Marta"]);
  }, 30_000); // eighteen scrypt hashes: slow on a loaded machine

  describe("on a server whose clock is not Colombia's", () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
      vi.useRealTimers();
    });

    it("dates the demo's day and week in Colombia", async () => {
      process.env.TZ = "UTC";
      // Tuesday 5 January, 23:30 in Colombia: already Wednesday on the server's clock.
      vi.useFakeTimers({ toFake: ["Date"], now: new Date("2027-01-06T04:30:00Z") });
      const { env, docs } = fakeEnv();
      await seed(env.db, newAuth(), { ...defaultServiceSettings, demoMode: true, demoPassword: "demo-pass" });
      const iso = (value: unknown) => (value as Date).toISOString();
      const morning = docs.get("CalendarDeveloper/demo-2027-1-5");
      expect([iso(morning?.dateInicio_dia), iso(morning?.dateFin_dia)]).toEqual([
        "2027-01-05T13:00:00.000Z",
        "2027-01-05T17:00:00.000Z",
      ]);
      expect(iso(docs.get("disponibility/demo-2027-1-5")?.Day)).toBe("2027-01-05T05:00:00.000Z");
      // This week's shift from Monday 4 January, 7:00 to 11:00 in Colombia.
      const shift = docs.get("TurnosNurse/demo-turno-esta-semana");
      expect([iso(shift?.inicioTurno), iso(shift?.finTurno)]).toEqual([
        "2027-01-04T12:00:00.000Z",
        "2027-01-04T16:00:00.000Z",
      ]);
    }, 30_000); // the demo accounts' scrypt hashes: slow on a loaded machine
  });
});
