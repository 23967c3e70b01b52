import { createContext } from "react";
import type { ChatMessagesRecord, ChatsRecord } from "@/backend/schema/records";
import { TransitionInfo, transitionInfoKey } from "@/kestro/nav/ks_parameters";
import { currentRouter, safePop } from "@/kestro/nav/router";

/** Pushes a page with a record: its reference in the location, the record itself beside it. */
export function pushWithRecord(
  name: string,
  parameter: string,
  record: unknown,
  transition?: TransitionInfo,
): void {
  const router = currentRouter();
  const values = { [parameter]: record ?? undefined };
  router.pushNamed(name, {
    queryParameters: router.queryFor(name, values),
    extra: transition ? { ...values, [transitionInfoKey]: transition } : values,
  });
}

/** Opens a chat on its page. */
export function openChatDetails(chat: ChatsRecord): void {
  pushWithRecord("chat_2_Details", "chatRef", chat);
}

/** Opens a photo by its address on the ID-photo view, ID card or profile photo alike. */
export function openPhotoView(photoCedula: string): void {
  const router = currentRouter();
  router.pushNamed("image_DetailsSinText", {
    queryParameters: router.queryFor("image_DetailsSinText", { photoCedula }),
  });
}

/** Opens a message's photo on the picture page. */
export function openImageDetails(message: ChatMessagesRecord): void {
  pushWithRecord("image_Details", "chatMessage", message);
}

export const inviteTransition = new TransitionInfo(true, "bottomToTop", 250);

/** Closes the sheet the caller sits in; outside a sheet, the top page. */
export const CloseSheetContext = createContext<() => void>(safePop);

/** Leaves the top page, once the router has shown the page below, then opens the chat on its page. */
export async function replaceTopWithChatPage(chat: ChatsRecord | null): Promise<void> {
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
  pushWithRecord("chat_2_Details", "chatRef", chat);
}

/** The chat lists' "new interview chat": the interview page, sliding up. */
export function openChatInviteGeneral(): void {
  currentRouter().pushNamed("chatInviteGeneral", {
    extra: { [transitionInfoKey]: new TransitionInfo(true, "bottomToTop", 270) },
  });
}
