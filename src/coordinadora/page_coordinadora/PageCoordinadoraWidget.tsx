import AdminPanelSettingsOutlinedIcon from "@mui/icons-material/AdminPanelSettingsOutlined";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import ContentPasteIcon from "@mui/icons-material/ContentPaste";
import ForumOutlinedIcon from "@mui/icons-material/ForumOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import QuestionAnswerOutlinedIcon from "@mui/icons-material/QuestionAnswerOutlined";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { Box, Tab, Tabs } from "@mui/material";
import { type ReactElement, type ReactNode, useEffect, useSyncExternalStore } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { AuthUserStreamWidget } from "@/auth/firebase_auth/auth_user_stream";
import type { CalendarTurnosModel } from "@/components/calendar_turnos/CalendarTurnosModel";
import { CalendarTurnos } from "@/components/calendar_turnos/CalendarTurnosWidget";
import { useBuildContext } from "@/kestro/build_context";
import { KSLocalizations } from "@/kestro/internationalization";
import { afterFrame } from "@/kestro/model";
import { useModel, useRebuild, wrapWithModel } from "@/kestro/model_hooks";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { safePop } from "@/kestro/nav/router";
import { KestroTheme } from "@/kestro/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import type { TabController } from "@/kestro/widgets/tab_controller";
import {
  initialCoordinatorTab,
  PageCoordinadoraModel,
  type TabSet,
  tabSetsFor,
} from "./PageCoordinadoraModel";
import { IntroLine, PatientRequestsTab } from "./patient_requests";

interface TabSpec {
  labelKey: string;
  icon: ReactElement;
  content: ReactNode;
}

interface Page {
  model: PageCoordinadoraModel;
  rebuild: () => void;
}

/** The coordination console: each tab set the signed-in user's record selects, sharing the height. */
export default function PageCoordinadoraWidget({ indexTab }: { indexTab?: number }) {
  const model = useModel(PageCoordinadoraModel, () => new PageCoordinadoraModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    afterFrame(() => {
      model.tabBarController?.animateTo(initialCoordinatorTab(indexTab));
      rebuild();
    });
  }, []);
  const page: Page = { model, rebuild };
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={(event) => {
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, minHeight: 56, flex: "none" }}
      >
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackIcon />, size: 24, color: theme.primary }}
          buttonSize={48}
          borderRadius={24}
          onPressed={() => safePop()}
        />
        <Box
          component="h1"
          sx={{ m: 0, ...theme.headlineLarge.override("Montserrat", { color: theme.primary }).css }}
        >
          {texts.getText("3yusa4ht")}
        </Box>
      </Box>
      <AuthUserStreamWidget
        builder={() => (
          <Box sx={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
            {tabSetsFor(currentUserDocument).map((set) => (
              <TabSetPanel key={set} set={set} page={page} />
            ))}
          </Box>
        )}
      />
    </Box>
  );
}

function controllerOf(model: PageCoordinadoraModel, set: TabSet): TabController {
  const controller =
    set === "coordinadora"
      ? model.tabBarController
      : set === "superUser"
        ? model.tabBarController2
        : model.tabBarController3;
  if (!controller) throw new Error("The console's tab controllers are made when its model starts");
  return controller;
}

/** A tab of a later screen: its introductory line, and its list to come. */
function PendingList({ introKey, name }: { introKey: string; name: string }) {
  return (
    <Box>
      <IntroLine textKey={introKey} />
      <Box data-pending-list={name} />
    </Box>
  );
}

function CalendarTab({ model, rebuild }: { model: CalendarTurnosModel | null; rebuild: () => void }) {
  if (!model) return null;
  return <>{wrapWithModel(model, <CalendarTurnos />, rebuild)}</>;
}

function tabsOf(set: TabSet, { model, rebuild }: Page): TabSpec[] {
  const relativesIcon = <QuestionAnswerOutlinedIcon sx={{ fontSize: 20 }} />;
  if (set === "coordinadora")
    return [
      {
        labelKey: "35uv4uvt",
        icon: <ForumOutlinedIcon />,
        content: <PendingList introKey="8w3x0l0m" name="pacientesChat" />,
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
        content: <PendingList introKey="5uw0n6ju" name="solicitudesFamiliares" />,
      },
      {
        labelKey: "dkg5csls",
        icon: <PersonOutlineIcon />,
        content: <PendingList introKey="laxm09cr" name="candidatosChat" />,
      },
      {
        labelKey: "1bsz16eh",
        icon: <SupportAgentIcon />,
        content: <PendingList introKey="isgkpo8f" name="soporteChat" />,
      },
      {
        labelKey: "uoeuop04",
        icon: <AdminPanelSettingsOutlinedIcon />,
        content: <PendingList introKey="9g9pwb3n" name="administracionChat" />,
      },
    ];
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
        content: <PendingList introKey="c30jjf59" name="solicitudesFamiliares" />,
      },
      {
        labelKey: "jvj56wgd",
        icon: <PersonOutlineIcon />,
        content: <PendingList introKey="6lyqf7sg" name="candidatosChat" />,
      },
    ];
  return [
    {
      labelKey: "1yxd0cdt",
      icon: <ForumOutlinedIcon />,
      content: <PendingList introKey="sgctqzgv" name="tavimoChat" />,
    },
    {
      labelKey: "4v1bf6wb",
      icon: <SupportAgentIcon />,
      content: <PendingList introKey="3ppkqf9z" name="soporteChat" />,
    },
  ];
}

function TabSetPanel({ set, page }: { set: TabSet; page: Page }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const controller = controllerOf(page.model, set);
  const index = useSyncExternalStore(controller.subscribe, () => controller.index);
  const { rebuild } = page;
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller, rebuild]);
  const tabs = tabsOf(set, page);
  const fixed = set === "candidato";
  const tabId = (tab: number) => `coordinacion-${set}-tab-${tab}`;
  return (
    <Box data-tab-set={set} sx={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Tabs
        value={index}
        onChange={(_, next: number) => controller.animateTo(next)}
        variant={fixed ? "fullWidth" : "scrollable"}
        scrollButtons={false}
        textColor="inherit"
        sx={{
          p: "4px",
          flex: "none",
          "& .MuiTab-root": {
            ...theme.bodyMedium.css,
            color: theme.secondaryText,
            textTransform: "none",
            whiteSpace: "pre-line",
            opacity: 1,
          },
          "& .MuiTab-root.Mui-selected": { ...theme.labelSmall.css, color: theme.primaryText },
          "& .MuiTabs-indicator": { backgroundColor: theme.primary },
          "& .MuiTabs-flexContainer": { justifyContent: fixed ? undefined : "center" },
        }}
      >
        {tabs.map((tab, tabIndex) => (
          <Tab
            key={tab.labelKey}
            id={tabId(tabIndex)}
            aria-controls={`${tabId(tabIndex)}-panel`}
            icon={tab.icon}
            iconPosition="top"
            label={texts.getText(tab.labelKey)}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`${tabId(index)}-panel`}
        aria-labelledby={tabId(index)}
        sx={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}
      >
        {tabs[index]?.content}
      </Box>
    </Box>
  );
}
