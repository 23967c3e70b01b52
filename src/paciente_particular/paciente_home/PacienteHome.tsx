/*
 * Draws the four-tab home that the patient's and the relative's pages share, each passing its own
 * model, rebuild function and text keys. The tab controller and the calendar's model live in the
 * shared model, so nothing is drawn until both exist. After the first frame an effect moves the
 * controller to the requested tab and redraws. Three tabs feed a live query to the same chat tab
 * component, while the calendar tab hangs the embedded calendar on its own model; a tab change
 * calls the same rebuild.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import ForumOutlinedIcon from "@mui/icons-material/ForumOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { Box } from "@mui/material";
import { useEffect } from "react";
import type { QueryBuilder } from "@/backend/queries";
import type { ChatRowOptions } from "@/chat_group_threads/chat2_main/chat_list_rows";
import { CalendarTurnos } from "@/components/calendar_turnos/CalendarTurnosWidget";
import { IconTabs, TabbedPageFrame } from "@/components/icon_tabs";
import {
  myAdminChatsQuery,
  myPatientChatsQuery,
  mySupportChatsQuery,
} from "@/coordinadora/chat_lists/chat_list_queries";
import { ChatList } from "@/coordinadora/chat_lists/chat_lists";
import { IntroLine } from "@/coordinadora/page_coordinadora/patient_requests";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { wrapWithModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { initialHomeTab, type PacienteHomeModel } from "./PacienteHomeModel";

/** Each home's catalogue keys: its title, then each tab's label and introductory line. */
export interface PacienteHomeKeys {
  title: string;
  patientChats: string;
  patientChatsIntro: string;
  calendar: string;
  supportChats: string;
  supportChatsIntro: string;
  adminChats: string;
  adminChatsIntro: string;
}

/** A tab of chats: its introductory line over the live list, drawn by `rows` (the chat lists' own by default). */
export function ChatsTab({
  introKey,
  queryBuilder,
  rows,
}: {
  introKey: string;
  queryBuilder: QueryBuilder;
  rows?: ChatRowOptions;
}) {
  return (
    <Box>
      <IntroLine textKey={introKey} />
      <ChatList queryBuilder={queryBuilder} {...rows} />
    </Box>
  );
}

/**
 * The patient's and the relative's home: the patient group chats, the shift calendar, the support
 * and the administration chats. With `indexNab`, the first frame shows tab 0 and then slides there.
 */
export function PacienteHome({
  model,
  rebuild,
  keys,
  indexNab,
}: {
  model: PacienteHomeModel;
  rebuild: () => void;
  keys: PacienteHomeKeys;
  /**
   * The relative's page leaves this out, so its controller stays on its own starting tab.
   */
  indexNab?: number;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const router = currentRouter();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // Runs once per mount: a later change of `indexNab` alone does not move the tab.
    afterFrame(() => {
      // An index that names no tab falls back to the first: 2 slides to the support chats, while 4
      // or 1.5 gives 0.
      if (indexNab !== undefined) model.tabBarController?.animateTo(initialHomeTab(indexNab));
      rebuild();
    });
  }, []);
  const controller = model.tabBarController;
  const calendar = model.calendarTurnosModel;
  // Must stay below the hook calls: React needs the same hooks in the same order on each render.
  if (!controller || !calendar) return null;
  // The order is a contract with `indexNab`: 0 patient chats, 1 calendar, 2 support, 3
  // administration. Adding a tab also means changing the controller's length of 4 in the model and
  // the upper bound in `initialHomeTab`.
  const tabs = [
    {
      label: texts.getText(keys.patientChats),
      icon: <ForumOutlinedIcon />,
      content: <ChatsTab introKey={keys.patientChatsIntro} queryBuilder={myPatientChatsQuery} />,
    },
    {
      label: texts.getText(keys.calendar),
      icon: <CalendarMonthIcon />,
      content: <>{wrapWithModel(calendar, <CalendarTurnos />, rebuild)}</>,
    },
    {
      label: texts.getText(keys.supportChats),
      icon: <SupportAgentIcon />,
      content: <ChatsTab introKey={keys.supportChatsIntro} queryBuilder={mySupportChatsQuery} />,
    },
    {
      label: texts.getText(keys.adminChats),
      icon: <PersonOutlineIcon />,
      content: <ChatsTab introKey={keys.adminChatsIntro} queryBuilder={myAdminChatsQuery} />,
    },
  ];
  // `canPop` is read at render; with nothing to go back to, the frame gets no back handler.
  return (
    <TabbedPageFrame
      title={texts.getText(keys.title)}
      titleStyle={{ ...theme.headlineLarge.css, fontSize: 28, color: theme.primary }}
      onBack={router.canPop ? () => router.pop() : undefined}
    >
      <IconTabs controller={controller} tabs={tabs} idPrefix="paciente-home" onChanged={rebuild} />
    </TabbedPageFrame>
  );
}
