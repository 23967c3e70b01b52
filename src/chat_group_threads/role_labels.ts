import type { UsersRecord } from "@/backend/schema/records";

type RoleTest = readonly [test: (user: UsersRecord) => boolean, label: string];

const nurse: RoleTest = [(user) => user.isNurse, "Enfermera"];
const laboratory: RoleTest = [(user) => user.isLaboratory, "Laboratorio"];
const patient: RoleTest = [(user) => user.isPacienteParticular, "Paciente"];
const coordinator: RoleTest = [(user) => user.isCoordinadora, "Coordinadora"];
const psychologist: RoleTest = [(user) => user.isPsicologa, "Psicóloga"];
const paidChatPatient: RoleTest = [(user) => user.pacienteTavimoChat, "Paciente Tavimo Chat"];
const developer: RoleTest = [(user) => user.isDeveloperTavimo, "Ingeniero"];

/** The label of the first test that holds; `otherwise` when none does or there is no record. */
function firstLabel(tests: readonly RoleTest[], otherwise: string) {
  return (user: UsersRecord | null | undefined): string =>
    (user && tests.find(([test]) => test(user))?.[1]) || otherwise;
}

/** The sender's label in a message bubble. */
export const messageRoleLabel = firstLabel(
  [
    nurse,
    laboratory,
    coordinator,
    patient,
    psychologist,
    [(user) => user.isFamiliarPacienteParticular, "Familiar"],
    [(user) => user.nivelCandidatura > 0, "Candidat@"],
    developer,
    [(user) => user.isUser, "Usuario / Otro"],
  ],
  "???",
);

/** The other member's label in a chat list row. */
export const chatListRoleLabel = firstLabel(
  [nurse, laboratory, patient, coordinator, psychologist, paidChatPatient],
  "Usuario / Otro",
);

/** The other member's label in the title of a one-to-one chat. */
export const chatUserRoleLabel = firstLabel(
  [nurse, laboratory, patient, coordinator, psychologist, paidChatPatient, developer],
  "Usuario / Otro",
);
