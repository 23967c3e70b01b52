import { fcmTokensCollection } from "./deviceTokens";
import type { DocumentCreated, DocumentTrigger, FunctionsEnv, PushMessage } from "./types";

export const pushTriggerCollection = "ks_user_push_notifications";

const recipientPattern = /^users\/[^/]+$/;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Why a trigger is not sent, or null when it may be. */
function refusal(event: DocumentCreated, env: FunctionsEnv): string | null {
  const senderPath = env.db.referencePath(event.data.sender);
  // The field alone proves nothing: it must be the user who actually wrote the trigger.
  if (!event.writerUid || senderPath !== `users/${event.writerUid}`)
    return "The sender is not the writer's own user";
  if (!text(event.data.notification_title) || !text(event.data.notification_text)) {
    return "A push needs a title and a text";
  }
  return null;
}

/** The recipients' user paths, once each; anything that is not a user path is left out. */
export function recipientPaths(userRefs: string): string[] {
  const paths = userRefs.split(",").map((path) => path.trim());
  return [...new Set(paths.filter((path) => recipientPattern.test(path)))];
}

async function deliver(event: DocumentCreated, env: FunctionsEnv): Promise<number> {
  const data = event.data;
  const message: PushMessage = {
    title: text(data.notification_title),
    body: text(data.notification_text),
    data: { initialPageName: text(data.initial_page_name), parameterData: text(data.parameter_data) },
  };
  const sound = text(data.notification_sound);
  if (sound) message.sound = sound;
  let sent = 0;
  for (const userPath of recipientPaths(text(data.user_refs))) {
    for (const device of await env.db.listDocuments(`${userPath}/${fcmTokensCollection}`)) {
      const token = text(device.data.fcm_token);
      if (!token) continue;
      const outcome = await env.push.send(token, message);
      if (outcome === "sent") sent++;
      else await env.db.deleteDocument(device.path);
    }
  }
  return sent;
}

/** Turns each new trigger document into pushes, and records the outcome on the trigger. */
export const pushSender: DocumentTrigger = {
  collection: pushTriggerCollection,
  async onCreate(event, env) {
    const refused = refusal(event, env);
    let outcome: Record<string, unknown>;
    if (refused) {
      outcome = { status: "refused", error: refused };
    } else {
      try {
        outcome = { status: "sent", num_sent: await deliver(event, env) };
      } catch (error) {
        outcome = { status: "failed", error: error instanceof Error ? error.message : String(error) };
      }
    }
    await env.db.setDocument(
      event.path,
      { ...outcome, processed_time: env.db.serverTime() },
      { merge: true },
    );
  },
};
