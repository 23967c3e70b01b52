/*
 * Opens the details sheet through the overlay service from context, wrapping it in a bottom drawer
 * whose backdrop and whose content share one close function.
 */
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { Drawer, IconButton } from "@mui/material";
import { useContext } from "react";
import type { ChatsRecord } from "@/backend/schema/records";
import { OverlayContext } from "@/kestro/overlays/overlays";
import { ChatDetailsOverlayWidget } from "./ChatDetailsOverlayWidget";

/**
 * The chat page's options button: opens the chat's details sheet from the bottom; with `clearBarrier`
 * the page behind is not dimmed.
 */
export function ChatOptionsButton({
  chat,
  color,
  clearBarrier = false,
}: {
  /**
   * Undefined while there is no chat to show, which disables the button. The sheet receives the
   * chat from the render in which the tap happened.
   */
  chat: ChatsRecord | undefined;
  color: string;
  clearBarrier?: boolean;
}) {
  // Can be missing when no provider surrounds the button; the button is then disabled, and the
  // optional call in the handler satisfies the type as well.
  const overlays = useContext(OverlayContext);
  return (
    <IconButton
      aria-label="Opciones del chat"
      disabled={!chat || !overlays}
      onClick={() =>
        chat &&
        overlays?.show<never>((close) => (
          <Drawer
            anchor="bottom"
            open
            onClose={() => close()}
            slotProps={{ backdrop: { invisible: clearBarrier } }}
          >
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
