import { createContext, useContext, useEffect, useRef } from "react";
import { routeObserver } from "./route_observer";

/**
 * The full-page route a control sits in, given by the router to each page. Dialogs and bottom sheets are
 * not pages: what they show stays in the page's route.
 */
export const PageRouteContext = createContext<string | null>(null);

/**
 * Runs `onHidden` each time another full page is pushed over this control's page; nothing runs when that
 * page pops again. Outside a page route it never runs.
 */
export function useOnPageHidden(onHidden: () => void): void {
  const route = useContext(PageRouteContext);
  const latest = useRef(onHidden);
  latest.current = onHidden;
  useEffect(() => {
    if (route === null) return;
    const aware = { didPushNext: () => latest.current() };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route]);
}
