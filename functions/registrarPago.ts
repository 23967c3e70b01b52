import { newDocumentId } from "./newDocumentId";
import { type Callable, CallableError, type DocumentData, type FunctionsEnv } from "./types";

// Administration's payout of a staff member's work: the payment-history entry and the paid mark
// go together, on the server, so no client can mark work paid or write a payment of its own.

/**
 * Work is paid only at more than nothing: a payout of 0 would mark it paid, write a $0 history entry,
 * and leave it never to be paid properly.
 */
const isValued = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;

/** Colombia keeps UTC−5 all year, so its days start at 05:00 UTC. */
const colombiaOffsetMs = -5 * 3600_000;

/** 00:00 of this week's Monday in Colombia: a shift begun before it is of an earlier week. */
export function colombiaMondayOfThisWeek(now: Date): Date {
  const wallClock = new Date(now.getTime() + colombiaOffsetMs);
  const daysSinceMonday = (wallClock.getUTCDay() + 6) % 7;
  const monday = Date.UTC(
    wallClock.getUTCFullYear(),
    wallClock.getUTCMonth(),
    wallClock.getUTCDate() - daysSinceMonday,
  );
  return new Date(monday - colombiaOffsetMs);
}

/** Earnings are paid only for a paid chat that joins this patient to this professional. */
async function paidChatBehind(data: DocumentData, env: FunctionsEnv): Promise<boolean> {
  const patient = env.db.referencePath(data.user_paciente);
  const professional = env.db.referencePath(data.user_profesional);
  if (!patient?.startsWith("users/") || !professional?.startsWith("users/")) return false;
  const chats = await env.db.findDocuments("chats", "pacienteTavimoChat", env.db.reference(patient));
  return chats.some(
    (chat) =>
      chat.data.isTavimoChat === true &&
      env.db.referencePath(chat.data.profesionalTavimoChat) === professional,
  );
}

/** What can be paid, where its payee and amount are, and how its paid mark is named. */
const payables: Record<
  string,
  {
    payee: string;
    /** The kind of payee the history names, from the payee's own user document (null without one). */
    tipoUser: (payee: DocumentData | null) => string;
    paidKey: string;
    amount: (data: DocumentData) => unknown;
    /** Why it cannot be paid while its amount is nothing. */
    noValue: string;
    done: (data: DocumentData) => boolean;
    /** Why finished work still cannot be paid; null when it can. */
    refusal: (data: DocumentData, env: FunctionsEnv) => Promise<string | null>;
    /** Paid only to a payee with a user document, as the page offers no payment to one without. */
    payeeRecordNeeded?: true;
  }
> = {
  TurnosNurse: {
    payee: "idEnfermera",
    tipoUser: () => "Enfermera Tavimo",
    paidKey: "isPagado",
    amount: (data) => data.valorDeTurno,
    noValue: "The shift has no value yet",
    done: (data) => data.finTurno instanceof Date,
    refusal: async (data) => {
      // The week's shifts are paid together once it is over.
      const begun = data.inicioTurno;
      if (!(begun instanceof Date) || begun >= colombiaMondayOfThisWeek(new Date())) {
        return "Only shifts of earlier weeks are paid";
      }
      return null;
    },
  },
  driverLaboratoriosPAD: {
    payee: "conductor",
    tipoUser: () => "Conductor Tavimo",
    paidKey: "isPagado",
    amount: (data) => data.valor_carrera ?? 0,
    noValue: "The trip has no fee",
    done: (data) => data.estado === "finalizado",
    refusal: async () => null,
  },
  profesionalPagoTavimoChat: {
    payee: "user_profesional",
    // A payee who is no longer a professional of the chat is paid all the same, and shows up as "error".
    tipoUser: (payee) => (payee?.ProfesionalTavimoChat === true ? "Profesional Tavimo Chat" : "error"),
    // The professional is owed 3 per character counted.
    paidKey: "isPagadoo",
    amount: (data) => (typeof data.caracteres_gastados === "number" ? data.caracteres_gastados * 3 : 0),
    noValue: "No characters are owed for this chat",
    done: () => true,
    refusal: async (data, env) =>
      (await paidChatBehind(data, env)) ? null : "No paid chat of this patient with this professional",
    payeeRecordNeeded: true,
  },
};

const isAmount = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

/** The item to pay and the amount the payer was shown for it. */
function paymentRequest(data: unknown): { collection: string; path: string; amount: number } {
  const request = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  const parts = typeof request.item === "string" ? request.item.split("/") : [];
  if (parts.length !== 2 || !Object.hasOwn(payables, parts[0]) || !/^[A-Za-z0-9_-]+$/.test(parts[1])) {
    throw new CallableError(
      "invalid-argument",
      "item must be a worked shift, a driver's trip or a chat's earnings",
    );
  }
  if (!isAmount(request.amount)) throw new CallableError("invalid-argument", "amount must be a number");
  return { collection: parts[0], path: parts.join("/"), amount: request.amount };
}

async function checkAdministration(env: FunctionsEnv, uid: string | null): Promise<void> {
  if (!uid) throw new CallableError("unauthenticated", "Sign in first");
  const caller = await env.db.getDocument(`users/${uid}`);
  if (caller?.isAdmin !== true && caller?.isSuperUser !== true) {
    throw new CallableError("permission-denied", "Only administration pays");
  }
}

/**
 * Pays one item at the amount shown: `{item: "TurnosNurse/<id>", amount: 80000}` and the like.
 * Answers "Success" or refuses; an item paid already is refused with "already-exists".
 */
export const registrarPago: Callable = async (data, context, env) => {
  const { collection, path, amount: shown } = paymentRequest(data);
  await checkAdministration(env, context.uid);
  const payable = payables[collection];
  await env.db.runTransaction(async (transaction) => {
    const item = await transaction.getDocument(path);
    if (!item) throw new CallableError("not-found", `No document at ${path}`);
    if (item[payable.paidKey] === true) throw new CallableError("already-exists", "It is paid already");
    if (!payable.done(item)) throw new CallableError("invalid-argument", "Only finished work is paid");
    const amount = payable.amount(item);
    if (!isValued(amount)) throw new CallableError("failed-precondition", payable.noValue);
    const refusal = await payable.refusal(item, env);
    if (refusal) throw new CallableError("failed-precondition", refusal);
    const payee = env.db.referencePath(item[payable.payee]);
    if (!payee?.startsWith("users/")) throw new CallableError("invalid-argument", "It names no payee");
    const payeeData = await transaction.getDocument(payee);
    if (!payeeData && payable.payeeRecordNeeded) {
      throw new CallableError("failed-precondition", "Its payee has no user record");
    }
    // What was confirmed is what is paid: a value changed since it was shown is confirmed again.
    if (amount !== shown) throw new CallableError("failed-precondition", "It is no longer worth that");
    transaction.setDocument(`historialPagos/${newDocumentId()}`, {
      user: env.db.reference(payee),
      tipo_user: payable.tipoUser(payeeData),
      date_pago: env.db.serverTime(),
      pago_money: amount,
    });
    transaction.setDocument(path, { [payable.paidKey]: true }, { merge: true });
  });
  return "Success";
};
