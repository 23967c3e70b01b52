import { useModel } from "@/kestro/page/model_hooks";
import {
  ChatOverview,
  openChatAsSuperUser,
  pairDirectRow,
} from "@/super_usuario_y_admin/chat_overviews/chat_overview";
import { paidChatsQuery } from "@/super_usuario_y_admin/chat_overviews/overview_queries";
import { ChatsTavimoChatModel } from "./ChatsTavimoChatModel";

/** Every paid chat, live, the newest message first. */
export default function ChatsTavimoChatWidget() {
  useModel(ChatsTavimoChatModel, () => new ChatsTavimoChatModel());
  return (
    <ChatOverview
      titleKey="sfqju4q5"
      subtitleKey="nrlx040n"
      queryBuilder={paidChatsQuery}
      oneToOne={pairDirectRow}
      onOpen={openChatAsSuperUser}
    />
  );
}
