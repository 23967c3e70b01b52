/*
 * Builds the coordination page from the tab sets that the signed-in user's record selects. Each
 * set becomes a panel pairing a list of tabs with its own controller from the page's model, and
 * the panels are stacked in equal shares of the height. The model and one rebuild function are
 * passed down to the tabs; content that changes the model calls rebuild to redraw the page. A tab
 * number given to the page applies to the coordinator's set alone and is acted on once, after the
 * first frame.
 */
import AdminPanelSettingsOutlinedIcon from "@mui/icons-material/AdminPanelSettingsOutlined";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import ContentPasteIcon from "@mui/icons-material/ContentPaste";
import ForumOutlinedIcon from "@mui/icons-material/ForumOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import QuestionAnswerOutlinedIcon from "@mui/icons-material/QuestionAnswerOutlined";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { Box } from "@mui/material";
import { type ReactElement, type ReactNode, useEffect } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { AuthUserStreamWidget } from "@/auth/firebase_auth/auth_user_stream";
import type { QueryBuilder } from "@/backend/queries";
import { directChatRowContent, type OneToOneRow } from "@/chat_group_threads/chat2_main/chat_list_rows";
import type { CalendarTurnosModel } from "@/components/calendar_turnos/CalendarTurnosModel";
import { CalendarTurnos } from "@/components/calendar_turnos/CalendarTurnosWidget";
import { IconTabs, TabbedPageFrame } from "@/components/icon_tabs";
import { safePop } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild, wrapWithModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import type { TabController } from "@/kestro/widgets/tab_controller";
import {
  allCandidateChatsQuery,
  candidateChatsQuery,
  myAdminChatsQuery,
  myPatientChatsQuery,
  mySupportChatsQuery,
} from "../chat_lists/chat_list_queries";
import { ChatList, InterviewCandidateButton, staffChatTile } from "../chat_lists/chat_lists";
import { FamilyRequestsTab } from "../familiares/family_requests";
import {
  initialCoordinatorTab,
  PageCoordinadoraModel,
  type TabSet,
  tabSetsFor,
} from "./PageCoordinadoraModel";
import { IntroLine, PatientRequestsTab } from "./patient_requests";

/**
 * One tab before translation: the label is a catalogue key, which TabSetPanel turns into text.
 */
interface TabSpec {
  labelKey: string;
  icon: ReactElement;
  content: ReactNode;
}

/**
 * What the tabs share: the page's single model and the function that redraws the page after a
 * change to it.
 */
interface Page {
  model: PageCoordinadoraModel;
  rebuild: () => void;
}

/** The coordination console: each tab set the signed-in user's record selects, sharing the height. */
export default function PageCoordinadoraWidget({ indexTab }: { indexTab?: number }) {
  // Holds the controllers and calendars, so the chosen tabs outlast a redraw of the page.
  const model = useModel(PageCoordinadoraModel, () => new PageCoordinadoraModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // Runs once, so a later change of indexTab does not move the tabs. The coordinator's
    // controller exists whichever sets are drawn, so this does no harm for other users.
    afterFrame(() => {
      const controller = model.tabBarController;
      // An indexTab of 3 opens the relatives' requests; 9, 1.5 or none gives 0, the first tab.
      const tab = initialCoordinatorTab(indexTab);
      // Already on it (the first tab): drawing the whole console again would change nothing.
      if (!controller || controller.index === tab) return;
      // The index has to change before the redraw, which reads it from the controller.
      controller.animateTo(tab);
      rebuild();
    });
  }, []);
  // A new object on each render, but always around the same model.
  const page: Page = { model, rebuild };
  return (
    <TabbedPageFrame
      title={texts.getText("3yusa4ht")}
      titleStyle={theme.headlineLarge.override("Montserrat", { color: theme.primary }).css}
      onBack={() => safePop()}
    >
      <AuthUserStreamWidget
        builder={() => (
          <Box sx={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
            {tabSetsFor(currentUserDocument).map((set) => (
              <TabSetPanel
                key={set}
                set={set}
                page={page}
                openingTab={set === "coordinadora" ? initialCoordinatorTab(indexTab) : undefined}
              />
            ))}
          </Box>
        )}
      />
    </TabbedPageFrame>
  );
}

/**
 * Pairs each set with its controller; the last branch stands for the candidate's set. The
 * controllers are made for 7, 4 and 2 tabs, which must equal the lengths of the lists in tabsOf.
 */
function controllerOf(model: PageCoordinadoraModel, set: TabSet): TabController {
  const controller =
    set === "coordinadora"
      ? model.tabBarController
      : set === "superUser"
        ? model.tabBarController2
        : model.tabBarController3;
  // The fields are null until the model's initState has run, so reaching this means the page was
  // drawn too early.
  if (!controller) throw new Error("The console's tab controllers are made when its model starts");
  return controller;
}

/** A chat-list tab: its introductory line, the interview button where it has one, and the list. */
function ChatsTab({
  introKey,
  queryBuilder,
  buttonKey,
  oneToOne = staffChatTile,
}: {
  /**
   * A catalogue key, as is buttonKey.
   */
  introKey: string;
  queryBuilder: QueryBuilder;
  /**
   * Without a key there is no button. With one, the button still draws nothing unless the user's
   * record has isCoordinadora set, a flag separate from the role that selects the tab set.
   */
  buttonKey?: string;
  /**
   * Draws chats between two people; by default with the other member's staff role after the name.
   */
  oneToOne?: OneToOneRow;
}) {
  return (
    <Box>
      <IntroLine textKey={introKey} />
      {buttonKey && <InterviewCandidateButton textKey={buttonKey} />}
      <ChatList queryBuilder={queryBuilder} oneToOne={oneToOne} />
    </Box>
  );
}

/**
 * Shows a calendar on a model that the page's model creates and disposes, so this tab must not
 * dispose it.
 */
function CalendarTab({ model, rebuild }: { model: CalendarTurnosModel | null; rebuild: () => void }) {
  if (!model) return null;
  return <>{wrapWithModel(model, <CalendarTurnos />, rebuild)}</>;
}

/**
 * Lists a set's tabs in display order. A tab's position is its controller index and, for the
 * coordinator, the number indexTab refers to, so moving one changes what existing numbers open.
 * Adding one also means raising the controller's length in the model and, for the coordinator, the
 * upper limit of 6 in initialCoordinatorTab.
 */
function tabsOf(set: TabSet, page: Page): TabSpec[] {
  const { model, rebuild } = page;
  // Given its size here, unlike the other tab icons, and used by both sets that list relatives'
  // requests.
  const relativesIcon = <QuestionAnswerOutlinedIcon sx={{ fontSize: 20 }} />;
  if (set === "coordinadora")
    return [
      {
        labelKey: "35uv4uvt",
        icon: <ForumOutlinedIcon />,
        content: <ChatsTab introKey="8w3x0l0m" queryBuilder={myPatientChatsQuery} />,
      },
      {
        labelKey: "zs9ptpa7",
        icon: <ContentPasteIcon />,
        content: <PatientRequestsTab set="coordinadora" rebuild={rebuild} />,
      },
      {
        labelKey: "05w58ja3",
        icon: <CalendarMonthIcon />,
        content: <CalendarTab model={model.calendarTurnosModel1} rebuild={rebuild} />,
      },
      {
        labelKey: "e53mfdpg",
        icon: relativesIcon,
        content: <FamilyRequestsTab set="coordinadora" page={page} />,
      },
      {
        labelKey: "dkg5csls",
        icon: <PersonOutlineIcon />,
        content: <ChatsTab introKey="laxm09cr" queryBuilder={candidateChatsQuery} buttonKey="gco8kw5q" />,
      },
      {
        labelKey: "1bsz16eh",
        icon: <SupportAgentIcon />,
        content: <ChatsTab introKey="isgkpo8f" queryBuilder={mySupportChatsQuery} />,
      },
      {
        labelKey: "uoeuop04",
        icon: <AdminPanelSettingsOutlinedIcon />,
        content: <ChatsTab introKey="9g9pwb3n" queryBuilder={myAdminChatsQuery} />,
      },
    ];
  // The super user's candidate tab lists every candidate chat, where the other two sets list just
  // those the user belongs to. The calendar has its own model too, separate from the
  // coordinator's.
  if (set === "superUser")
    return [
      {
        labelKey: "k0lf96v7",
        icon: <ContentPasteIcon />,
        content: <PatientRequestsTab set="superUser" rebuild={rebuild} />,
      },
      {
        labelKey: "8lydfjmf",
        icon: <CalendarMonthIcon />,
        content: <CalendarTab model={model.calendarTurnosModel2} rebuild={rebuild} />,
      },
      {
        labelKey: "xzwlx7tr",
        icon: relativesIcon,
        content: <FamilyRequestsTab set="superUser" page={page} />,
      },
      {
        labelKey: "jvj56wgd",
        icon: <PersonOutlineIcon />,
        content: <ChatsTab introKey="6lyqf7sg" queryBuilder={allCandidateChatsQuery} buttonKey="72k4a19p" />,
      },
    ];
  // Reached for the candidate's set, the only one left. Its support tab replaces the default row,
  // so no staff role word is added there by staffChatTile.
  return [
    {
      labelKey: "1yxd0cdt",
      icon: <ForumOutlinedIcon />,
      content: <ChatsTab introKey="sgctqzgv" queryBuilder={candidateChatsQuery} />,
    },
    {
      labelKey: "4v1bf6wb",
      icon: <SupportAgentIcon />,
      content: (
        <ChatsTab introKey="3ppkqf9z" queryBuilder={mySupportChatsQuery} oneToOne={directChatRowContent} />
      ),
    },
  ];
}

/**
 * Joins a set's translated tabs to its controller. A coordinator with nivelCandidatura 2 gets two
 * of these panels, each with half the height; the set's name in idPrefix keeps their ids apart.
 * openingTab is undefined except for the coordinator's set.
 */
function TabSetPanel({ set, page, openingTab }: { set: TabSet; page: Page; openingTab?: number }) {
  const texts = KSLocalizations.of(useBuildContext());
  // Labels are looked up on each render, so they follow the current language's texts.
  const tabs = tabsOf(set, page).map((tab) => ({ ...tab, label: texts.getText(tab.labelKey) }));
  return (
    <Box data-tab-set={set} sx={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <IconTabs
        controller={controllerOf(page.model, set)}
        tabs={tabs}
        idPrefix={`coordinacion-${set}`}
        fixed={set === "candidato"}
        openingTab={openingTab}
        onChanged={page.rebuild}
      />
    </Box>
  );
}
