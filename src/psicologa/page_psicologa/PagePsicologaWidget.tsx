/*
 * Draws one tab set for each section that `sectionsFor` grants the signed-in user. The sections
 * are worked out inside the `AuthUserStreamWidget` builder, from the current user's record. Each
 * `SectionPanel` takes its tabs from `tabsOf` and its controller from `controllerOf`, so those two
 * and the model have to agree on the sections. A single `rebuild` redraws the whole page and is
 * handed down both to the tab bars and to the request lists.
 */
import ContentPasteIcon from "@mui/icons-material/ContentPaste";
import ForumSharpIcon from "@mui/icons-material/ForumSharp";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { Box } from "@mui/material";
import { type ReactElement, type ReactNode, useEffect } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { AuthUserStreamWidget } from "@/auth/firebase_auth/auth_user_stream";
import type { QueryBuilder } from "@/backend/queries";
import type { ChatRowOptions } from "@/chat_group_threads/chat2_main/chat_list_rows";
import { IconTabs, TabbedPageFrame } from "@/components/icon_tabs";
import { candidateChatsQuery, mySupportChatsQuery } from "@/coordinadora/chat_lists/chat_list_queries";
import { ChatList } from "@/coordinadora/chat_lists/chat_lists";
import { IntroLine } from "@/coordinadora/page_coordinadora/patient_requests";
import { currentRouter, safePop } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import type { TabController } from "@/kestro/widgets/tab_controller";
import { CandidateRequests } from "./candidate_requests";
import { PagePsicologaModel, type PsychologySection, sectionsFor } from "./PagePsicologaModel";
import { namedGroupRow, openPsychologyChat, psychologistGroupRow } from "./psychology_chat_rows";

/**
 * One tab before it is drawn: `SectionPanel` turns `labelKey` into text and wraps `content` in a
 * scrolling box.
 */
interface TabSpec {
  labelKey: string;
  icon: ReactElement;
  content: ReactNode;
}

/**
 * What a section needs from the page: the model that owns the controllers, and the redraw to call
 * after a change.
 */
interface Page {
  model: PagePsicologaModel;
  rebuild: () => void;
}

/** The psychologist's page: each section the signed-in user's record selects, sharing the height. */
export default function PagePsicologaWidget() {
  const model = useModel(PagePsicologaModel, () => new PagePsicologaModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // The psychologist lands on her support chats.
    afterFrame(() => {
      // Tabs count from 0, so 2 is the third of the psychologist's three. The controller is moved
      // whichever sections are on screen; the other two keep their starting tab.
      model.tabBarController1?.animateTo(2);
      rebuild();
    });
  }, []);
  const page: Page = { model, rebuild };
  return (
    <TabbedPageFrame
      title={texts.getText("j8frizke")}
      titleStyle={theme.headlineLarge.override("Montserrat", { color: theme.primary }).css}
      onBack={currentRouter().canPop ? () => safePop() : undefined}
    >
      <AuthUserStreamWidget
        builder={() => (
          <Box sx={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
            {sectionsFor(currentUserDocument).map((section) => (
              <SectionPanel key={section} section={section} page={page} />
            ))}
          </Box>
        )}
      />
    </TabbedPageFrame>
  );
}

/**
 * Whatever is passed besides the intro and the query, such as `groupRow` or `onOpen`, goes on to
 * `ChatList` as it is; leaving one out leaves that choice to the list.
 */
function ChatsTab({
  introKey,
  queryBuilder,
  ...options
}: { introKey: string; queryBuilder: QueryBuilder } & ChatRowOptions) {
  return (
    <Box>
      <IntroLine textKey={introKey} />
      <ChatList queryBuilder={queryBuilder} {...options} />
    </Box>
  );
}

function RequestsTab({
  introKey,
  section,
  rebuild,
}: {
  introKey: string;
  section: "psicologa" | "superUser";
  rebuild: () => void;
}) {
  return (
    <Box>
      <IntroLine textKey={introKey} />
      <CandidateRequests section={section} rebuild={rebuild} />
    </Box>
  );
}

const chatsIcon = <ForumSharpIcon />;
const requestsIcon = <ContentPasteIcon />;
const supportIcon = <SupportAgentIcon />;

/**
 * The number of tabs returned must match the lengths the model gives its controllers: 3 for the
 * psychologist, 1 for the super user, 2 for the candidate. Order counts too, since the page opens
 * the psychologist's tab by its index; a tab put in before the support chats would shift that
 * landing.
 */
function tabsOf(section: PsychologySection, rebuild: () => void): TabSpec[] {
  if (section === "psicologa")
    return [
      {
        labelKey: "i2t21zwa",
        icon: chatsIcon,
        content: (
          <ChatsTab
            introKey="ltg2v13o"
            queryBuilder={candidateChatsQuery}
            groupRow={namedGroupRow}
            onOpen={openPsychologyChat}
          />
        ),
      },
      {
        labelKey: "2uxdj6k5",
        icon: requestsIcon,
        content: <RequestsTab introKey="51cz1hnl" section="psicologa" rebuild={rebuild} />,
      },
      {
        labelKey: "4v1bf6wb",
        icon: supportIcon,
        content: (
          <ChatsTab
            introKey="1hbfjkmm"
            queryBuilder={mySupportChatsQuery}
            groupRow={namedGroupRow}
            onOpen={openPsychologyChat}
          />
        ),
      },
    ];
  if (section === "superUser")
    return [
      {
        labelKey: "k0lf96v7",
        icon: requestsIcon,
        content: <RequestsTab introKey="p1t5wm7q" section="superUser" rebuild={rebuild} />,
      },
    ];
  // Only the candidate is left here. The first tab runs the same query as the psychologist's first
  // tab but titles its groups through `psychologistGroupRow`.
  return [
    {
      labelKey: "zgscnrcw",
      icon: chatsIcon,
      content: (
        <ChatsTab
          introKey="1d15cm10"
          queryBuilder={candidateChatsQuery}
          groupRow={psychologistGroupRow}
          onOpen={openPsychologyChat}
        />
      ),
    },
    {
      labelKey: "h0et6av7",
      icon: supportIcon,
      content: <ChatsTab introKey="vsza0okk" queryBuilder={mySupportChatsQuery} />,
    },
  ];
}

/**
 * Any section that is neither of the two named falls to the third controller, so a new kind of
 * section needs its own branch here and in `tabsOf`.
 */
function controllerOf(model: PagePsicologaModel, section: PsychologySection): TabController {
  const controller =
    section === "psicologa"
      ? model.tabBarController1
      : section === "superUser"
        ? model.tabBarController2
        : model.tabBarController3;
  // The model's fields are null until `initState` has run, so a panel drawn earlier would stop
  // here rather than show tabs without a controller.
  if (!controller) throw new Error("The page's tab controllers are made when its model starts");
  return controller;
}

function SectionPanel({ section, page }: { section: PsychologySection; page: Page }) {
  const texts = KSLocalizations.of(useBuildContext());
  // Labels are looked up on each render, so they use the texts of the current context.
  const tabs = tabsOf(section, page.rebuild).map((tab) => ({
    ...tab,
    label: texts.getText(tab.labelKey),
    // Each tab's list scrolls on its own, in its section's share of the height.
    content: (
      <Box data-scroller sx={{ height: "100%", overflowY: "auto" }}>
        {tab.content}
      </Box>
    ),
  }));
  // With equal growth from a zero basis, two sections get half the height each and a lone one gets
  // it all. `minHeight: 0` lets a long list scroll inside its share instead of stretching the
  // panel.
  return (
    <Box
      data-tab-set={section}
      sx={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <IconTabs
        controller={controllerOf(page.model, section)}
        tabs={tabs}
        idPrefix={`psicologia-${section}`}
        fixed
        onChanged={page.rebuild}
      />
    </Box>
  );
}
