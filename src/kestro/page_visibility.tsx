import { createContext, useContext, useEffect, useRef } from "react";

/**
 * Whether this page is the top of the page stack. The router gives each page false while another full
 * page is pushed over it; dialogs and bottom sheets are not pages and leave it true.
 */
export const PageVisibleContext = createContext(true);

export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

/** Runs `onHidden` each time another full page covers this one; nothing runs when it shows again. */
export function useOnPageHidden(onHidden: () => void): void {
  const visible = usePageVisible();
  const latest = useRef(onHidden);
  latest.current = onHidden;
  useEffect(() => {
    if (!visible) latest.current();
  }, [visible]);
}
