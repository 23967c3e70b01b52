import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import FaceIcon from "@mui/icons-material/Face";
import ForumOutlinedIcon from "@mui/icons-material/ForumOutlined";
import PriceCheckIcon from "@mui/icons-material/PriceCheck";
import StarHalfIcon from "@mui/icons-material/StarHalf";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { Box, Switch } from "@mui/material";
import { type ReactElement, type ReactNode, useEffect, useRef } from "react";
import { currentUserDocument, currentUserReference } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { createUsersRecordData, useQueryChatsRecord } from "@/backend/backend";
import { writeQueued } from "@/backend/cloud_writes";
import { outlinedButtonOptions } from "@/components/button_styles";
import { CalendarTurnos } from "@/components/calendar_turnos/CalendarTurnosWidget";
import { replaceTopWithChatPage } from "@/components/chat_navigation";
import { IconTabs } from "@/components/icon_tabs";
import { RippleSpinner } from "@/components/RippleSpinner";
import { RatingPlaceholderTab } from "@/components/rating_tab";
import { noStaffAccountText, type StaffChatKind } from "@/components/staff_chat/staff_account";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild, wrapWithModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { updateDoc } from "@/platform/firestore";
import { MisIngresosTab } from "./mis_ingresos_tab";
import { type ChatListFlag, NurseChatList, nurseChatsQuery } from "./nurse_chat_list";
import { createStaffChat } from "./open_staff_chat";
import { initialNurseTab, PageNurseModel } from "./PageNurseModel";
import { pageNursePictures } from "./page_nurse_settings";

interface TabSpec {
  labelKey: string;
  icon: ReactElement;
  content: ReactNode;
}

/** The nurse's home: her availability, her chats, earnings, rating, calendar, support and administration. */
export default function PageNurseWidget({ indexTab }: { indexTab?: number }) {
  const model = useModel(PageNurseModel, () => new PageNurseModel());
  const rebuild = useRebuild();
  // The switch and the status line follow the signed-in user's record.
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const { routeName } = usePageInfo();
  const mounted = useRef(true);
  // The switch starts from the record as loaded when the page starts; afterwards only the page moves it.
  const startedSwitch = useRef(false);
  if (!startedSwitch.current) {
    startedSwitch.current = true;
    model.switchValue = currentUserDocument?.estadoDisponibilidad ?? false;
  }
  const controller = model.tabBarController;
  if (!controller) throw new Error("The page's tab controller is made when its model starts");

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    mounted.current = true;
    afterFrame(() => {
      controller.animateTo(initialNurseTab(indexTab));
      if (mounted.current) rebuild();
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shown at once, sent when the link allows. A refused write shows nothing: the status line goes
  // back to what is stored.
  const writeAvailability = (available: boolean) => {
    const me = currentUserReference();
    if (!me) return;
    writeQueued(updateDoc(me, createUsersRecordData({ estadoDisponibilidad: available })), () => {});
  };

  const changeAvailability = async (available: boolean) => {
    model.switchValue = available;
    rebuild();
    if (available) {
      writeAvailability(true);
      return;
    }
    const confirmed = await showConfirmDialog(
      { overlays },
      {
        title: "Información",
        message: "¿Desea estar en modo NO DISPONBLE?",
        cancelText: "Cancelar",
        confirmText: "Confirmar",
      },
    );
    model.switchValue = !confirmed;
    if (mounted.current) rebuild();
    if (confirmed) writeAvailability(false);
  };

  const openStaffChat = async (kind: StaffChatKind) => {
    const me = currentUserReference();
    if (!me) return;
    try {
      const outcome = await createStaffChat(kind, me, model.staffChats[kind].reference);
      if (outcome.kind === "noAccount") {
        showSnackbar(context, noStaffAccountText[kind]);
        return;
      }
      if (kind === "soporte") {
        model.newSupportChat = outcome.chat;
        model.supportAccount = outcome.account;
      } else {
        model.newAdminChat = outcome.chat;
        model.adminAccount = outcome.account;
      }
      await replaceTopWithChatPage(outcome.chat);
    } catch (error) {
      // The chat is one write: a failure leaves nothing behind, and the button is free again.
      console.log(`Error opening a ${kind} chat: ${String(error)}`);
    }
    if (mounted.current) rebuild();
  };

  const calendarModel = model.calendarTurnosModel;
  const tabs: TabSpec[] = [
    {
      labelKey: "h093r800",
      icon: <ForumOutlinedIcon />,
      content: <ChatTab introKey="zbzz5402" flag="isPacienteParticular" />,
    },
    {
      labelKey: "tp7kp7ll",
      icon: <PriceCheckIcon />,
      content: <MisIngresosTab onSheetClosed={() => mounted.current && rebuild()} />,
    },
    {
      labelKey: "i9fn90p5",
      icon: <StarHalfIcon />,
      content: <RatingPlaceholderTab textKey="rnwiokgn" picture={pageNursePictures.rating} />,
    },
    {
      labelKey: "iuo05vg9",
      icon: <CalendarMonthIcon />,
      content: calendarModel ? wrapWithModel(calendarModel, <CalendarTurnos />, rebuild) : null,
    },
    {
      labelKey: "s65m4jt1",
      icon: <SupportAgentIcon />,
      content: (
        <ChatTab introKey="wxgcknhk" flag="isSoporte">
          <OpenChatArea flag="isSoporte" textKey="qm7eyh65" onOpen={() => openStaffChat("soporte")} />
        </ChatTab>
      ),
    },
    {
      labelKey: "jxnov2ha",
      icon: <FaceIcon />,
      content: (
        <ChatTab introKey="5tgkay8o" flag="isSoporteAdmin">
          <OpenChatArea flag="isSoporteAdmin" textKey="t75zoxxe" onOpen={() => openStaffChat("admin")} />
        </ChatTab>
      ),
    },
  ];
  const tabPrefix = "page-nurse";
  const available = currentUserDocument?.estadoDisponibilidad ?? false;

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
        backgroundColor: theme.primaryBackground,
      }}
    >
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          px: 1,
          minHeight: 56,
          flex: "none",
          position: "relative",
        }}
      >
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackIcon />, size: 24, color: theme.primary }}
          buttonSize={48}
          borderRadius={24}
          onPressed={() => currentRouter().pushNamed("Nurses")}
        />
        <Box sx={{ position: "absolute", left: "50%", transform: "translateX(-50%)" }}>
          <Switch
            checked={model.switchValue}
            onChange={(_, checked) => void changeAvailability(checked)}
            slotProps={{ input: { "aria-label": "Disponibilidad" } }}
            sx={{
              "& .MuiSwitch-switchBase.Mui-checked": { color: theme.primary },
              "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: theme.primary },
            }}
          />
        </Box>
      </Box>
      <Box
        data-availability
        sx={{ textAlign: "center", flex: "none", ...theme.bodyMedium.css, color: theme.primaryText }}
      >
        {available ? "Disponible" : "No Disponible"}
      </Box>
      <IconTabs
        swipeable
        controller={controller}
        tabs={tabs.map((tab) => ({ ...tab, label: texts.getText(tab.labelKey) }))}
        idPrefix={tabPrefix}
        centered={false}
        openingTab={initialNurseTab(indexTab)}
        onChanged={rebuild}
      />
    </Box>
  );
}

function IntroLine({ textKey }: { textKey: string }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  return (
    <Box sx={{ px: 2, py: 1, ...theme.labelMedium.css, color: theme.secondaryText }}>
      {KSLocalizations.of(context).getText(textKey)}
    </Box>
  );
}

function ChatTab({
  introKey,
  flag,
  children,
}: {
  introKey: string;
  flag: ChatListFlag;
  children?: ReactNode;
}) {
  return (
    <Box>
      {children}
      <IntroLine textKey={introKey} />
      <NurseChatList flag={flag} />
    </Box>
  );
}

/** The first support or administration chat's button: shown only while the nurse has no such chat. */
function OpenChatArea(props: { flag: ChatListFlag; textKey: string; onOpen: () => Promise<void> }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const me = currentUserReference();
  const existing = useQueryChatsRecord(
    { queryBuilder: nurseChatsQuery(props.flag, { ordered: false }), singleRecord: true },
    [props.flag, me?.path],
  );
  if (existing === undefined) return <RippleSpinner />;
  if (existing.length > 0) return null;
  return (
    <Box data-open-chat={props.flag} sx={{ display: "flex", justifyContent: "center", pt: 2 }}>
      <KSButtonWidget
        text={KSLocalizations.of(context).getText(props.textKey)}
        onPressed={props.onOpen}
        options={outlinedButtonOptions(theme)}
      />
    </Box>
  );
}
