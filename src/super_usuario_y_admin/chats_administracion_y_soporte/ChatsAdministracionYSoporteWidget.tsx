import { useModel } from "@/kestro/page/model_hooks";
import {
  ChatOverview,
  openChatAsSuperUser,
  pairDirectRow,
} from "@/super_usuario_y_admin/chat_overviews/chat_overview";
import { supportChatsQuery } from "@/super_usuario_y_admin/chat_overviews/overview_queries";
import { ChatsAdministracionYSoporteModel } from "./ChatsAdministracionYSoporteModel";

/** Every support and administration chat, read again each time the page shows. */
export default function ChatsAdministracionYSoporteWidget() {
  useModel(ChatsAdministracionYSoporteModel, () => new ChatsAdministracionYSoporteModel());
  return (
    <ChatOverview
      titleKey="5hjpgfkz"
      subtitleKey="56p6e6wl"
      queryBuilder={supportChatsQuery}
      readWhenShown
      oneToOne={pairDirectRow}
      onOpen={openChatAsSuperUser}
    />
  );
}
