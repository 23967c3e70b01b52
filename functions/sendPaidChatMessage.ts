import type { PaidSendOutcome } from "../shared/callable_answers";
import {
  checkCoins,
  type PaidSendKind,
  paidSendCost,
  paidSendKinds,
  paidSendLastMessage,
  paidSendUrlKey,
} from "../shared/paid_chat_sends";
import { newDocumentId } from "./newDocumentId";
import { inputText } from "./outsideServices";
import { type AdminDatabase, type Callable, CallableError, type DocumentData } from "./types";

// A patient's send in the paid chat: the coins, the message, the chat's last message and the
// professional's count of characters change together or not at all. Only the server raises that
// count, and a client could not be trusted to charge itself before writing.

interface PaidSendRequest {
  chatId: string;
  kind: PaidSendKind;
  text: string;
  url: string;
  /** The message's id, made by the app for this send: a retry of it is answered, not charged again. */
  messageId?: string;
}

/** A message of a few pages, and a stored file's address. */
const longestMessage = 10_000;
const longestAddress = 2_000;

const isPlainId = (id: unknown): id is string => typeof id === "string" && id !== "" && !id.includes("/");

function request(data: unknown): PaidSendRequest {
  const input = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  const { chatId, kind, messageId } = input;
  if (!isPlainId(chatId)) throw new CallableError("invalid-argument", "chatId must be a document id");
  if (messageId !== undefined && !isPlainId(messageId))
    throw new CallableError("invalid-argument", "messageId must be a document id");
  if (!paidSendKinds.includes(kind as PaidSendKind)) {
    throw new CallableError("invalid-argument", `Unknown kind of send: ${String(kind)}`);
  }
  const text = inputText(input, "text", { maxLength: longestMessage });
  const url = inputText(input, "url", { maxLength: longestAddress });
  if (kind === "text" ? text === "" : url === "") {
    throw new CallableError("invalid-argument", "A text needs its text, and any other send its file");
  }
  return { chatId, kind: kind as PaidSendKind, text, url, messageId };
}

/** The path of the first document of `collection` whose reference fields point where `wanted` says. */
async function firstWith(
  db: AdminDatabase,
  collection: string,
  wanted: Record<string, string>,
): Promise<string | undefined> {
  const docs = await db.listDocuments(collection);
  return docs.find((doc) =>
    Object.entries(wanted).every(([field, path]) => db.referencePath(doc.data[field]) === path),
  )?.path;
}

/** The keys of a new billing record: the pair, and the professional's own paid-chat profile when she has one. */
async function newBilling(db: AdminDatabase, professional: string, patient: string): Promise<DocumentData> {
  const [profile] = await db.findDocuments("usersTavimoChat", "user", db.reference(professional));
  return {
    user_profesional: db.reference(professional),
    user_paciente: db.reference(patient),
    ...(profile ? { userTavimoChat: db.reference(profile.path) } : {}),
  };
}

function wholeNumber(value: unknown, name: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new CallableError("internal", `${name} is not a whole number: ${String(value)}`);
  }
  return value;
}

export const sendPaidChatMessage: Callable = async (data, context, env): Promise<PaidSendOutcome> => {
  const { chatId, kind, text, url, messageId } = request(data);
  if (!context.uid) throw new CallableError("unauthenticated", "Sign in to send");
  const { db } = env;
  const me = `users/${context.uid}`;
  const chatPath = `chats/${chatId}`;
  return db.runTransaction(async (transaction) => {
    const chat = await transaction.getDocument(chatPath);
    if (!chat) throw new CallableError("not-found", "No such chat");
    const members = Array.isArray(chat.users) ? chat.users : [];
    const isMember = members.some((user) => db.referencePath(user) === me);
    if (!isMember || db.referencePath(chat.pacienteTavimoChat) !== me) {
      throw new CallableError("permission-denied", "Only the chat's patient pays for a send in it");
    }
    // The billing record of this conversation: this professional with this patient, never another's.
    // No client makes one: the first charge of a chat with a professional opens it, under the chat's id.
    const professional = db.referencePath(chat.profesionalTavimoChat);
    if (!professional?.startsWith("users/")) return { status: "noBilling" };
    const billingPath =
      (await firstWith(db, "profesionalPagoTavimoChat", {
        user_profesional: professional,
        user_paciente: me,
      })) ?? `profesionalPagoTavimoChat/${chatId}`;
    const billing = await transaction.getDocument(billingPath);
    if (!billing && (await transaction.getDocument(professional))?.ProfesionalTavimoChat !== true) {
      return { status: "noBilling" };
    }
    const coinsPath = await firstWith(db, "usersTavimoChat", { user: me });
    const coins = coinsPath ? await transaction.getDocument(coinsPath) : null;
    if (!coinsPath || !coins) return { status: "noCoinRecord" };

    const balance = wholeNumber(coins.tavimo_coin, "tavimo_coin");
    const messagePath = `chat_messages/${messageId ?? newDocumentId()}`;
    // Sent by an earlier try whose answer never reached the app: done, and charged once.
    if (messageId !== undefined && (await transaction.getDocument(messagePath)))
      return { status: "sent", balance };
    const cost = paidSendCost(kind, text);
    const check = checkCoins(balance, cost);
    if (check !== "enough") return { status: check, balance, cost };

    const sender = db.reference(me);
    const message: DocumentData = {
      user: sender,
      chat: db.reference(chatPath),
      timestamp: db.serverTime(),
      [paidSendUrlKey(kind)]: url,
    };
    if (kind === "text" || kind === "voiceNote") message.text = text;
    transaction.setDocument(coinsPath, { tavimo_coin: balance - cost }, { merge: true });
    transaction.setDocument(messagePath, message);
    transaction.setDocument(
      chatPath,
      {
        last_message: paidSendLastMessage(kind, text),
        last_message_time: db.serverTime(),
        last_message_sent_by: sender,
        last_message_seen_by: [sender],
      },
      { merge: true },
    );
    // A period that administration has paid starts again with this charge.
    const spent =
      !billing || billing.isPagadoo === true
        ? 0
        : wholeNumber(billing.caracteres_gastados, "caracteres_gastados");
    const opened = billing ? {} : await newBilling(db, professional, me);
    transaction.setDocument(
      billingPath,
      { ...opened, caracteres_gastados: spent + cost, isPagadoo: false },
      { merge: true },
    );
    return { status: "sent", balance: balance - cost };
  });
};
