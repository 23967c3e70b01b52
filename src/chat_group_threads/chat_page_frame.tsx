import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { getInitialParameterData } from "@/backend/push_notifications/push_notifications_handler";
import type { ChatsRecord } from "@/backend/schema/records";
import { usePageInfo, usePageVisible } from "@/kestro/nav/RouterView";
import { safePop } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useRebuild, wrapWithModel } from "@/kestro/page/model_hooks";
import { KestroTheme } from "@/kestro/theme/theme";
import type { DocumentReference } from "@/platform/firestore";
import { hideNotificationsFor } from "@/platform/messaging";
import { openImageDetails } from "../components/chat_navigation";
import { ChatOptionsButton } from "./chat_details_overlay/ChatOptionsButton";
import type { ChatThreadComponentModel } from "./chat_thread_component/ChatThreadComponentModel";
import { ChatThreadComponentWidget } from "./chat_thread_component/ChatThreadComponentWidget";

export interface ChatPageFrameProps {
  chatRef?: ChatsRecord;
  /** The chat a link names, for the thread to read before the record comes; else the record's. */
  chatReference?: DocumentReference;
  threadModel: ChatThreadComponentModel;
  /** What the header shows between the back and the options buttons. */
  title: ReactNode;
  /** A tap on the page's background closes the keyboard. */
  blurOnBackgroundTap?: boolean;
  /** The details sheet leaves the page behind it undimmed. */
  clearSheetBarrier?: boolean;
}

/** The frame of a chat's pages: a header with back, title and options, and the chat's thread below. */
export function ChatPageFrame({
  chatRef,
  chatReference = chatRef?.reference,
  threadModel,
  title,
  blurOnBackgroundTap = false,
  clearSheetBarrier = false,
}: ChatPageFrameProps) {
  const rebuild = useRebuild();
  const theme = KestroTheme.of(useBuildContext());
  const { routeName } = usePageInfo();
  const visible = usePageVisible();
  const chatPath = chatReference?.path;
  // The thread on the screen already shows this chat's new messages: their pushes need no notification.
  useEffect(() => {
    if (!visible || !chatPath) return;
    return hideNotificationsFor((message) => getInitialParameterData(message.data).chatRef === chatPath);
  }, [visible, chatPath]);
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={
        blurOnBackgroundTap
          ? (event) => {
              if (event.target === event.currentTarget)
                (document.activeElement as HTMLElement | null)?.blur();
            }
          : undefined
      }
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          pr: 2,
          backgroundColor: theme.primaryBackground,
        }}
      >
        <IconButton
          aria-label="Volver"
          onClick={safePop}
          sx={{ width: 60, height: 60, border: "1px solid transparent", color: theme.primaryText }}
        >
          <ArrowBackIcon sx={{ fontSize: 30 }} />
        </IconButton>
        {title}
        <ChatOptionsButton chat={chatRef} color={theme.primaryText} clearBarrier={clearSheetBarrier} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {wrapWithModel(
          threadModel,
          <ChatThreadComponentWidget
            chatRef={chatRef}
            chatReference={chatReference}
            onOpenMedia={openImageDetails}
          />,
          rebuild,
          true,
        )}
      </Box>
    </Box>
  );
}
