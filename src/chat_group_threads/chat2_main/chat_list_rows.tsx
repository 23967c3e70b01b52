import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { type ReactNode, useContext } from "react";
import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import { type PagedList, SCREEN_PAGE_SIZE } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { FramedPicture } from "@/components/FramedPicture";
import { WindowedList } from "@/components/long_list/WindowedList";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations, LocalizationsContext } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { orderBy, query, where } from "@/platform/firestore";
import { openChatDetails } from "../../components/chat_navigation";
import { isNotCurrentUserRef } from "../chat_messages";
import { chatRelativeTime } from "../chat_time";
import { useMember } from "../member_lookup";

export { chatListRoleLabel } from "../role_labels";
export { isNotCurrentUserRef, openChatDetails };

/** The signed-in user's chats, the newest last message first; none while nobody is signed in. */
export const myChatsByLastMessage: QueryBuilder = (chats) => {
  const me = currentUserReference();
  return me ? query(chats, where("users", "array-contains", me), orderBy("last_message_time", "desc")) : null;
};

/** Unread while the chat's readers do not include the signed-in user. */
export function isUnread(chat: ChatsRecord): boolean {
  const me = currentUserReference()?.path;
  return !chat.lastMessageSeenBy.some((reader) => reader.path === me);
}

// A list draws many rows: their parts are plain elements with inline styles, not styled components.

/** The dot beside a chat's name while the signed-in user has not read it. */
export function UnreadMark() {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <div
      data-unread
      role="img"
      aria-label="Sin leer"
      style={{
        width: 12,
        height: 12,
        flex: "none",
        boxSizing: "border-box",
        borderRadius: "50%",
        backgroundColor: theme.accent1,
        border: `2px solid ${theme.primary}`,
        marginRight: 8,
      }}
    />
  );
}

const rowLine = { display: "flex" } as const;

/** Name, last message and time of a row, with the unread mark after the name. */
export function ChatRowText({
  chat,
  name,
  timeWhenAbsent,
  time,
}: {
  chat: ChatsRecord;
  name: ReactNode;
  timeWhenAbsent: string;
  /** Shown in place of the last message's time. */
  time?: string;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const localizations = useContext(LocalizationsContext);
  return (
    <div style={{ flex: 1, minWidth: 0, marginLeft: 8 }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <div
          data-row-name
          style={{ ...theme.bodyLarge.css, marginRight: 12, minHeight: "1.2em", whiteSpace: "pre-wrap" }}
        >
          {name}
        </div>
        {isUnread(chat) && <UnreadMark />}
      </div>
      <div data-row-last style={{ marginTop: 4, ...theme.labelMedium.css }}>
        {chat.lastMessage}
      </div>
      <div
        style={{
          marginTop: 4,
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          gap: 16,
        }}
      >
        <span style={theme.labelSmall.css}>
          {time ?? (chatRelativeTime(chat.lastMessageTime, localizations) || timeWhenAbsent)}
        </span>
        <ChevronRightIcon style={{ fontSize: 24, color: theme.secondaryText }} />
      </div>
    </div>
  );
}

/** A one-to-one row: the partner's photo and name ("Ghost User" without one). */
export function directChatRowContent(chat: ChatsRecord, member: UsersRecord | undefined): ReactNode {
  if (!member) return <RippleSpinner />;
  return (
    <div style={rowLine}>
      <FramedPicture url={member.photoUrl} fallbackUrl={placeholderPictures.logoMark} size={44} radius={12} />
      <ChatRowText chat={chat} name={member.displayName || "Ghost User"} timeWhenAbsent="--" />
    </div>
  );
}

/** The partner's name in bold ("Ghost User" without one), the blank of `spaceKey`, the role label in italics. */
function NameWithRole({
  member,
  roleLabel,
  spaceKey,
}: {
  member: UsersRecord;
  roleLabel: (user: UsersRecord) => string;
  spaceKey: string;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  return (
    <>
      <b>{member.displayName || "Ghost User"}</b>
      {KSLocalizations.of(context).getText(spaceKey)}
      <i data-row-role style={{ ...theme.labelSmall.css, color: theme.primary }}>
        {roleLabel(member)}
      </i>
    </>
  );
}

/** A one-to-one row: the partner's photo (the logo without one), then `NameWithRole`. */
export function directRowWithRole(
  roleLabel: (user: UsersRecord) => string,
  spaceKey: string,
  timeWhenAbsent: string,
): OneToOneRow {
  return (chat, member) => (
    <div style={rowLine}>
      <FramedPicture url={member.photoUrl} fallbackUrl={placeholderPictures.logoMark} size={44} radius={12} />
      <ChatRowText
        chat={chat}
        name={<NameWithRole member={member} roleLabel={roleLabel} spaceKey={spaceKey} />}
        timeWhenAbsent={timeWhenAbsent}
      />
    </div>
  );
}

/** A chat that holds nobody but the signed-in user: there is no member to read. */
export const chatWithoutMember = (chat: ChatsRecord): ReactNode => (
  <div style={rowLine}>
    <FramedPicture url="" fallbackUrl={placeholderPictures.noPhoto} size={44} radius={12} />
    <ChatRowText chat={chat} name="Ghost User" timeWhenAbsent="--" time="--" />
  </div>
);

/** The word after a one-to-one partner's name; a single blank for none of the three. */
function partnerRoleWord(user: UsersRecord): string {
  if (user.isPsicologa) return "Psicóloga";
  if (user.isCoordinadora) return "Coordinadora";
  if (user.isNurse) return "Enfermera";
  return " ";
}

/** A one-to-one row's title: the partner's name, a blank and the role word ("María Psicóloga"). */
function directChatTitle(partner: UsersRecord): string {
  return `${partner.displayName} ${partnerRoleWord(partner)}`;
}

/**
 * The one-to-one row of the staff's and the professionals' lists: the partner's photo (`fallbackUrl`
 * without one), name and role word, and the last message's time as it is.
 */
export function SupportChatRow({
  chat,
  member,
  fallbackUrl = placeholderPictures.logoMark,
}: {
  chat: ChatsRecord;
  member: UsersRecord;
  fallbackUrl?: string;
}) {
  return (
    <div style={rowLine}>
      <FramedPicture url={member.photoUrl} fallbackUrl={fallbackUrl} size={44} radius={12} />
      <ChatRowText chat={chat} name={directChatTitle(member)} timeWhenAbsent="" />
    </div>
  );
}
export const supportChatRow: OneToOneRow = (chat, member) => <SupportChatRow chat={chat} member={member} />;

/** The second avatar of a group row. */
export function GroupChatMemberAvatar({ member }: { member: UsersRecord | undefined }) {
  if (!member) return <RippleSpinner />;
  return (
    <FramedPicture url={member.photoUrl} fallbackUrl={placeholderPictures.noPhoto} size={32} radius={12} />
  );
}
export const groupChatMemberAvatar = (member: UsersRecord | undefined) => (
  <GroupChatMemberAvatar member={member} />
);

/**
 * Two overlapping photos: the first other member's at the top left (a spinner while it is read), the
 * last one's (read anew) below.
 */
export function TwoMemberPicture({ chat, first }: { chat: ChatsRecord; first: UsersRecord | undefined }) {
  const last = useMember(chat.users.findLast(isNotCurrentUserRef));
  return (
    <div style={{ position: "relative", width: 44, height: 54, marginBottom: 8, flex: "none" }}>
      <div style={{ position: "absolute", right: 0, bottom: 0 }}>{groupChatMemberAvatar(last)}</div>
      <div style={{ position: "absolute", left: 0, top: 0 }}>{groupChatMemberAvatar(first)}</div>
    </div>
  );
}

/** The group chat's own row: its name and last message come with the chat, before its members are read. */
function GroupRow({ chat, first }: { chat: ChatsRecord; first: UsersRecord | undefined }) {
  return (
    <div style={rowLine}>
      <TwoMemberPicture chat={chat} first={first} />
      <ChatRowText chat={chat} name={chat.nameGroup} timeWhenAbsent="--" />
    </div>
  );
}

/** The content of a one-to-one row, given the chat and its other member. */
export type OneToOneRow = (chat: ChatsRecord, member: UsersRecord) => ReactNode;

/** The content of a group row, given the chat and its first other member. */
export type GroupRowContent = (chat: ChatsRecord, first: UsersRecord) => ReactNode;

/** How a list draws and opens its rows; by default the group chat's own rows, opening on the chat page. */
export interface ChatRowOptions {
  oneToOne?: OneToOneRow;
  /** A group row drawn once its first other member is read; without it, the group chat's own row. */
  groupRow?: GroupRowContent;
  /** A chat with nobody but the signed-in user; without it, such a row keeps its spinner. */
  withoutMember?: (chat: ChatsRecord) => ReactNode;
  onOpen?: (chat: ChatsRecord) => void;
}

/**
 * One chat of a list: tapping it opens the chat. Its member is read once per chat. A chat of more
 * than two members is a group row; any other one is drawn by `oneToOne`.
 */
export function ChatListRow({
  chat,
  oneToOne = directChatRowContent,
  groupRow,
  withoutMember,
  onOpen,
}: { chat: ChatsRecord } & ChatRowOptions) {
  const other = chat.users.find(isNotCurrentUserRef);
  const member = useMember(other, chat.reference.id);
  const isGroup = chat.users.length > 2;
  let content: ReactNode;
  if (!other && withoutMember) content = withoutMember(chat);
  else if (isGroup && !groupRow) content = <GroupRow chat={chat} first={member} />;
  else if (!member) content = <RippleSpinner />;
  else content = isGroup && groupRow ? groupRow(chat, member) : oneToOne(chat, member);
  return (
    <ChatRowButton chat={chat} onOpen={onOpen}>
      {content}
    </ChatRowButton>
  );
}

/** A chat row's usual height, for the windowed lists before a row is measured. */
export const chatRowHeight = 92;

/** How many chats a list reads at a time. */
export const chatListPageSize = SCREEN_PAGE_SIZE;

/** A paged list of chats: the rows on screen, the next page near its end. */
export function ChatRows({ chats, ...options }: { chats: PagedList<ChatsRecord> } & ChatRowOptions) {
  return (
    <WindowedList
      data-chat-list
      items={chats.records ?? []}
      itemKey={(chat) => chat.reference.path}
      estimateSize={chatRowHeight}
      onNearEnd={chats.loadMore}
      renderItem={(chat) => <ChatListRow chat={chat} {...options} />}
    />
  );
}

/** A chat list's full-width row that opens its chat on a tap or Enter. */
export function ChatRowButton({
  chat,
  onOpen = openChatDetails,
  children,
}: {
  chat: ChatsRecord;
  onOpen?: (chat: ChatsRecord) => void;
  children: ReactNode;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holds blocks, which a button may not hold
    <div
      data-chat-row={chat.reference.id}
      role="button"
      tabIndex={0}
      onClick={() => onOpen(chat)}
      onKeyDown={(event) => {
        if (event.key === "Enter") onOpen(chat);
      }}
      style={{
        marginTop: 1,
        backgroundColor: theme.secondaryBackground,
        boxShadow: `0 1px 0 ${theme.alternate}`,
        padding: "12px 12px 12px 16px",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {children}
    </div>
  );
}
