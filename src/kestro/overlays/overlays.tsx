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

const AppOverlayContext = createContext<OverlayHandle | null>(null);

/**
 * The app's own overlays, above every page of the stack: for a dialog that must show over a page
 * just pushed, which a page's own overlays would hide with their page.
 */
export function useAppOverlays(): OverlayHandle | null {
  return useContext(AppOverlayContext);
}

let nextId = 0;

interface Open {
  id: number;
  content: ReactNode;
}

/** Holds the dialogs and bottom sheets opened by the pages, topmost last; `app`: the app's own. */
export function OverlayHost({ app = false, children }: { app?: boolean; children: ReactNode }) {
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
  const host = (
    <OverlayContext.Provider value={handle}>
      {children}
      {open.map((overlay) => (
        <Fragment key={overlay.id}>{overlay.content}</Fragment>
      ))}
    </OverlayContext.Provider>
  );
  return app ? <AppOverlayContext.Provider value={handle}>{host}</AppOverlayContext.Provider> : host;
}
