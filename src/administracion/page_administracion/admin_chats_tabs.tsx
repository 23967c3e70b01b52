import { Box } from "@mui/material";
import type { QueryBuilder } from "@/backend/queries";
import { myAdminChatsQuery, mySupportChatsQuery } from "@/coordinadora/chat_lists/chat_list_queries";
import { ChatList, staffChatTile } from "@/coordinadora/chat_lists/chat_lists";
import { IntroLine } from "@/coordinadora/page_coordinadora/patient_requests";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";

// The administrator's own chats: the administrative ones, with "Nuevo Chat", and the support ones.
// A pair's row names the other member and her staff role; a group's shows its name and two photos.

function AdminChatList({ introKey, queryBuilder }: { introKey: string; queryBuilder: QueryBuilder }) {
  return (
    <>
      <IntroLine textKey={introKey} />
      <ChatList queryBuilder={queryBuilder} oneToOne={staffChatTile} />
    </>
  );
}

/** "Administración Chat": "Nuevo Chat" opens the picker that starts one, over the administrative chats. */
export function AdminChatsTab() {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  return (
    <Box data-admin-chats>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 2 }}>
        <KSButtonWidget
          text={KSLocalizations.of(context).getText("xnpjtbfk")}
          onPressed={() => currentRouter().pushNamed("chatInviteGeneralSuperUser")}
          showLoadingIndicator
          options={{
            height: 40,
            padding: { left: 24, right: 24, top: 0, bottom: 0 },
            color: theme.secondary,
            textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
            elevation: 3,
            borderRadius: 8,
          }}
        />
      </Box>
      <AdminChatList introKey="s43p15az" queryBuilder={myAdminChatsQuery} />
    </Box>
  );
}

/** "Soporte Chat": the administrator's support chats. */
export function SupportChatsTab() {
  return (
    <Box data-support-chats>
      <AdminChatList introKey="isgkpo8f" queryBuilder={mySupportChatsQuery} />
    </Box>
  );
}
