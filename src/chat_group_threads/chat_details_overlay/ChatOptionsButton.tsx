import MoreVertIcon from "@mui/icons-material/MoreVert";
import { Drawer, IconButton } from "@mui/material";
import { useContext } from "react";
import type { ChatsRecord } from "@/backend/schema/records";
import { OverlayContext } from "@/kestro/overlays";
import { ChatDetailsOverlayWidget } from "./ChatDetailsOverlayWidget";

/** The chat page's options button: opens the chat's details sheet from the bottom. */
export function ChatOptionsButton({ chat, color }: { chat: ChatsRecord | undefined; color: string }) {
  const overlays = useContext(OverlayContext);
  return (
    <IconButton
      aria-label="Opciones del chat"
      disabled={!chat || !overlays}
      onClick={() =>
        chat &&
        overlays?.show<never>((close) => (
          <Drawer anchor="bottom" open onClose={() => close()}>
            <ChatDetailsOverlayWidget chat={chat} onClose={() => close()} />
          </Drawer>
        ))
      }
      sx={{ color }}
    >
      <MoreVertIcon sx={{ fontSize: 24 }} />
    </IconButton>
  );
}
