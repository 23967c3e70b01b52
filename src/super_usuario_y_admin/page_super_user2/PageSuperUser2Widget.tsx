import ApartmentIcon from "@mui/icons-material/Apartment";
import BiotechIcon from "@mui/icons-material/Biotech";
import ChatIcon from "@mui/icons-material/Chat";
import CodeIcon from "@mui/icons-material/Code";
import ForumIcon from "@mui/icons-material/Forum";
import GroupsIcon from "@mui/icons-material/Groups";
import PeopleIcon from "@mui/icons-material/People";
import PsychologyIcon from "@mui/icons-material/Psychology";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import TaskAltIcon from "@mui/icons-material/TaskAlt";
import { Box, ButtonBase } from "@mui/material";
import type { ReactElement } from "react";
import { useEffect, useMemo, useState } from "react";
import { queryChatsRecordCount, queryUsersRecordCount } from "@/backend/backend";
import { RippleSpinner } from "@/components/RippleSpinner";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger, screenEffects } from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { useShownRound } from "@/super_usuario_y_admin/chat_overviews/chat_overview";
import { chatsFlagged, supportChatsQuery } from "@/super_usuario_y_admin/chat_overviews/overview_queries";
import { TaskAppBar } from "@/task/task_app_bar";
import { DashboardRoleLabel } from "./dashboard";
import { PageSuperUser2Model } from "./PageSuperUser2Model";

const open = (route: string) => () => currentRouter().pushNamed(route);
const grouped = (count: number) => formatNumber(count, DecimalType.commaDecimal);
const digits = (count: number) => String(count);

interface CounterTile {
  labelKey: string;
  count: () => Promise<number>;
  show: (count: number) => string;
  route: string;
  icon: ReactElement;
  effects: () => ReturnType<typeof screenEffects.rise90>;
}

const counters: CounterTile[] = [
  {
    labelKey: "lhobt9ms",
    count: () => queryUsersRecordCount(),
    show: grouped,
    route: "listAllUser",
    icon: <PeopleIcon />,
    effects: screenEffects.rise90,
  },
  {
    labelKey: "uedy1w6i",
    count: () => queryChatsRecordCount({ queryBuilder: chatsFlagged("isPacienteParticular") }),
    show: digits,
    route: "chatsZIZ",
    icon: <GroupsIcon />,
    effects: screenEffects.rise170,
  },
  {
    labelKey: "pajwuc0o",
    count: () => queryChatsRecordCount({ queryBuilder: chatsFlagged("isTavimoChat") }),
    show: digits,
    route: "chatsTavimoChat",
    icon: <ForumIcon />,
    effects: screenEffects.rise90,
  },
  {
    labelKey: "wii8j2hs",
    count: () => queryChatsRecordCount({ queryBuilder: supportChatsQuery }),
    show: grouped,
    route: "chatsAdministracionYSoporte",
    icon: <SupportAgentIcon />,
    effects: screenEffects.rise90,
  },
];

const departments: { labelKey: string; route: string; icon: ReactElement }[] = [
  { labelKey: "qbvn8xus", route: "Page_Administracion", icon: <ApartmentIcon /> },
  { labelKey: "lqzadzu2", route: "Page_Coordinadora", icon: <GroupsIcon /> },
  { labelKey: "zqlp49vp", route: "Page_Psicologa", icon: <PsychologyIcon /> },
  { labelKey: "uzh18mm2", route: "pageIngeneriaYDesarrollo", icon: <CodeIcon /> },
  { labelKey: "ytbgcjs4", route: "pageLaboratory", icon: <BiotechIcon /> },
  { labelKey: "f1ek25x4", route: "listTaskSuperUser", icon: <TaskAltIcon /> },
];

/** One server-side count, asked anew each round; the spinner stands in until it comes (and on failure). */
function Counter({ tile, round }: { tile: CounterTile; round: number }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const [count, setCount] = useState<number>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: each round counts again
  useEffect(() => {
    let shown = true;
    tile.count().then(
      (counted) => shown && setCount(counted),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [round]);
  const label = texts.getText(tile.labelKey);
  if (count === undefined) {
    return (
      <Box data-counter={tile.route} sx={{ display: "grid", placeItems: "center", minHeight: 140 }}>
        <RippleSpinner />
      </Box>
    );
  }
  return (
    <ButtonBase
      data-counter={tile.route}
      onClick={open(tile.route)}
      sx={{
        width: "100%",
        minHeight: 140,
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
        borderRadius: "12px",
        backgroundColor: theme.secondaryBackground,
        textAlign: "center",
      }}
    >
      <Box sx={{ color: theme.primary, fontSize: 32, display: "flex" }}>{tile.icon}</Box>
      <Box data-count sx={theme.displaySmall.css}>
        {tile.show(count)}
      </Box>
      <Box sx={theme.labelMedium.css}>{label}</Box>
    </ButtonBase>
  );
}

/** The super user's home: who is acting, the counts of users and chats, and the departments. */
export default function PageSuperUser2Widget() {
  const model = useModel(PageSuperUser2Model, () => new PageSuperUser2Model());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  const round = useShownRound();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => afterFrame(rebuild), []);
  const animations = useMemo(
    () => ({
      counters: counters.map((tile) => new AnimationInfo(AnimationTrigger.onPageLoad, tile.effects)),
      heading: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.rise170After100),
      departments: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.rise170After150),
    }),
    [],
  );
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={(event) => {
        if (event.target === event.currentTarget) unfocusOnTap();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground, pb: 3 }}
    >
      <TaskAppBar background={theme.primaryBackground} />
      <Box sx={{ px: 2, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box component="h1" data-role-label sx={{ ...theme.headlineLarge.css, m: 0 }}>
          <DashboardRoleLabel />
        </Box>
        <Box sx={{ position: "relative" }}>
          <KestroIconButton
            aria-label="Chat Personal"
            icon={{ icon: <ChatIcon />, size: 24, color: theme.primaryText }}
            buttonSize={48}
            borderRadius={24}
            fillColor={theme.secondaryBackground}
            onPressed={open("chatsPersonal")}
          />
          <Box
            data-badge
            aria-hidden
            sx={{
              position: "absolute",
              top: -4,
              right: -4,
              minWidth: 20,
              height: 20,
              px: "4px",
              borderRadius: "10px",
              display: "grid",
              placeItems: "center",
              backgroundColor: theme.primary,
              ...theme.labelSmall.css,
              color: "#FFFFFF",
              pointerEvents: "none",
            }}
          >
            {texts.getText("h6yargzl")}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5, p: 2 }}>
        {counters.map((tile, index) => (
          <AnimateOnPageLoad key={tile.route} info={animations.counters[index]}>
            <Counter tile={tile} round={round} />
          </AnimateOnPageLoad>
        ))}
      </Box>
      <AnimateOnPageLoad info={animations.heading}>
        <Box component="h2" sx={{ ...theme.titleLarge.css, m: 0, px: 2, pb: 1 }}>
          {texts.getText("bf6g1px4")}
        </Box>
      </AnimateOnPageLoad>
      <AnimateOnPageLoad info={animations.departments}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, px: 2 }}>
          {departments.map((department) => (
            <ButtonBase
              key={department.route}
              data-department={department.route}
              onClick={open(department.route)}
              sx={{
                width: "100%",
                justifyContent: "space-between",
                p: 2,
                borderRadius: "12px",
                backgroundColor: theme.secondaryBackground,
              }}
            >
              <Box component="span" sx={{ ...theme.bodyLarge.css, fontSize: 18 }}>
                {texts.getText(department.labelKey)}
              </Box>
              <Box sx={{ display: "flex", color: theme.primary }}>{department.icon}</Box>
            </ButtonBase>
          ))}
        </Box>
      </AnimateOnPageLoad>
    </Box>
  );
}
