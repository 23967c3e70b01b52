import { useContext, useEffect } from "react";
import { SnackbarContext } from "@/kestro/overlays/snackbar";
import { onQueuedWriteRefused } from "@/platform/firestore";

// A write queued before a reload has no page left to hear of its refusal: the app tells of it.

type QueuedWriteRefusal = Parameters<Parameters<typeof onQueuedWriteRefused>[0]>[0];

export const offlineMessageRefusedText =
  "Un mensaje escrito sin conexión no se guardó: el chat ya no lo admitía (por ejemplo, porque el turno se cerró). Se quitó del chat.";
export const offlineWriteRefusedText =
  "Un cambio hecho sin conexión no se guardó: el servidor lo rechazó y se deshizo.";

/** What the user is told of a refused write, by the collection of its first document. */
export async function refusedWriteText(path: string): Promise<string> {
  // The records come with the pages; a refusal comes once the cloud is reached, and they with it.
  const { ChatMessagesRecord } = await import("@/backend/schema/records");
  return path.startsWith(`${ChatMessagesRecord.schema.collection}/`)
    ? offlineMessageRefusedText
    : offlineWriteRefusedText;
}

// Refusals can come before the app has drawn its snack bar: they wait for it.
const waiting: QueuedWriteRefusal[] = [];
let tell: ((refusal: QueuedWriteRefusal) => void) | null = null;
onQueuedWriteRefused((refusal) => (tell ? tell(refusal) : waiting.push(refusal)));

/** Shows each refusal of a write queued before a reload in the snack bar, one after the other. */
export function QueuedWriteRefusals(): null {
  const snackbar = useContext(SnackbarContext);
  useEffect(() => {
    if (!snackbar) return;
    // Told in the order they came.
    let told = Promise.resolve();
    const show = (refusal: QueuedWriteRefusal) => {
      told = told.then(async () =>
        snackbar.show(await refusedWriteText(refusal.path), { queued: true, durationMs: 8_000 }),
      );
    };
    tell = show;
    for (const refusal of waiting.splice(0)) show(refusal);
    return () => {
      if (tell === show) tell = null;
    };
  }, [snackbar]);
  return null;
}
