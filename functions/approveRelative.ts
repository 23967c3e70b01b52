import type { ApproveRelativeAnswer } from "../shared/callable_answers";
import { type Callable, CallableError, type FunctionsEnv } from "./types";

// A coordinator's approval of a relative's request to join a patient's care group. The group's
// members, the request and the relative's role flag change together, on the server: no client may
// add itself to a group, close a request or raise its own flag.

const plainId = /^[A-Za-z0-9_-]{1,128}$/;

function requestId(data: unknown): string {
  const request = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  if (typeof request.request !== "string" || !plainId.test(request.request)) {
    throw new CallableError("invalid-argument", "request must be the id of a relative's request");
  }
  return request.request;
}

async function checkCoordinator(env: FunctionsEnv, uid: string | null): Promise<void> {
  if (!uid) throw new CallableError("unauthenticated", "Sign in first");
  const caller = await env.db.getDocument(`users/${uid}`);
  if (caller?.isCoordinadora !== true) {
    throw new CallableError("permission-denied", "Only coordinators approve relatives");
  }
}

/** The uid a stored user reference points to; null for anything else. */
function userUid(env: FunctionsEnv, value: unknown): string | null {
  const path = env.db.referencePath(value);
  const uid = path?.startsWith("users/") ? path.slice("users/".length) : null;
  return uid !== null && plainId.test(uid) ? uid : null;
}

/** `{request: "<id>"}`: adds the relative to the patient's group once, closes the request, grants the flag. */
export const approveRelative: Callable = async (data, context, env): Promise<ApproveRelativeAnswer> => {
  const id = requestId(data);
  await checkCoordinator(env, context.uid);
  const requestPath = `familiaresPacienteParticular/${id}`;
  const request = await env.db.getDocument(requestPath);
  const patient = userUid(env, request?.pacienteParticular);
  const relative = userUid(env, request?.familiarPacienteParticular);
  if (request?.unidoAGrupo !== false || !patient || !relative) return { result: "notFound" };
  const [group] = await env.db.findDocuments("chats", "pacienteParticular", patient);
  if (!group) return { result: "noGroup" };
  const relativePath = `users/${relative}`;
  return env.db.runTransaction(async (transaction) => {
    const pending = await transaction.getDocument(requestPath);
    const chat = await transaction.getDocument(group.path);
    const relativeUser = await transaction.getDocument(relativePath);
    if (pending?.unidoAGrupo !== false || !relativeUser) return { result: "notFound" };
    if (!chat) return { result: "noGroup" };
    const members = Array.isArray(chat.users) ? chat.users : [];
    if (!members.some((member) => env.db.referencePath(member) === relativePath)) {
      transaction.setDocument(
        group.path,
        { users: [...members, env.db.reference(relativePath)] },
        { merge: true },
      );
    }
    transaction.setDocument(requestPath, { unidoAGrupo: true }, { merge: true });
    transaction.setDocument(relativePath, { isFamiliarPacienteParticular: true }, { merge: true });
    return { result: "done", chat: group.path.slice("chats/".length) };
  });
};
