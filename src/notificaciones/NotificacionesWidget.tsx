import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChatBubbleRoundedIcon from "@mui/icons-material/ChatBubbleRounded";
import { AppBar, Box, IconButton, Toolbar } from "@mui/material";
import { memo, useEffect } from "react";
import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import { useQueryChatsRecord } from "@/backend/backend";
import { writeQueued } from "@/backend/cloud_writes";
import { SCREEN_PAGE_SIZE, usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { NotificacionesRecord } from "@/backend/schema/records";
import { useUserByUid } from "@/backend/user_by_uid";
import { chatRelativeTime } from "@/chat_group_threads/chat_time";
import { isUnread, myChatsByLastMessage } from "@/chat_group_threads/chat2_main/chat_list_rows";
import { WindowedList } from "@/components/long_list/WindowedList";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { pushRoleHomePage } from "@/components/role_home";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { deleteDoc, orderBy, query, where } from "@/platform/firestore";
import { NotificacionesModel } from "./NotificacionesModel";
import { noticeQueryParameters, noticeRoute } from "./notice_routes";

/** The signed-in user's notices, the newest first; none while nobody is signed in. */
export const myNoticesNewestFirst: QueryBuilder = (notices) => {
  const me = currentUserReference();
  return me ? query(notices, where("userDestino", "==", me), orderBy("created_time", "desc")) : null;
};

/**
 * Opens the page that deals with the notice, then deletes the notice without waiting for that page or
 * the cloud. A notice of a kind the inbox does not know opens nothing and stays.
 */
export function openNotice(notice: NotificacionesRecord): void {
  const target = noticeRoute(notice.tipo);
  if (!target) return;
  currentRouter().pushNamed(target.route, { queryParameters: noticeQueryParameters(target) });
  // The notice's page is open already: a refused delete leaves the notice in the list, and is logged.
  writeQueued(deleteDoc(notice.reference), () => {});
}

/** Every notice addressed to the signed-in user, newest first; a tap opens the page it belongs to. */
export default function NotificacionesWidget() {
  const model = useModel(NotificacionesModel, () => new NotificacionesModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has shown
  useEffect(() => afterFrame(rebuild), []);
  const notices = usePagedQuery(NotificacionesRecord, {
    queryBuilder: myNoticesNewestFirst,
    pageSize: SCREEN_PAGE_SIZE,
  });

  return (
    <Box
      component="main"
      data-page="notificaciones"
      onClick={(event) => {
        if (event.target === event.currentTarget) unfocusOnTap();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <AppBar position="static" elevation={4} sx={{ backgroundColor: theme.alternate }}>
        <Toolbar>
          {currentRouter().canPop && (
            <IconButton
              aria-label="Volver"
              onClick={() => currentRouter().pop()}
              sx={{ color: theme.primary }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ maxWidth: 1170, mx: "auto" }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 2, py: 1.5 }}>
          <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0 }}>
            {texts.getText("uxh7thlv")}
          </Box>
          <ChatButton />
        </Box>
        {notices.records === undefined ? (
          <RippleSpinner />
        ) : (
          <WindowedList
            data-notice-list
            sx={noticeRowStyles(theme)}
            items={notices.records}
            itemKey={(notice) => notice.reference.path}
            estimateSize={130}
            gap={1}
            onNearEnd={notices.loadMore}
            renderItem={(notice) => <NoticeRow notice={notice} />}
          />
        )}
      </Box>
    </Box>
  );
}

/** Opens the home page of the role the user acts in; the dot tells that the latest chat is unread. */
function ChatButton() {
  const theme = KestroTheme.of(useBuildContext());
  const latest = useQueryChatsRecord({ queryBuilder: myChatsByLastMessage, limit: 1 });
  return (
    <Box sx={{ position: "relative", width: 53, height: 53 }}>
      <KestroIconButton
        aria-label="Chats"
        icon={{ icon: <ChatBubbleRoundedIcon />, size: 30, color: theme.primary }}
        buttonSize={53}
        onPressed={pushRoleHomePage}
      />
      <Box
        sx={{ position: "absolute", top: 0, left: 0, right: 0, display: "flex", justifyContent: "center" }}
      >
        {latest === undefined ? (
          <RippleSpinner label="Buscando chats" />
        ) : (
          latest[0] &&
          isUnread(latest[0]) && (
            <Box
              data-chat-dot
              aria-label="Chat sin leer"
              role="img"
              sx={{ width: 12, height: 12, borderRadius: "50%", backgroundColor: theme.primary }}
            />
          )
        )}
      </Box>
    </Box>
  );
}

/**
 * The rows' styles, set once on the list: each row is plain elements with these classes, so that a
 * row costs no style work of its own.
 */
function noticeRowStyles(theme: KestroTheme) {
  return {
    "& .ks-notice": {
      display: "block",
      width: "100%",
      textAlign: "left",
      backgroundColor: theme.secondaryBackground,
      boxShadow: `0 1px 0 ${theme.alternate}`,
      p: "12px 16px",
    },
    // A plain button, reset as the app's buttons are: no border, no focus ring, no tap highlight.
    "& button.ks-notice": {
      display: "flex",
      alignItems: "flex-start",
      justifyContent: "center",
      gap: 1.5,
      position: "relative",
      boxSizing: "border-box",
      border: 0,
      borderRadius: 0,
      margin: 0,
      outline: 0,
      color: "inherit",
      cursor: "pointer",
      userSelect: "none",
      verticalAlign: "middle",
      textDecoration: "none",
      appearance: "none",
      WebkitTapHighlightColor: "transparent",
      "&::-moz-focus-inner": { borderStyle: "none" },
    },
    "& .ks-notice-photo": {
      width: 50,
      height: 50,
      flex: "none",
      boxSizing: "border-box",
      borderRadius: "50%",
      border: `2px solid ${theme.primary}`,
      backgroundColor: theme.accent1,
      overflow: "hidden",
    },
    "& .ks-notice-photo img": { width: "100%", height: "100%", objectFit: "cover", display: "block" },
    "& .ks-notice-text": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" },
    "& [data-notice-sender]": { ...theme.bodyMedium.css, color: theme.primary, fontWeight: 600 },
    "& .ks-notice-bubble": {
      backgroundColor: theme.primaryBackground,
      border: `2px solid ${theme.alternate}`,
      borderRadius: "12px",
      p: "12px",
      overflowWrap: "anywhere",
    },
    "& [data-notice-title]": theme.bodyLarge.css,
    "& [data-notice-message]": theme.bodyMedium.css,
    "& [data-notice-time]": theme.labelSmall.css,
  } as const;
}

/** One notice: who sent it, its title and message, and how long ago. */
const NoticeRow = memo(function NoticeRow({ notice }: { notice: NotificacionesRecord }) {
  const texts = KSLocalizations.of(useBuildContext());
  const sender = useUserByUid(notice.userEnvio?.id);
  if (sender === undefined) {
    return (
      <div data-notice={notice.reference.id} className="ks-notice">
        <RippleSpinner />
      </div>
    );
  }
  const photo = sender?.photoUrl || placeholderPictures.noPhoto;
  return (
    <button
      type="button"
      data-notice={notice.reference.id}
      className="ks-notice"
      onClick={() => openNotice(notice)}
    >
      <div className="ks-notice-photo">
        <img src={photo} alt="" />
      </div>
      <div className="ks-notice-text">
        <div data-notice-sender>{sender?.displayName || "name"}</div>
        <div className="ks-notice-bubble">
          <div data-notice-title>{notice.titulo}</div>
          <div data-notice-message>{notice.mensaje}</div>
        </div>
        <div data-notice-time>{chatRelativeTime(notice.createdTime, texts) || "date"}</div>
      </div>
    </button>
  );
});
