/*
 * Shows a live query of stored messages in a bottom drawer; a tap on one sends its text into the
 * chat and closes the drawer. The signed-in user and their role decide what the query returns, and
 * a change of either starts it anew. The add button opens a separate form that writes to the same
 * collection, so a new message comes back through the query, with no callback between the two.
 */
import AddIcon from "@mui/icons-material/Add";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button, Drawer, Typography } from "@mui/material";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDocument, currentUserReference } from "@/auth/firebase_auth/auth_util";
import { queryMensajesPredeterminadosRecord } from "@/backend/backend";
import type { ChatsRecord, MensajesPredeterminadosRecord } from "@/backend/schema/records";
import { useLiveQuery } from "@/backend/use_live_query";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { sendFreeMessage } from "../chat_extras_sheet/free_sends";
import { messageRefusedText } from "../chat_messages";
import { CrearMensajePredeterminadoWidget } from "./CrearMensajePredeterminadoWidget";
import { predefinedMessagesOf } from "./mensajes_predeterminados";

/**
 * Fixed rather than taken from the theme, so the add button looks the same in both modes.
 */
const blue = "#396DAF";

/** The predefined messages the user may send into `chat`, with the button that adds one. */
export function MensajesPredeterminadosWidget({ chat, onClose }: { chat: ChatsRecord; onClose: () => void }) {
  const context = useBuildContext();
  const overlays = useOverlays();
  const theme = KestroTheme.of(context);
  const localizations = KSLocalizations.of(context);
  const getText = (key: string) => localizations.getText(key);
  // Called for its effect, not its value: the two reads below are plain module values that React
  // does not track, so a changed user or role reaches the query only through a new render.
  useAuthUserStream();
  // Same fallback as currentRole, which stamps new messages, so the query compares like with like.
  const role = currentUserDocument?.role ?? "";
  // The query depends on this reference's path, not on the object, so an equal reference in a new
  // object does not restart it.
  const me = currentUserReference();
  // Without a signed-in user there is nothing of theirs to list (never the whole collection).
  const messages = useLiveQuery<MensajesPredeterminadosRecord[]>(
    (onNext) =>
      me
        ? queryMensajesPredeterminadosRecord(onNext, { queryBuilder: predefinedMessagesOf(me, role) })
        : () => {},
    [me?.path, role],
  );

  // Posted as an ordinary text: no push, no coins, the readers left as they were.
  const send = (mensaje: string) => {
    // A send can fail in two ways: an error thrown during the call lands in the catch, while a
    // later refusal arrives through the callback.
    try {
      sendFreeMessage(chat, { text: mensaje }, mensaje, () => showSnackbar(context, messageRefusedText));
      // Skipped when the send throws, so the drawer stays open and the user can tap again.
      onClose();
    } catch (error) {
      console.log(`Error sending a predefined message: ${String(error)}`);
      showSnackbar(context, "No se pudo enviar el mensaje. Inténtalo de nuevo.");
    }
  };

  // An empty list is truthy, so it shows just the add button, not the spinner. The form gets the
  // close function of its own overlay instead of onClose, so saving a message leaves this list
  // open.
  return (
    <Drawer anchor="bottom" open onClose={onClose}>
      <Box
        data-predefined-messages
        sx={{ backgroundColor: theme.secondaryBackground, borderRadius: "16px 16px 0 0", p: 2 }}
      >
        <Box
          sx={{ width: 50, height: 4, borderRadius: 2, backgroundColor: theme.alternate, mx: "auto", mb: 2 }}
        />
        <Typography variant="h6">{getText("9sy84tl3")}</Typography>
        {!messages ? (
          <RippleSpinner />
        ) : (
          messages.map((message) => (
            <Box
              key={message.reference.id}
              component="button"
              type="button"
              onClick={() => send(message.mensaje)}
              sx={{
                display: "flex",
                alignItems: "center",
                width: "100%",
                my: 1,
                p: 1.5,
                border: `2px solid ${theme.alternate}`,
                borderRadius: "8px",
                background: "none",
                textAlign: "left",
                cursor: "pointer",
              }}
            >
              <Box sx={{ flex: 1, whiteSpace: "pre-wrap" }}>{message.mensaje}</Box>
              <ChevronRightIcon sx={{ color: "#7C8791" }} />
            </Box>
          ))
        )}
        <Button
          fullWidth
          startIcon={<AddIcon />}
          onClick={() => void overlays?.show((close) => <CrearMensajePredeterminadoWidget onClose={close} />)}
          sx={{ mt: 1, border: `2px solid ${blue}`, borderRadius: "8px", color: blue }}
        >
          {getText("80fuqrkv")}
        </Button>
      </Box>
    </Drawer>
  );
}
