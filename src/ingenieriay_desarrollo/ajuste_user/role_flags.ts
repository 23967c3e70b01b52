import { updateAndWait } from "@/backend/cloud_writes";
import { createUsersRecordData } from "@/backend/schema/records";
import type { DataMap } from "@/backend/schema/util/firestore_util";
import type { DocumentReference } from "@/platform/firestore";

/** Which city sheet grants a tile's role: the role needs a city to work in. */
export type CitySheetKind = "driver" | "laboratory";

/** One tile of the role-flag editor. */
export interface RoleTile {
  /** Catalogue keys of its title and of the subtitle that spells the stored key. */
  title: string;
  subtitle: string;
  /** The stored flags the tile writes together; it shows the first. */
  keys: readonly string[];
  /** Granted only with a city, chosen in this sheet. */
  citySheet?: CitySheetKind;
}

export const roleTiles: readonly RoleTile[] = [
  { title: "7w4m3ohw", subtitle: "91kzvo9j", keys: ["isSuperUser"] },
  { title: "x50gntlt", subtitle: "b8ntkm5n", keys: ["isAdmin"] },
  { title: "beh70gzi", subtitle: "kwt870n8", keys: ["isCoordinadora"] },
  { title: "fu8klc18", subtitle: "epef1ccy", keys: ["isPsicologa"] },
  // One update, so the two nurse flags never disagree.
  { title: "ks8kqzwc", subtitle: "27ee28zu", keys: ["isNurseActiva", "isNurse"] },
  { title: "i41j4umj", subtitle: "xr1gnvti", keys: ["isDriver"], citySheet: "driver" },
  { title: "sqj4011c", subtitle: "rkcwfw3q", keys: ["isPacienteParticular"] },
  { title: "na0ispd1", subtitle: "43hxl05k", keys: ["PacienteTavimoChat"] },
  { title: "gn80i0t5", subtitle: "fl90f59g", keys: ["isPacienteParticularLab"] },
  { title: "m0yg68qv", subtitle: "wfiqe1en", keys: ["isFamiliarPacienteParticular"] },
  { title: "jbhcak2w", subtitle: "93ce02ct", keys: ["ProfesionalTavimoChat"] },
  { title: "xzqq3jzd", subtitle: "e2q7hynu", keys: ["isLaboratory"], citySheet: "laboratory" },
];

export const roleFlagsMessages = {
  saveFailed: "No se pudo guardar el cambio. Intenta de nuevo.",
};

/** The cities a driver or a laboratory member works in, stored as these texts whatever the language. */
export const cities = ["Santa Marta", "Barranquilla", "Cartagena"] as const;
export type City = (typeof cities)[number];

// The acting roles each backed by the flag of the same name; the two laboratory patients' roles are
// backed by either of their flags. As the access rules hold it (`roleIsHeld`).
const flagRoles = [
  "isSuperUser",
  "isAdmin",
  "isCoordinadora",
  "isPsicologa",
  "isNurseActiva",
  "isDriver",
  "isPacienteParticular",
  "isFamiliarPacienteParticular",
  "isLaboratory",
  "PacienteTavimoChat",
  "ProfesionalTavimoChat",
];
const laboratoryPatientRoles = ["isPacienteParticularLab", "isPacientePAD"];

/** The flags that let a user act in `role`; none for "user" or a candidate. */
export function flagsBackingRole(role: string): readonly string[] {
  if (laboratoryPatientRoles.includes(role)) return laboratoryPatientRoles;
  return flagRoles.includes(role) ? [role] : [];
}

/**
 * The update that sets a tile's flags to `value` on a user stored as `stored`. Withdrawing the flag
 * behind the role the user acts in, when no other held flag backs it, also puts `role` back to "user"
 * in the same update: a withdrawn role stops acting at once. Granting never touches `role`.
 */
export function roleFlagUpdate(stored: DataMap, keys: readonly string[], value: boolean): DataMap {
  const update: DataMap = Object.fromEntries(keys.map((key) => [key, value]));
  if (value) return update;
  const backing = flagsBackingRole(typeof stored.role === "string" ? stored.role : "");
  const after = { ...stored, ...update };
  if (backing.some((key) => keys.includes(key)) && !backing.some((key) => after[key] === true)) {
    update.role = "user";
  }
  return update;
}

/** Stores a tile's new value on the user; answers what was written. */
export async function storeRoleTile(
  user: DocumentReference,
  stored: DataMap,
  keys: readonly string[],
  value: boolean,
): Promise<DataMap> {
  const update = roleFlagUpdate(stored, keys, value);
  await updateAndWait(user, update);
  return update;
}

/** The update that grants the sheet's role together with its city. */
export function cityGrant(kind: CitySheetKind, city: City): DataMap {
  return kind === "driver"
    ? createUsersRecordData({ isDriver: true, ciudadDriver: city })
    : createUsersRecordData({ isLaboratory: true, ciudadLaboratorio: city });
}

/** Grants the role with its city in one update; answers what was written. */
export async function storeCityGrant(
  user: DocumentReference,
  kind: CitySheetKind,
  city: City,
): Promise<DataMap> {
  const update = cityGrant(kind, city);
  await updateAndWait(user, update);
  return update;
}
