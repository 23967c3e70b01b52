import { Box } from "@mui/material";
import { currentUserReference } from "@/auth/current_user";
import { ChatsRecord, type UsersRecord } from "@/backend/backend";
import { usePagedQuery } from "@/backend/paged_query";
import { isNotCurrentUserRef } from "@/chat_group_threads/chat_messages";
import {
  ChatListRow,
  ChatRowText,
  chatRowHeight,
  type GroupRowContent,
  type OneToOneRow,
  SupportChatRow,
} from "@/chat_group_threads/chat2_main/chat_list_rows";
import { useMember } from "@/chat_group_threads/member_lookup";
import { FramedPicture } from "@/components/FramedPicture";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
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
      renderItem={(chat) => (
        <ChatListRow chat={chat} oneToOne={oneToOne} groupRow={groupRow} withoutMember={withoutMember} />
      )}
    />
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
      <ChatRowText chat={chat} name={chat.nameGroup} timeWhenAbsent="" />
    </Box>
  );
}

const oneToOne: OneToOneRow = (chat, member) => (
  <SupportChatRow chat={chat} member={member} fallbackUrl={pageNursePictures.directChatPlaceholder} />
);

const groupRow: GroupRowContent = (chat, first) => <GroupLayout chat={chat} first={first} />;

// A chat left with the nurse alone has nobody to show: its row keeps the list's layout, untitled.
const withoutMember = (chat: ChatsRecord) => (
  <Box sx={{ display: "flex" }}>
    <FramedPicture url="" fallbackUrl={pageNursePictures.directChatPlaceholder} size={44} radius={12} />
    <ChatRowText chat={chat} name="" timeWhenAbsent="" />
  </Box>
);
