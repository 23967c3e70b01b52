import { type PushNotificationSchema, PushNotifications } from "@capacitor/push-notifications";
import { showNotification } from "./notificationBanner";
import { Listeners, OpenedMessages } from "./openedMessages";
import type { AuthorizationStatus, MessagingPort, RemoteMessage } from "./types";

// On the phone, pushes come from Firebase Cloud Messaging through the Capacitor push plugin.

const opened = new OpenedMessages();
const received = new Listeners<RemoteMessage>();
const refreshed = new Listeners<string>();
let currentToken: string | null = null;

function toMessage(push: PushNotificationSchema): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(push.data ?? {})) data[key] = String(value);
  return { messageId: push.id, notification: { title: push.title, body: push.body }, data };
}

// Listening from start-up catches the tap that launched the app, before any screen listens.
void PushNotifications.addListener("pushNotificationActionPerformed", (action) =>
  opened.deliver(toMessage(action.notification)),
);
void PushNotifications.addListener("pushNotificationReceived", (push) => {
  const message = toMessage(push);
  // Android shows no notification for a push that arrives while the app is open: show it here.
  showNotification(message, (tapped) => opened.deliver(tapped));
  received.emit(message);
});
void PushNotifications.addListener("registration", ({ value }) => {
  if (currentToken !== null && value !== currentToken) refreshed.emit(value);
  currentToken = value;
});

function register(): Promise<string | null> {
  return new Promise((resolve) => {
    const done = (token: string | null) => {
      void success.then((handle) => handle.remove());
      void failure.then((handle) => handle.remove());
      resolve(token);
    };
    const success = PushNotifications.addListener("registration", ({ value }) => done(value));
    const failure = PushNotifications.addListener("registrationError", () => done(null));
    void PushNotifications.register();
  });
}

export const messaging: MessagingPort = {
  async requestPermission(): Promise<AuthorizationStatus> {
    const { receive } = await PushNotifications.requestPermissions();
    return receive === "granted" ? "authorized" : receive === "denied" ? "denied" : "notDetermined";
  },
  getToken: () => (currentToken ? Promise.resolve(currentToken) : register()),
  onTokenRefresh: (next) => refreshed.listen(next),
  async deleteToken() {
    currentToken = null;
    await PushNotifications.unregister();
  },
  getInitialMessage: async () => opened.takeInitial(),
  onMessageOpenedApp: (next) => opened.listen(next),
  onMessage: (next) => received.listen(next),
};
