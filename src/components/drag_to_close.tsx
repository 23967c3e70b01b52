import { type ReactNode, useRef, useState } from "react";

// Drags that start on a control are the control's own (typing, pressing), not the sheet's.
const controls = "input, textarea, button, select, a, [role='button']";

/**
 * A sheet that follows a finger or pointer dragging it down, and closes when let go past a quarter of
 * its height; a shorter drag springs back.
 */
export function DragToClose({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const drag = useRef<{ pointer: number; startY: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const end = (element: HTMLDivElement) => {
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    if (offset > element.offsetHeight / 4) onClose();
    else setOffset(0);
  };

  return (
    <div
      data-drag-to-close
      style={{
        transform: `translateY(${offset}px)`,
        transition: dragging ? "none" : "transform 200ms ease-out",
        touchAction: "none",
      }}
      onPointerDown={(event) => {
        if ((event.target as Element).closest(controls)) return;
        drag.current = { pointer: event.pointerId, startY: event.clientY };
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }}
      onPointerMove={(event) => {
        if (drag.current?.pointer !== event.pointerId) return;
        setOffset(Math.max(0, event.clientY - drag.current.startY));
      }}
      onPointerUp={(event) => end(event.currentTarget)}
      onPointerCancel={(event) => end(event.currentTarget)}
    >
      {children}
    </div>
  );
}
