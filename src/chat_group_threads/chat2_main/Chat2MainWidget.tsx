/*
 * Draws the chat list page: a header with a button for starting a new chat, and below it the rows
 * or a spinner. The paged query supplies both the records and the loading of further pages, and
 * ChatRows takes it whole, asking for more near the end of the list. Opening a chat is left to the
 * rows, while the header's buttons go through the router. A tap on the page takes the focus from
 * whatever element holds it.
 */
import AddCommentIcon from "@mui/icons-material/AddComment";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton } from "@mui/material";
import { usePagedQuery } from "@/backend/paged_query";
import { ChatsRecord } from "@/backend/schema/records";
import { RippleSpinner } from "@/components/RippleSpinner";
import { TransitionInfo, transitionInfoKey } from "@/kestro/nav/ks_parameters";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { Chat2MainModel } from "./Chat2MainModel";
import { ChatRows, chatListPageSize, myChatsByLastMessage } from "./chat_list_rows";

/** The signed-in user's chats, the newest last message first, read in pages as the list scrolls. */
export default function Chat2MainWidget() {
  // The result is not used, as the model holds no state; the call only ties a model to the page.
  useModel(Chat2MainModel, () => new Chat2MainModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  // Until chats.records is set the page shows a spinner; an empty list counts as set and goes on
  // to ChatRows. The builder gives null while nobody is signed in, so there is then no query to
  // run. It is a constant of its module, so each render passes the same function.
  const chats = usePagedQuery(ChatsRecord, {
    queryBuilder: myChatsByLastMessage,
    pageSize: chatListPageSize,
  });
  // Read again on each render, so the back button follows canPop as it stands at that time and is
  // left out when there is no page to return to.
  const router = currentRouter();
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{ minHeight: "100dvh", backgroundColor: theme.secondaryBackground }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", px: 1, py: 1 }}>
        {router.canPop && (
          <IconButton aria-label="Volver" onClick={() => router.pop()} sx={{ color: theme.primary }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            m: 0,
            overflowWrap: "anywhere",
            ...theme.headlineLarge.css,
            color: theme.primary,
          }}
        >
          {texts.getText("9g232suu")}
        </Box>
        <Box sx={{ mr: 1 }}>
          <KestroIconButton
            aria-label="Nuevo chat"
            icon={{ icon: <AddCommentIcon />, size: 24, color: theme.primaryText }}
            buttonSize={40}
            borderRadius={12}
            borderWidth={1}
            borderColor={theme.primary}
            fillColor={theme.accent1}
            onPressed={() =>
              router.pushNamed("chat_2_InviteEnfermeras", {
                extra: { [transitionInfoKey]: new TransitionInfo(true, "bottomToTop", 270) },
              })
            }
          />
        </Box>
      </Box>
      <Box sx={{ pl: 2, ...theme.labelMedium.css }}>{texts.getText("plq3o67u")}</Box>
      {!chats.records ? (
        <Box data-chat-list>
          <RippleSpinner />
        </Box>
      ) : (
        <ChatRows chats={chats} />
      )}
    </Box>
  );
}
