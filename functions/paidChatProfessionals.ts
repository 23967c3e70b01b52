import type { ApproveProfessionalAnswer, OpenPaidChatAnswer } from "../shared/callable_answers";
import { type AdminDatabase, type Callable, CallableError, type FunctionsEnv } from "./types";

// The paid chat's professionals: administration's approval, and a patient opening a paid chat with
// one. Both write trusted state (the verification, the role flags, the chat that charges a
// patient), so no client writes them; each is one transaction.

const plainId = /^[A-Za-z0-9_-]{1,128}$/;
const registrations = "usersTavimoChat";
const billings = "profesionalPagoTavimoChat";

function registrationId(data: unknown): string {
  const input = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  if (typeof input.registration !== "string" || !plainId.test(input.registration)) {
    throw new CallableError(
      "invalid-argument",
      "registration must be the id of a professional's registration",
    );
  }
  return input.registration;
}

function signedInUid(uid: string | null): string {
  if (!uid) throw new CallableError("unauthenticated", "Sign in first");
  return uid;
}

/** The uid a stored user reference points to; null for anything else. */
function userUid(db: AdminDatabase, value: unknown): string | null {
  const path = db.referencePath(value);
  const uid = path?.startsWith("users/") ? path.slice("users/".length) : null;
  return uid !== null && plainId.test(uid) ? uid : null;
}

function wholeNumber(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

/** `{registration: "<id>"}`: verifies the registration and grants its applicant the professional's flag. */
export const approveProfessional: Callable = async (
  data,
  context,
  env,
): Promise<ApproveProfessionalAnswer> => {
  const id = registrationId(data);
  const caller = await env.db.getDocument(`users/${signedInUid(context.uid)}`);
  if (caller?.isAdmin !== true && caller?.isSuperUser !== true) {
    throw new CallableError("permission-denied", "Only administration approves professionals");
  }
  const path = `${registrations}/${id}`;
  return env.db.runTransaction(async (transaction) => {
    const registration = await transaction.getDocument(path);
    const applicant = registration && userUid(env.db, registration.user);
    if (!applicant || !(await transaction.getDocument(`users/${applicant}`))) return { result: "notFound" };
    // Only the flag: the applicant picks the professional's role himself, once he holds it.
    transaction.setDocument(path, { is_professional_verified: true }, { merge: true });
    transaction.setDocument(`users/${applicant}`, { ProfesionalTavimoChat: true }, { merge: true });
    return { result: "done" };
  });
};

/** A whole number from 1000000 to 9999999. */
function randomGroupChatId(): number {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return 1000000 + (value % 9000000);
}

/** The path of the pair's document in `collection`: the older one found by its two keys, else the pair's id. */
async function pairDocument(
  env: FunctionsEnv,
  collection: string,
  keys: [patientKey: string, professionalKey: string],
  patient: string,
  professional: string,
): Promise<string> {
  const { db } = env;
  const found = (await db.findDocuments(collection, keys[0], db.reference(`users/${patient}`))).find(
    (doc) => db.referencePath(doc.data[keys[1]]) === `users/${professional}`,
  );
  return found?.path ?? `${collection}/${professional}_${patient}`;
}

/**
 * `{registration: "<id>"}`: the caller's paid chat with that verified professional. A caller with
 * coins gets the pair's one chat, made with its billing record and his patient flag when there is
 * none; an older chat lacking its billing record gets it. Opening costs no coins.
 */
export const openPaidChat: Callable = async (data, context, env): Promise<OpenPaidChatAnswer> => {
  const id = registrationId(data);
  const patient = signedInUid(context.uid);
  const { db } = env;
  const registrationPath = `${registrations}/${id}`;
  const registration = await db.getDocument(registrationPath);
  const professional = registration && userUid(db, registration.user);
  if (!professional || registration.is_professional_verified !== true) return { result: "notFound" };
  if (professional === patient) return { result: "ownProfile" };
  const patientRef = db.reference(`users/${patient}`);
  // A user's record is kept under his uid; an older one has a generated id.
  const [older] = await db.findDocuments(registrations, "user", patientRef);
  const coinPath = (await db.getDocument(`${registrations}/${patient}`))
    ? `${registrations}/${patient}`
    : older?.path;
  const chatPath = await pairDocument(
    env,
    "chats",
    ["pacienteTavimoChat", "profesionalTavimoChat"],
    patient,
    professional,
  );
  const billingPath = await pairDocument(
    env,
    billings,
    ["user_paciente", "user_profesional"],
    patient,
    professional,
  );
  return db.runTransaction(async (transaction) => {
    const coins = coinPath ? await transaction.getDocument(coinPath) : null;
    if (wholeNumber(coins?.tavimo_coin) < 1) return { result: "noCoins" };
    const current = await transaction.getDocument(registrationPath);
    // Both need their user records: administration pays no professional without one.
    const professionalRecord = await transaction.getDocument(`users/${professional}`);
    if (
      current?.is_professional_verified !== true ||
      !professionalRecord ||
      !(await transaction.getDocument(`users/${patient}`))
    ) {
      return { result: "notFound" };
    }
    const professionalRef = db.reference(`users/${professional}`);
    const chat = await transaction.getDocument(chatPath);
    const billing = await transaction.getDocument(billingPath);
    if (!chat) {
      transaction.setDocument(chatPath, {
        last_message: "",
        last_message_time: db.serverTime(),
        last_message_sent_by: patientRef,
        group_chat_id: randomGroupChatId(),
        pacienteTavimoChat: patientRef,
        profesionalTavimoChat: professionalRef,
        isTavimoChat: true,
        users: [professionalRef, patientRef],
      });
      transaction.setDocument(`users/${patient}`, { PacienteTavimoChat: true }, { merge: true });
    }
    if (!billing) {
      transaction.setDocument(billingPath, {
        user_profesional: professionalRef,
        user_paciente: patientRef,
        caracteres_gastados: 0,
        isPagadoo: false,
        userTavimoChat: db.reference(registrationPath),
      });
    }
    return { result: "opened", chat: chatPath.slice("chats/".length), created: !chat };
  });
};
