import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { currentUserReference } from "@/auth/current_user";
import { ChatsRecord, type UsersRecord } from "@/backend/backend";
import { usePagedQuery } from "@/backend/paged_query";
import { isNotCurrentUserRef } from "@/chat_group_threads/chat_messages";
import { chatRelativeTime } from "@/chat_group_threads/chat_time";
import {
  ChatRowButton,
  chatRowHeight,
  isUnread,
  UnreadMark,
} from "@/chat_group_threads/chat2_main/chat_list_rows";
import { useMember } from "@/chat_group_threads/member_lookup";
import { FramedPicture } from "@/components/FramedPicture";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/build_context";
import { KestroTheme } from "@/kestro/theme";
import { orderBy, query, where } from "@/platform/firestore";
import { pageNursePictures } from "./page_nurse_settings";

/** The flag that puts a chat in one of the page's three lists. */
export type ChatListFlag = "isPacienteParticular" | "isSoporte" | "isSoporteAdmin";

/** The nurse's chats of one kind, the newest last message first. */
export function nurseChatsQuery(flag: ChatListFlag, options: { ordered: boolean } = { ordered: true }) {
  return (chats: Parameters<typeof query>[0]) => {
    const me = currentUserReference();
    if (!me) return null;
    const mine = query(chats, where("users", "array-contains", me), where(flag, "==", true));
    return options.ordered ? query(mine, orderBy("last_message_time", "desc")) : mine;
  };
}

/** The word after a one-to-one partner's name; a single blank for none of the three. */
export function partnerRoleWord(user: UsersRecord): string {
  if (user.isPsicologa) return "Psicóloga";
  if (user.isCoordinadora) return "Coordinadora";
  if (user.isNurse) return "Enfermera";
  return " ";
}

/** A one-to-one row's title: the partner's name, a blank and the role word ("María Psicóloga"). */
export function directChatTitle(partner: UsersRecord): string {
  return `${partner.displayName} ${partnerRoleWord(partner)}`;
}

export function NurseChatList({ flag }: { flag: ChatListFlag }) {
  const me = currentUserReference();
  const chats = usePagedQuery(ChatsRecord, { queryBuilder: nurseChatsQuery(flag) }, [flag, me?.path]);
  if (chats.records === undefined) {
    return (
      <Box data-chat-list={flag}>
        <RippleSpinner />
      </Box>
    );
  }
  return (
    <WindowedList
      data-chat-list={flag}
      items={chats.records}
      itemKey={(chat) => chat.reference.path}
      estimateSize={chatRowHeight}
      onNearEnd={chats.loadMore}
      renderItem={(chat) => <NurseChatRow chat={chat} />}
    />
  );
}

function RowText({ chat, title }: { chat: ChatsRecord; title: string }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  return (
    <Box sx={{ flex: 1, minWidth: 0, ml: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box data-row-name sx={{ ...theme.bodyLarge.css, mr: "12px", minHeight: "1.2em", whiteSpace: "pre" }}>
          {title}
        </Box>
        {isUnread(chat) && <UnreadMark />}
      </Box>
      <Box data-row-last sx={{ mt: "4px", ...theme.labelMedium.css }}>
        {chat.lastMessage}
      </Box>
      <Box sx={{ mt: "4px", display: "flex", justifyContent: "space-between", alignItems: "center", gap: 2 }}>
        <span style={theme.labelSmall.css}>
          {chatRelativeTime(chat.lastMessageTime, context.localizations)}
        </span>
        <ChevronRightIcon sx={{ fontSize: 24, color: theme.secondaryText }} />
      </Box>
    </Box>
  );
}

function GroupLayout({ chat, first }: { chat: ChatsRecord; first: UsersRecord }) {
  const last = useMember(chat.users.findLast(isNotCurrentUserRef));
  const picture = (user: UsersRecord) => (
    <FramedPicture
      url={user.photoUrl}
      fallbackUrl={pageNursePictures.groupChatPlaceholder}
      size={32}
      radius={12}
    />
  );
  return (
    <Box sx={{ display: "flex" }}>
      <Box sx={{ position: "relative", width: 44, height: 54, mb: 1, flex: "none" }}>
        <Box sx={{ position: "absolute", right: 0, bottom: 0 }}>
          {last ? picture(last) : <RippleSpinner size={32} />}
        </Box>
        <Box sx={{ position: "absolute", left: 0, top: 0 }}>{picture(first)}</Box>
      </Box>
      <RowText chat={chat} title={chat.nameGroup} />
    </Box>
  );
}

/** One chat: tapping it opens the chat page. Its header member is read once per chat, through the cache. */
function NurseChatRow({ chat }: { chat: ChatsRecord }) {
  const other = chat.users.find(isNotCurrentUserRef);
  const member = useMember(other, chat.reference.id);
  const isGroup = chat.users.length > 2;
  let content: ReactNode;
  if (!other) {
    // A chat left with the nurse alone has nobody to show: its row keeps the list's layout, untitled.
    content = (
      <Box sx={{ display: "flex" }}>
        <FramedPicture url="" fallbackUrl={pageNursePictures.directChatPlaceholder} size={44} radius={12} />
        <RowText chat={chat} title="" />
      </Box>
    );
  } else if (!member) {
    content = <RippleSpinner />;
  } else if (isGroup) {
    content = <GroupLayout chat={chat} first={member} />;
  } else {
    content = (
      <Box sx={{ display: "flex" }}>
        <FramedPicture
          url={member.photoUrl}
          fallbackUrl={pageNursePictures.directChatPlaceholder}
          size={44}
          radius={12}
        />
        <RowText chat={chat} title={directChatTitle(member)} />
      </Box>
    );
  }
  return <ChatRowButton chat={chat}>{content}</ChatRowButton>;
}
