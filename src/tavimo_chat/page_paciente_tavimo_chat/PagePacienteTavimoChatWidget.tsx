/*
 * Draws a two-tab page from one list component: both tabs use ChatsTab and differ in query, intro
 * text key and row set. The model owns the tab controller; the widget reads it on each render and
 * hands it to IconTabs. A tab change comes back through onChanged as a rebuild.
 */
import ForumOutlinedIcon from "@mui/icons-material/ForumOutlined";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { useEffect } from "react";
import { IconTabs, TabbedPageFrame } from "@/components/icon_tabs";
import { mySupportChatsQuery, myTavimoChatsQuery } from "@/coordinadora/chat_lists/chat_list_queries";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { ChatsTab } from "@/paciente_particular/paciente_home/PacienteHome";
import { PagePacienteTavimoChatModel } from "./PagePacienteTavimoChatModel";
import { patientChatRow } from "./patient_chat_row";

/** "Paciente Tavimo Chat": the paid-chat patient's chats with professionals and with support. It only reads. */
export default function PagePacienteTavimoChatWidget() {
  const model = useModel(PagePacienteTavimoChatModel, () => new PagePacienteTavimoChatModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const router = currentRouter();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => afterFrame(rebuild), []);
  const controller = model.tabBarController;
  // Without a controller there is nothing to bind the tabs to. The hooks stand above this return
  // because React needs them called in the same order on every render.
  if (!controller) return null;
  const tabs = [
    {
      label: texts.getText("kpn2x9d0"),
      icon: <ForumOutlinedIcon />,
      content: (
        <ChatsTab introKey="g8byswtq" queryBuilder={myTavimoChatsQuery} rows={patientChatRow.tavimo} />
      ),
    },
    {
      label: texts.getText("3qsdr5h6"),
      icon: <SupportAgentIcon />,
      content: (
        <ChatsTab introKey="o0gphv3h" queryBuilder={mySupportChatsQuery} rows={patientChatRow.support} />
      ),
    },
  ];
  // The back handler is passed only when the router has a page to pop; otherwise onBack is
  // undefined.
  return (
    <TabbedPageFrame
      title={texts.getText("tdu5jskb")}
      titleStyle={{ ...theme.headlineMedium.css, color: theme.primaryText }}
      onBack={router.canPop ? () => router.pop() : undefined}
    >
      <IconTabs controller={controller} tabs={tabs} idPrefix="paciente-tavimo-chat" onChanged={rebuild} />
    </TabbedPageFrame>
  );
}
