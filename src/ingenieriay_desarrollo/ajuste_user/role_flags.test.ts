import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import type { CloudServer } from "../../../cloud/server";
import { useTestCloud } from "../../../cloud/testCloud";
import { type CitySheetKind, flagsBackingRole, roleFlagUpdate, roleTiles } from "./role_flags";

describe("the update of a tile", () => {
  it.each([
    [
      "the acting role's flag withdrawn",
      { role: "isDriver", isDriver: true },
      ["isDriver"],
      { role: "user" },
    ],
    [
      "the nurse's pair withdrawn while acting as a nurse",
      { role: "isNurseActiva", isNurseActiva: true, isNurse: true },
      ["isNurseActiva", "isNurse"],
      { role: "user" },
    ],
    [
      "a laboratory patient still backed by the home-care flag",
      { role: "isPacientePAD", isPacienteParticularLab: true, isPacientePAD: true },
      ["isPacienteParticularLab"],
      {},
    ],
    [
      "a laboratory patient with no other flag left",
      { role: "isPacientePAD", isPacienteParticularLab: true },
      ["isPacienteParticularLab"],
      { role: "user" },
    ],
    ["another role's flag withdrawn", { role: "isAdmin", isAdmin: true, isDriver: true }, ["isDriver"], {}],
    ["a candidate", { role: "isCandidato", isNurse: true }, ["isNurseActiva", "isNurse"], {}],
    ["no role stored", { isSuperUser: true }, ["isSuperUser"], {}],
  ])("withdrawing: %s", (_, stored, keys, extra) => {
    expect(roleFlagUpdate(stored, keys, false)).toEqual({
      ...Object.fromEntries(keys.map((key) => [key, false])),
      ...extra,
    });
  });

  it("granting never writes the role", () => {
    expect(roleFlagUpdate({ role: "isDriver", isDriver: false }, ["isDriver"], true)).toEqual({
      isDriver: true,
    });
  });

  it("knows the roles the rules let a user act in", () => {
    expect(flagsBackingRole("isPacienteParticularLab")).toEqual(["isPacienteParticularLab", "isPacientePAD"]);
    expect(flagsBackingRole("ProfesionalTavimoChat")).toEqual(["ProfesionalTavimoChat"]);
    expect(flagsBackingRole("user")).toEqual([]);
  });
});

// The tiles' writes as a super user makes them, through a real local cloud and its rules.
describe("the tiles' writes, as a super user", () => {
  const testCloud = useTestCloud();
  let cloud: CloudServer;
  let flags: typeof import("./role_flags");
  let records: typeof import("@/backend/schema/records");
  let firestore: typeof import("@/platform/firestore");

  beforeAll(async () => {
    cloud = testCloud();
    vi.stubGlobal("WebSocket", WebSocket);
    vi.stubGlobal("location", new URL(cloud.url));
    const items = new Map<string, string>();
    const localStorage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
    vi.stubGlobal("window", { location: new URL(cloud.url), localStorage });
    const auth = await import("@/platform/auth");
    const { uid } = (
      await auth.createUserWithEmailAndPassword(auth.getAuth(), "sofia@example.com", "secret1")
    ).user;
    await cloud.services.admin.setDocument(`users/${uid}`, { uid, role: "isSuperUser", isSuperUser: true });
    flags = await import("./role_flags");
    records = await import("@/backend/schema/records");
    firestore = await import("@/platform/firestore");
  });
  afterAll(() => vi.unstubAllGlobals());

  // Every key of the table's flags absent, a city of each kind, and keys no tile touches.
  const tina = {
    uid: "tina",
    display_name: "Tina",
    role: "user",
    phone_number: "3001234567",
    appVersion: "1.1.9",
    ciudadDriver: "Barranquilla",
    ciudadLaboratorio: "Santa Marta",
    isPacientePAD: true,
    isDeveloperTavimo: true,
    nivelCandidatura: 1,
  };
  const stored = async () => (await cloud.services.admin.getDocument("users/tina")) ?? {};
  const userRecord = async () =>
    records.UsersRecord.getDocumentOnce(firestore.doc(records.UsersRecord.collection, "tina"));
  const cityKey: Record<CitySheetKind, string> = { driver: "ciudadDriver", laboratory: "ciudadLaboratorio" };
  const set = (keys: readonly string[], value: boolean) =>
    Object.fromEntries(keys.map((key) => [key, value]));

  it.each(roleTiles.map((tile) => [tile.keys.join(" and "), tile] as const))(
    "ticks then unticks %s, leaving every other key as it was",
    async (_, tile) => {
      await cloud.services.admin.setDocument("users/tina", tina);
      const ref = (await userRecord()).reference;
      // The driver's and the laboratory's roles are ticked by choosing a city.
      const city = tile.citySheet ? { [cityKey[tile.citySheet]]: "Cartagena" } : {};
      if (tile.citySheet) await flags.storeCityGrant(ref, tile.citySheet, "Cartagena");
      else await flags.storeRoleTile(ref, (await userRecord()).data, tile.keys, true);
      expect(await stored()).toEqual({ ...tina, ...city, ...set(tile.keys, true) });

      await flags.storeRoleTile(ref, (await userRecord()).data, tile.keys, false);
      expect(await stored()).toEqual({ ...tina, ...city, ...set(tile.keys, false) });
    },
  );

  it("withdraws the driver's role from a user acting in it, in the same update, keeping his city", async () => {
    await cloud.services.admin.setDocument("users/tina", {
      ...tina,
      role: "isDriver",
      isDriver: true,
      ciudadDriver: "Cartagena",
    });
    const user = await userRecord();
    await flags.storeRoleTile(user.reference, user.data, ["isDriver"], false);
    expect(await stored()).toMatchObject({ role: "user", isDriver: false, ciudadDriver: "Cartagena" });
  });
});
