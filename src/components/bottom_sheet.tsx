import { Drawer } from "@mui/material";
import type { ReactNode } from "react";
import type { OverlayHandle } from "@/kestro/overlays/overlays";
import { DragToClose } from "./drag_to_close";

/**
 * Opens a modal sheet from the bottom, on a transparent background and sized to its content; a tap
 * inside takes the keyboard focus away. `dismissible`: a tap outside closes it; `draggable`: dragging
 * it down closes it. Resolves when it has closed, however it closed.
 */
export function showBottomSheet(
  overlays: OverlayHandle | null,
  render: (close: () => void) => ReactNode,
  { dismissible = true, draggable = false }: { dismissible?: boolean; draggable?: boolean } = {},
): Promise<void> {
  if (!overlays) return Promise.resolve();
  return overlays
    .show<never>((close) => (
      <Drawer
        anchor="bottom"
        open
        onClose={dismissible ? () => close() : undefined}
        slotProps={{ paper: { sx: { background: "transparent", boxShadow: "none" } } }}
      >
        <div onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur()}>
          {draggable ? (
            <DragToClose onClose={() => close()}>{render(() => close())}</DragToClose>
          ) : (
            render(() => close())
          )}
        </div>
      </Drawer>
    ))
    .then(() => {});
}

/** The panel of the app's small sheets: full width, rounded top corners, a soft shadow above. */
export const sheetPanelSx = (background: string) => ({
  width: "100%",
  boxSizing: "border-box" as const,
  backgroundColor: background,
  borderRadius: "16px 16px 0 0",
  boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.2)",
  padding: "20px",
  display: "flex",
  flexDirection: "column" as const,
  gap: "16px",
});
