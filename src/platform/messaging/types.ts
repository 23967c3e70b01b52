import type { Unsubscribe } from "@/platform/cloud";

/** The answer to the notification permission question. */
export type AuthorizationStatus = "authorized" | "denied" | "notDetermined" | "provisional";

/** A push as the app receives it. */
export interface RemoteMessage {
  messageId: string;
  notification?: { title?: string; body?: string; sound?: string };
  /** `initialPageName` and `parameterData` travel here. */
  data: Record<string, string>;
}

export interface MessagingPort {
  requestPermission(): Promise<AuthorizationStatus>;
  /** This device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(next: (token: string) => void): Unsubscribe;
  /** Gives up this device's token; pushes sent to it are no longer delivered. */
  deleteToken(): Promise<void>;
  /** The push whose notification opened the app, once; null when the app was opened otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Pushes whose notification is tapped while the app runs. */
  onMessageOpenedApp(next: (message: RemoteMessage) => void): Unsubscribe;
  /** Pushes that arrive while the app is open (they are also shown as a notification). */
  onMessage(next: (message: RemoteMessage) => void): Unsubscribe;
}
