import { getterName } from "@/backend/schema/firestore_record";
import type { UsersRecord } from "@/backend/schema/records";

/** One button of the role-switch sheet. */
export interface RoleChoice {
  /** The role it stands for; the two laboratory-patient roles share "isPacienteParticularLab". */
  role: string;
  /** The text's catalogue key; absent for the professional-chat button, whose label is built. */
  textKey?: string;
  /** The role value to write, read from the record at the moment of the press; null writes nothing. */
  roleToWrite: (user: UsersRecord | undefined) => string | null;
}

const holds = (user: UsersRecord | undefined, flag: string) =>
  (user as unknown as Record<string, unknown> | undefined)?.[getterName(flag)] === true;

/** A role whose flag has the role's own name: offered while held and not acted in. */
function flagChoice(user: UsersRecord | undefined, role: string, textKey?: string): RoleChoice[] {
  return holds(user, role) && (user?.role ?? "") !== role ? [{ role, textKey, roleToWrite: () => role }] : [];
}

/**
 * The buttons of the role-switch sheet, in order: each role whose flag is held and which is not the
 * one acted in (the two laboratory-patient flags share one button), the candidate role at levels 1
 * and 2, and "user" whenever another role is acted in. Without a record, only "user".
 */
export function roleChoices(user: UsersRecord | undefined): RoleChoice[] {
  const role = user?.role ?? "";
  const level = user?.nivelCandidatura ?? 0;
  const laboratory =
    (holds(user, "isPacienteParticularLab") && role !== "isPacienteParticularLab") ||
    (holds(user, "isPacientePAD") && role !== "isPacientePAD");
  return [
    ...flagChoice(user, "isSuperUser", "dhmiz2id"),
    ...flagChoice(user, "isAdmin", "ea9dqqpy"),
    ...flagChoice(user, "isCoordinadora", "ptja1mhl"),
    ...flagChoice(user, "isPsicologa", "xfsipqds"),
    ...flagChoice(user, "isNurseActiva", "85cx421e"),
    ...flagChoice(user, "isDriver", "i252m6lg"),
    ...flagChoice(user, "isPacienteParticular", "2xz3tfds"),
    ...flagChoice(user, "PacienteTavimoChat", "8jirsz6c"),
    ...(laboratory
      ? [
          {
            role: "isPacienteParticularLab",
            textKey: "sf0eusvw",
            roleToWrite: (now: UsersRecord | undefined) =>
              holds(now, "isPacienteParticularLab")
                ? "isPacienteParticularLab"
                : holds(now, "isPacientePAD")
                  ? "isPacientePAD"
                  : null,
          },
        ]
      : []),
    ...flagChoice(user, "isFamiliarPacienteParticular", "wli6k5w8"),
    ...flagChoice(user, "ProfesionalTavimoChat"),
    ...flagChoice(user, "isLaboratory", "a04yvmo6"),
    ...(level === 1 || level === 2
      ? [{ role: "isCandidato", textKey: "2p3ifzc1", roleToWrite: () => "isCandidato" }]
      : []),
    ...(role !== "user" ? [{ role: "user", textKey: "brke4ckl", roleToWrite: () => "user" }] : []),
  ];
}

/** The professional-chat button's label: the user's professional type and " Chat". */
export function professionalChoiceLabel(professionalType: string | undefined): string {
  return professionalType ? `${professionalType} Chat` : "Profesional Chat";
}
