import { type ReactNode, useEffect, useState } from "react";
import { getInitialMessage, onMessageOpenedApp, type RemoteMessage } from "@/platform/messaging";
import { openPage } from "./navigation";
import { errorText, type ParameterMap } from "./serialization_util";

export const splashImage = "assets/images/Splash_T_3.gif";

// Every page's handler hears each opened message; the first to claim its id handles it.
const handledMessageIds = new Set<string | undefined>();

/** The decoded `parameterData` of a push; an empty map when it is missing or not a JSON object. */
export function getInitialParameterData(data: Record<string, unknown>): ParameterMap {
  const text = data.parameterData;
  if (typeof text !== "string" || text === "") return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
      throw new TypeError(`${text} is not a JSON object`);
    }
    return parsed as ParameterMap;
  } catch (error) {
    console.log(`Error parsing parameter data: ${errorText(error)}`);
    return {};
  }
}

/** Opens the page that a tapped push names, once in the whole app. */
async function handlePushNotification(message: RemoteMessage, setLoading: (on: boolean) => void) {
  if (handledMessageIds.has(message.messageId)) return;
  handledMessageIds.add(message.messageId);
  setLoading(true);
  try {
    const pageName: unknown = message.data.initialPageName;
    if (typeof pageName !== "string") throw new TypeError("The push names no page (initialPageName)");
    const parameters = getInitialParameterData(message.data);
    // The builders of every page's parameters load with the first push that is opened.
    const { parametersBuilderMap } = await import("./parameter_builders");
    const build = parametersBuilderMap.get(pageName);
    if (build) await openPage(pageName, await build(parameters));
  } catch (error) {
    console.log(`Error: ${errorText(error)}`);
  } finally {
    setLoading(false);
  }
}

/** Wraps a page: opens the pages of tapped pushes, showing the splash picture while it works. */
export function PushNotificationsHandler({ child }: { child: ReactNode }) {
  const [loading, setLoadingState] = useState(false);

  useEffect(() => {
    // Per run of the effect, so a handling that ends after the page left changes nothing.
    let active = true;
    const setLoading = (on: boolean) => {
      if (active) setLoadingState(on);
    };
    let stopListening: (() => void) | null = null;
    void (async () => {
      const initial = await getInitialMessage();
      if (initial) await handlePushNotification(initial, setLoading);
      if (!active) return;
      stopListening = onMessageOpenedApp((message) => void handlePushNotification(message, setLoading));
    })();
    return () => {
      active = false;
      stopListening?.();
    };
  }, []);

  return loading ? <SplashImage /> : child;
}

/** The full-screen splash picture. */
export function SplashImage() {
  return (
    <img
      src={`/${splashImage}`}
      alt=""
      style={{
        position: "fixed",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: "cover",
        background: "transparent",
      }}
    />
  );
}
