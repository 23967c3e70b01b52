import AddCommentIcon from "@mui/icons-material/AddComment";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { myChatsByLastMessage } from "@/chat_group_threads/chat2_main/chat_list_rows";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { ChatOverview } from "@/super_usuario_y_admin/chat_overviews/chat_overview";
import { ChatsPersonalModel } from "./ChatsPersonalModel";

/** "New chat", for developers and super users: the member picker, with no chat yet. */
export function NewChatButton() {
  useAuthUserStream();
  const theme = KestroTheme.of(useBuildContext());
  const user = currentUserDocument;
  if (!(user?.isDeveloperTavimo || user?.isSuperUser)) return null;
  return (
    <KestroIconButton
      aria-label="Nuevo chat"
      icon={{ icon: <AddCommentIcon />, size: 24, color: theme.primaryText }}
      buttonSize={40}
      borderRadius={20}
      onPressed={() => currentRouter().pushNamed("chatInviteGeneralSuperUser")}
    />
  );
}

/** The signed-in user's own chats, live, the newest message first. */
export default function ChatsPersonalWidget() {
  useModel(ChatsPersonalModel, () => new ChatsPersonalModel());
  return (
    <ChatOverview
      titleKey="v27p5uli"
      subtitleKey="sgctqzgv"
      queryBuilder={myChatsByLastMessage}
      action={<NewChatButton />}
    />
  );
}
