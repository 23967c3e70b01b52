import { openExternal } from "@/platform/url_launcher";

const launchableProtocols = new Set(["http:", "https:", "tel:", "mailto:"]);

/** Whether a stored address is a web address: only those open (an address stored by users is data). */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opens a web, phone or mail link outside the app. Only those kinds open: an address stored by users
 * could otherwise run script or reach the app's own files. Any failure is "Could not launch <link>: <why>".
 */
export async function launchURL(link: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(link);
    if (!launchableProtocols.has(url.protocol)) throw new Error("only web, phone and mail links open");
    await openExternal(url);
  } catch (error) {
    throw new Error(`Could not launch ${link}: ${reasonOf(error)}`);
  }
}
