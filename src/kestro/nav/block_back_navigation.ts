import { useEffect } from "react";
import { usePageInfo } from "./RouterView";
import { currentRouter } from "./router";

/** The page's will-pop handler that answers no: the back gesture and the device's back button do nothing. */
export function useBlockBackNavigation(): void {
  const { key } = usePageInfo();
  useEffect(() => (key ? currentRouter().blockBack(key) : undefined), [key]);
}
