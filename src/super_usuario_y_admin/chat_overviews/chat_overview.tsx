import { Box } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import type { QueryBuilder } from "@/backend/queries";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { useUserByUid } from "@/backend/user_by_uid";
import {
  type ChatRowOptions,
  ChatRowText,
  chatListRoleLabel,
  chatWithoutMember,
  directRowWithRole,
  type GroupRowContent,
  type OneToOneRow,
  TwoMemberPicture,
} from "@/chat_group_threads/chat2_main/chat_list_rows";
import { pushWithRecord } from "@/components/chat_navigation";
import { FramedPicture } from "@/components/FramedPicture";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { ChatList } from "@/coordinadora/chat_lists/chat_lists";
import { usePageInfo, usePageVisible } from "@/kestro/nav/RouterView";
import { useBuildContext } from "@/kestro/page/build_context";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { TaskAppBar } from "@/task/task_app_bar";

/** Opens a chat on the super user's chat page. */
export function openChatAsSuperUser(chat: ChatsRecord): void {
  pushWithRecord("chat_2_DetailsSuperUser", "chatRef", chat);
}

/** A group row of a patient's chat: the patient's photo, looked up by the chat's `pacienteParticular`. */
function PatientGroupRow({ chat }: { chat: ChatsRecord }) {
  const patient = useUserByUid(chat.pacienteParticular);
  return (
    <Box sx={{ display: "flex" }}>
      {patient === undefined ? (
        <RippleSpinner />
      ) : (
        <FramedPicture
          url={patient?.photoUrl ?? ""}
          fallbackUrl={placeholderPictures.noPhoto}
          size={44}
          radius={12}
        />
      )}
      <ChatRowText chat={chat} name={chat.nameGroup} timeWhenAbsent="--" />
    </Box>
  );
}
export const patientGroupRow: GroupRowContent = (chat) => <PatientGroupRow chat={chat} />;

/** A one-to-one row named by the member, followed by the member's role word. */
export const namedDirectRowWithRole: OneToOneRow = directRowWithRole(chatListRoleLabel, "ehm18bfh", "--");

/** One member's name, read live by the id of the member's reference; a spinner until it comes. */
function MemberName({ uid, show }: { uid: string | undefined; show: (user: UsersRecord) => string }) {
  const user = useUserByUid(uid);
  if (user === undefined) return <RippleSpinner />;
  return user ? show(user) : null;
}

function PairDirectRow({ chat, first }: { chat: ChatsRecord; first: UsersRecord }) {
  // Inline text, so that the blank after " y" stays between the two names.
  const name = (
    <>
      <MemberName uid={chat.users[0]?.id} show={(user) => `${user.displayName} y `} />
      <MemberName uid={chat.users.at(-1)?.id} show={(user) => user.displayName || "name"} />
    </>
  );
  return (
    <Box sx={{ display: "flex" }}>
      <TwoMemberPicture chat={chat} first={first} />
      <ChatRowText chat={chat} name={name} timeWhenAbsent="--" />
    </Box>
  );
}

/** A one-to-one row named by both members, in stored order, whoever is looking. */
export const pairDirectRow: OneToOneRow = (chat, member) => <PairDirectRow chat={chat} first={member} />;

export { chatWithoutMember };

/** Counts each time the page shows: on opening, and again whenever a page pushed over it is left. */
export function useShownRound(): number {
  const visible = usePageVisible();
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (visible) setRound((n) => n + 1);
  }, [visible]);
  return round;
}

export interface ChatOverviewProps extends ChatRowOptions {
  titleKey: string;
  subtitleKey: string;
  queryBuilder: QueryBuilder;
  /** Read the list anew each time the page shows, rather than keeping one read open. */
  readWhenShown?: boolean;
  action?: ReactNode;
}

/** One of the super user's chat overviews: a title, a subtitle and the chats of one kind. */
export function ChatOverview({
  titleKey,
  subtitleKey,
  queryBuilder,
  readWhenShown = false,
  action,
  ...rowOptions
}: ChatOverviewProps) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  const round = useShownRound();
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={(event) => {
        if (event.target === event.currentTarget) unfocusOnTap();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <TaskAppBar background={theme.secondaryBackground}>
        <Box component="h1" sx={{ ...theme.headlineMedium.css, color: theme.primary, m: 0, flex: 1 }}>
          {texts.getText(titleKey)}
        </Box>
        {action}
      </TaskAppBar>
      <Box sx={{ ...theme.labelMedium.css, px: 2, py: 1 }}>{texts.getText(subtitleKey)}</Box>
      <ChatList
        key={readWhenShown ? round : undefined}
        queryBuilder={queryBuilder}
        withoutMember={chatWithoutMember}
        {...rowOptions}
      />
    </Box>
  );
}
