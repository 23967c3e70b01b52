import { createContext } from "react";
import type { ChatsRecord } from "@/backend/schema/records";
import { TransitionInfo, transitionInfoKey } from "@/kestro/nav/ks_parameters";
import { currentRouter, safePop } from "@/kestro/nav/router";

/** Pushes a chat page with the chat: its encoded reference in the location, the record in the extra. */
export function pushChatPage(
  name: string,
  chat: ChatsRecord | null | undefined,
  transition?: TransitionInfo,
): void {
  const router = currentRouter();
  router.pushNamed(name, {
    queryParameters: router.queryFor(name, { chatRef: chat ?? undefined }),
    extra: { chatRef: chat ?? undefined, ...(transition ? { [transitionInfoKey]: transition } : {}) },
  });
}

export const inviteTransition = new TransitionInfo(true, "bottomToTop", 250);

/** Closes the sheet the caller sits in; outside a sheet, the top page. */
export const CloseSheetContext = createContext<() => void>(safePop);

/** Leaves the top page, once the router has shown the page below, then pushes the chat page. */
export async function replaceTopWithChatPage(name: string, chat: ChatsRecord | null): Promise<void> {
  const router = currentRouter();
  if (router.canPop) {
    await new Promise<void>((resolve) => {
      const stop = router.subscribe(() => {
        stop();
        resolve();
      });
      router.pop();
    });
  }
  pushChatPage(name, chat);
}
