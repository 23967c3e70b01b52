import { Capacitor } from "@capacitor/core";

/** Links into the app: the one it was started with, and those that reach it while it runs. */
export interface AppLinks {
  /** The link that started the app, or none (in a browser the page's own address is the link). */
  getLaunchLink(): Promise<string | undefined>;
  onLinkOpened(listener: (link: string) => void): () => void;
}

const webLinks: AppLinks = {
  getLaunchLink: async () => undefined,
  onLinkOpened: () => () => {},
};

// On the phone the app scheme's links (the checkout's return) come through the App plugin.
export const appLinks: AppLinks = Capacitor.isNativePlatform()
  ? (await import("./app_links.native")).appLinks
  : webLinks;
