import { Capacitor } from "@capacitor/core";
import { beforeAuthStateChanged, getAuth } from "@/platform/auth";
import { getFunctions, httpsCallable } from "@/platform/functions";
import { openPreferences } from "@/platform/preferences";
import { messaging as webMessaging } from "./messaging.web";

export { hideNotificationsFor } from "./notificationBanner";
export type { AuthorizationStatus, RemoteMessage } from "./types";

// The phone gets its pushes from the platform's push plugin; a browser from the local cloud.
const port = Capacitor.isNativePlatform() ? (await import("./messaging.native")).messaging : webMessaging;

const preferences = await openPreferences();
const pushesOffKey = "__pushes_off__";

/** Whether pushes are on for this device: the user's choice here, kept across sign-ins. */
export function pushesEnabledOnDevice(): boolean {
  return preferences.getBool(pushesOffKey) !== true;
}

export function setPushesEnabledOnDevice(enabled: boolean): Promise<void> {
  return enabled ? preferences.remove(pushesOffKey) : preferences.setBool(pushesOffKey, true);
}

let stopUnregistering: (() => void) | null = null;

/**
 * Once this device has a token, a sign-out unregisters it from the user who signs out, before the
 * session ends (the call needs that user's session), so that user's pushes stop reaching this device.
 */
function unregisterOnSignOut(token: string): void {
  stopUnregistering?.();
  const auth = getAuth();
  stopUnregistering = beforeAuthStateChanged(auth, async (next) => {
    const previous = auth.currentUser;
    if (!previous || next?.uid === previous.uid) return;
    const removeFcmToken = httpsCallable(getFunctions(), "removeFcmToken", { timeout: 10_000 });
    // When the server cannot be told, giving up the token still stops that user's pushes here,
    // and a failure never keeps the user signed in.
    await removeFcmToken({ userDocPath: `users/${previous.uid}`, fcmToken: token }).catch(() =>
      port.deleteToken().catch(() => {}),
    );
  });
}

export const requestPermission = port.requestPermission;
export const onTokenRefresh = (next: (token: string) => void) =>
  port.onTokenRefresh((token) => {
    unregisterOnSignOut(token);
    next(token);
  });
export async function getToken(): Promise<string | null> {
  const token = await port.getToken();
  if (token) unregisterOnSignOut(token);
  return token;
}
export const deleteToken = port.deleteToken;
export const getInitialMessage = port.getInitialMessage;
export const onMessageOpenedApp = port.onMessageOpenedApp;
export const onMessage = port.onMessage;
