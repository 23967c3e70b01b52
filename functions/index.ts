import { approveRelative } from "./approveRelative";
import { calculateTurnValue } from "./calculateTurnValue";
import { chatReaders } from "./chatReaders";
import { confirmCoinOrder, createCoinOrder } from "./coinOrders";
import { addFcmToken, removeFcmToken } from "./deviceTokens";
import { acceptTrip, finishTrip } from "./driverTrips";
import { findPacienteParticular } from "./findPacienteParticular";
import { geminiGenerateText } from "./geminiGenerateText";
import { confirmLabPurchase, createLabPurchase } from "./labPurchase";
import { mapsWebService } from "./mapsWebService";
import { pushSender } from "./pushSender";
import { registrarPago } from "./registrarPago";
import { sendPaidChatMessage } from "./sendPaidChatMessage";
import type { Callable, DocumentTrigger, DocumentWriteTrigger } from "./types";

/** The functions the app calls by name. */
export const callables: Record<string, Callable> = {
  addFcmToken,
  removeFcmToken,
  createLabPurchase,
  confirmLabPurchase,
  createCoinOrder,
  confirmCoinOrder,
  geminiGenerateText,
  calculateTurnValue,
  sendPaidChatMessage,
  mapsWebService,
  registrarPago,
  acceptTrip,
  finishTrip,
  approveRelative,
  findPacienteParticular,
};

/** The functions that run when documents are created. */
export const documentTriggers: DocumentTrigger[] = [pushSender];

/** The functions that run after documents are created, changed or deleted. */
export const documentWriteTriggers: DocumentWriteTrigger[] = [chatReaders];
