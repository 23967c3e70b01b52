import type { PaidSendOutcome } from "@shared/callable_answers";
import type { PaidSendKind } from "@shared/paid_chat_sends";
import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import { queryUsersTavimoChatRecord } from "@/backend/backend";
import { callServerFunction } from "@/backend/cloud_functions/cloud_functions";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import type { ChatsRecord, UsersTavimoChatRecord } from "@/backend/schema/records";
import { useLiveQuery } from "@/backend/use_live_query";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import type { OverlayHandle } from "@/kestro/overlays/overlays";
import { type SnackbarHandle, showSnackbar } from "@/kestro/overlays/snackbar";
import { collection, doc, getFirestore, query, where } from "@/platform/firestore";
import { isNotCurrentUserRef } from "../chat_messages";

export { checkCoins, type PaidSendKind, paidSendCost } from "@shared/paid_chat_sends";

export const paidChatRole = "PacienteTavimoChat";
export const noCoinsText = "No te quedan más Tavimo Coin";
export const noCoinRecordText = "No encontramos tu saldo de Tavimo Coin. No se envió nada.";
export const noBillingText = "Este chat no tiene un registro de pago del profesional. No se envió nada.";

/** What a paid send needs of the screen: its dialogs, its messages and the way to the coin store. */
export interface PaidChatContext {
  overlays: OverlayHandle | null;
  snackbar: SnackbarHandle | null;
  openStore: () => void;
}

/**
 * True when the signed-in user pays for what they send here: they are the paid chat's patient. The
 * access rules hold the same line, so no send of theirs can go past the charge.
 */
export function paysInChat(chat: ChatsRecord): boolean {
  const patient = chat.pacienteTavimoChat;
  return chat.isTavimoChat && patient !== undefined && patient !== null && !isNotCurrentUserRef(patient);
}

/** The short-balance text: a text names plain numbers, every other send the formatted ones. */
export function shortBalanceText(kind: PaidSendKind, cost: number, balance: number): string {
  const lead = "No tienes suficientes Tavimo Coins. Has intentado usar ";
  if (kind === "text") return `${lead}${cost}, pero solo tienes ${balance}`;
  const format = (value: number) => formatNumber(value, DecimalType.commaDecimal);
  return `${lead}${format(cost)} , pero solo tienes ${format(balance)}`;
}

/** The dialog of a balance that does not cover a send; with no coins at all it then opens the store. */
export async function showCoinShortage(
  context: PaidChatContext,
  outcome: { status: "noCoins" | "short"; kind: PaidSendKind; cost: number; balance: number },
): Promise<void> {
  const message =
    outcome.status === "noCoins"
      ? noCoinsText
      : shortBalanceText(outcome.kind, outcome.cost, outcome.balance);
  await showAlertDialog(context, { title: "Tavimo App", message });
  if (outcome.status === "noCoins") context.openStore();
}

const pushTexts: Record<PaidSendKind, (text: string) => string> = {
  text: (text) => text,
  voiceNote: () => "Nota de voz",
  photoOrVideo: () => "Envio una foto o video",
  document: () => "Envio una foto o video",
  laboratoryReading: () => "Envio una foto o video",
};

export interface PaidSend {
  chat: ChatsRecord;
  kind: PaidSendKind;
  /** The text, or a voice note's caption; "" for an attachment. */
  text: string;
  /** The file's address: a text's photo ("" for none), the recording, the document. */
  url: string;
  senderName: string;
}

/**
 * Sends as the paid chat's patient. The server charges the coins and this conversation's billing record
 * and writes the message in one transaction, or writes nothing and says why; the push follows a send.
 * Gives true when the message was sent.
 */
/**
 * The send whose call got no answer (the page said it failed): tried again as it was, it keeps its
 * message id, so that the server answers it rather than send and charge it twice.
 */
let unansweredSend: { key: string; messageId: string } | null = null;

function sendIdFor(input: Record<string, string>): string {
  const key = JSON.stringify(input);
  const messageId =
    unansweredSend?.key === key
      ? unansweredSend.messageId
      : doc(collection(getFirestore(), "chat_messages")).id;
  unansweredSend = { key, messageId };
  return messageId;
}

export async function sendPaidChatMessage(context: PaidChatContext, send: PaidSend): Promise<boolean> {
  const input = { chatId: send.chat.reference.id, kind: send.kind, text: send.text, url: send.url };
  const messageId = sendIdFor(input);
  let data: PaidSendOutcome;
  try {
    data = await callServerFunction<typeof input & { messageId: string }, PaidSendOutcome>(
      "sendPaidChatMessage",
      { ...input, messageId },
    );
  } catch (error) {
    // Only a call that may have been applied unseen keeps its id for the retry.
    const code = (error as { code?: string }).code;
    if (code !== "functions/unavailable" && code !== "functions/deadline-exceeded") unansweredSend = null;
    throw error;
  }
  unansweredSend = null;
  switch (data.status) {
    case "sent":
      triggerPushNotification(
        send.senderName,
        pushTexts[send.kind](send.text),
        send.chat.users.filter(isNotCurrentUserRef),
        "chat_2_Details",
        { chatRef: send.chat },
        "default",
      );
      return true;
    case "noCoins":
    case "short":
      await showCoinShortage(context, { ...data, kind: send.kind });
      return false;
    case "noCoinRecord":
      showSnackbar(context, noCoinRecordText);
      return false;
    case "noBilling":
      showSnackbar(context, noBillingText);
      return false;
  }
}

/** The signed-in user's own coin record, live: undefined until it answers, null when there is none. */
export function useOwnCoinRecord(): UsersTavimoChatRecord | null | undefined {
  const me = currentUserReference();
  const coins = useLiveQuery<UsersTavimoChatRecord[]>(
    (onNext) =>
      me
        ? queryUsersTavimoChatRecord(onNext, {
            queryBuilder: (q) => query(q, where("user", "==", me)),
            singleRecord: true,
          })
        : () => {},
    [me?.path],
  );
  return coins && (coins[0] ?? null);
}
