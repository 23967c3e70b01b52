/*
 * Takes the launch link and later link events from Capacitor's App plugin, passing on just their
 * URLs.
 */
import { App } from "@capacitor/app";
import type { AppLinks } from "./index";

export const appLinks: AppLinks = {
  async getLaunchLink() {
    return (await App.getLaunchUrl())?.url;
  },
  onLinkOpened(listener) {
    const handle = App.addListener("appUrlOpen", (event) => listener(event.url));
    // addListener gives a promise, so removal waits for the handle.
    return () => void handle.then((opened) => opened.remove());
  },
};
