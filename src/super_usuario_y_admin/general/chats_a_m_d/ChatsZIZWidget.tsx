import { useModel } from "@/kestro/page/model_hooks";
import {
  ChatOverview,
  namedDirectRowWithRole,
  openChatAsSuperUser,
  patientGroupRow,
} from "@/super_usuario_y_admin/chat_overviews/chat_overview";
import { patientChatsQuery } from "@/super_usuario_y_admin/chat_overviews/overview_queries";
import { ChatsZIZModel } from "./ChatsZIZModel";

/** Every patient's care chat, live, the newest message first. */
export default function ChatsZIZWidget() {
  useModel(ChatsZIZModel, () => new ChatsZIZModel());
  return (
    <ChatOverview
      titleKey="t73pfxvr"
      subtitleKey="lzbudjvn"
      queryBuilder={patientChatsQuery}
      groupRow={patientGroupRow}
      oneToOne={namedDirectRowWithRole}
      onOpen={openChatAsSuperUser}
    />
  );
}
