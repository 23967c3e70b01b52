import { createContext, Fragment, type ReactNode, useCallback, useContext, useMemo, useState } from "react";

/** Closes an overlay, handing its result (or nothing) to whoever opened it. */
export type CloseOverlay<T> = (result?: T) => void;

export interface OverlayHandle {
  /** Shows what `render` draws above the page; resolves with the result it is closed with. */
  show<T>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined>;
}

export const OverlayContext = createContext<OverlayHandle | null>(null);

export function useOverlays(): OverlayHandle | null {
  return useContext(OverlayContext);
}

let nextId = 0;

interface Open {
  id: number;
  content: ReactNode;
}

/** Holds the dialogs and bottom sheets opened by the pages, topmost last. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<Open[]>([]);
  const show = useCallback(<T,>(render: (close: CloseOverlay<T>) => ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      nextId += 1;
      const id = nextId;
      let closed = false;
      const close: CloseOverlay<T> = (result) => {
        if (closed) return;
        closed = true;
        setOpen((list) => list.filter((overlay) => overlay.id !== id));
        resolve(result);
      };
      setOpen((list) => [...list, { id, content: render(close) }]);
    });
  }, []);
  const handle = useMemo(() => ({ show }), [show]);
  return (
    <OverlayContext.Provider value={handle}>
      {children}
      {open.map((overlay) => (
        <Fragment key={overlay.id}>{overlay.content}</Fragment>
      ))}
    </OverlayContext.Provider>
  );
}
