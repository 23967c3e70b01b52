import { type MouseEvent, type PointerEvent, useRef } from "react";

const longPressMs = 500;
const slop = 10;

/**
 * The handlers of a surface that tells a tap from a long press (a held touch or mouse button, or the
 * context-menu gesture); a long press is not followed by a tap, and a finger that moves is a scroll.
 */
export function useLongPress(handlers: { onTap?: () => void; onLongPress?: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(handlers);
  latest.current = handlers;

  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    latest.current.onLongPress?.();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      clearTimeout(timer.current);
      timer.current = setTimeout(fire, longPressMs);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > slop) cancel();
    },
    onPointerUp: () => clearTimeout(timer.current),
    onPointerCancel: cancel,
    onPointerLeave: () => clearTimeout(timer.current),
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      fire();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      latest.current.onTap?.();
    },
  };
}
