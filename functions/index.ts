import { addFcmToken, removeFcmToken } from "./deviceTokens";
import { pushSender } from "./pushSender";
import type { Callable, DocumentTrigger } from "./types";

/** The functions the app calls by name. */
export const callables: Record<string, Callable> = { addFcmToken, removeFcmToken };

/** The functions that run when documents are created. */
export const documentTriggers: DocumentTrigger[] = [pushSender];
