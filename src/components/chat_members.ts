import { updateAndWait, writeAndWait, writeQueued } from "@/backend/cloud_writes";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { createChatsRecordData } from "@/backend/schema/records";
import {
  and,
  arrayRemove,
  arrayUnion,
  type DocumentReference,
  or,
  type Query,
  query,
  updateDoc,
  where,
} from "@/platform/firestore";

type RoleTest = readonly [test: (user: UsersRecord) => boolean, label: string];

function firstLabel(tests: readonly RoleTest[]) {
  return (user: UsersRecord): string => tests.find(([test]) => test(user))?.[1] ?? "???";
}

/** A member's label in the chat's member list. */
export const memberRoleLabel = firstLabel([
  [(user) => user.isNurse, "Enfermera"],
  [(user) => user.isLaboratory, "Laboratorio"],
  [(user) => user.isPacienteParticular, "Paciente"],
  [(user) => user.isCoordinadora, "Coordinadora"],
  [(user) => user.isPsicologa, "Psicóloga"],
  [(user) => user.pacienteTavimoChat, "Paciente Tavimo Chat"],
  [(user) => user.isFamiliarPacienteParticular, "Familiar"],
  [(user) => user.isDeveloperTavimo, "Ingeniero"],
  [(user) => user.isUser, "Usuario / Otro"],
]);

/** A user's label in the pickers that choose a chat's members. */
export const chatPickerRoleLabel = firstLabel([
  [(user) => user.isNurse, "Enfermera"],
  [(user) => user.isCoordinadora, "Coordinadora"],
  [(user) => user.isLaboratory, "Laboratorio"],
  [(user) => user.isPacientePAD, "Paciente"],
  [(user) => user.isUser, "Usuario / Otro"],
]);

const samePath = (a: DocumentReference | undefined, b: DocumentReference | undefined) =>
  a !== undefined && b !== undefined && a.path === b.path;

export const containsReference = (list: readonly DocumentReference[], reference: DocumentReference) =>
  list.some((item) => item.path === reference.path);

/**
 * Whether the viewer manages the chat's members and options: acting as coordinator, or the creator of a
 * support chat. The access rules hold the same line for the members list.
 */
export function managesChat(
  viewer: UsersRecord | undefined,
  viewerReference: DocumentReference | undefined,
  chat: ChatsRecord,
): boolean {
  if ((viewer?.role ?? "") === "isCoordinadora") return true;
  return samePath(chat.userA, viewerReference) && (chat.isSoporte || chat.isSoporteAdmin);
}

/**
 * Takes one member out; a removal made meanwhile by someone else is kept. Who may read the chat changes,
 * so the sheet waits for the cloud's answer.
 */
export function removeMemberFromChat(chat: DocumentReference, member: DocumentReference): Promise<void> {
  return updateAndWait(chat, { users: arrayRemove(member) });
}

export const renameRefusedText = "No se pudo cambiar el nombre del grupo. Inténtalo de nuevo.";

/**
 * Renames the group; an empty name writes nothing and answers false. The title follows the chat from
 * the client's cache, so the new name shows at once; should the cloud refuse it, `onRefused` says so.
 */
export function renameGroup(
  chat: DocumentReference,
  name: string,
  onRefused: (error: unknown) => void,
): boolean {
  if (name === "") return false;
  writeQueued(updateDoc(chat, createChatsRecordData({ nameGroup: name })), onRefused);
  return true;
}

/**
 * Writes the chosen members as changes against the members the page started from: the added ones
 * joined and the dropped ones taken out, so that another manager's change made meanwhile is kept and
 * nobody is listed twice. Both go in one transaction: the page opens the chat as stored once it has
 * the cloud's answer.
 */
export async function applyMemberChanges(
  chat: DocumentReference,
  before: readonly DocumentReference[],
  chosen: readonly DocumentReference[],
): Promise<DocumentReference[]> {
  const added = chosen.filter(
    (user, index) => !containsReference(before, user) && !containsReference(chosen.slice(0, index), user),
  );
  const removed = before.filter((user) => !containsReference(chosen, user));
  await writeAndWait((transaction) => {
    if (added.length > 0) transaction.update(chat, { users: arrayUnion(...added) });
    if (removed.length > 0) transaction.update(chat, { users: arrayRemove(...removed) });
  }, chat.firestore);
  return added;
}

/** Those whom the access rules let read every user's record. */
const readsEveryRecord = (viewer: UsersRecord | undefined) =>
  viewer !== undefined &&
  (viewer.isSuperUser || viewer.isAdmin || viewer.isCoordinadora || viewer.isPsicologa);

/**
 * The users a chat can be made with: those available or who are nurses. The cloud judges a list by
 * what it asks, so everyone else asks for it in a form its rules allow, which opens no patient's or
 * plain user's record: the nurses, and the active nurses who say they are available.
 */
export function invitableUsers(users: Query, viewer: UsersRecord | undefined): Query {
  if (readsEveryRecord(viewer)) {
    return query(users, or(where("estadoDisponibilidad", "==", true), where("isNurse", "==", true)));
  }
  return query(
    users,
    or(
      where("isNurse", "==", true),
      and(where("estadoDisponibilidad", "==", true), where("isNurseActiva", "==", true)),
    ),
  );
}
