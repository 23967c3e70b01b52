import { localCloudOrigin } from "@/platform/cloud";
import { showNotification } from "./notificationBanner";
import { Listeners, OpenedMessages } from "./openedMessages";
import type { AuthorizationStatus, MessagingPort, RemoteMessage } from "./types";

// In a browser, pushes come from the local cloud over a WebSocket, and show over the app.

const tokenKey = "kestro.messaging.deviceToken";
const opened = new OpenedMessages();
const received = new Listeners<RemoteMessage>();
const refreshed = new Listeners<string>();
let socket: WebSocket | null = null;
let retryMs = 500;
let hadToken = false;

async function post(endpoint: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(`${localCloudOrigin()}/cloud/messaging/${endpoint}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`The local push service answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

function connect(token: string): void {
  if (socket) return;
  const ws = new WebSocket(`${localCloudOrigin().replace(/^http/, "ws")}/cloud/messaging/connect`);
  socket = ws;
  ws.addEventListener("open", () => {
    retryMs = 500;
    ws.send(JSON.stringify({ type: "listen", token }));
  });
  ws.addEventListener("message", (event) => {
    const { type, message } = JSON.parse(String(event.data)) as { type: string; message: RemoteMessage };
    if (type !== "push") return;
    ws.send(JSON.stringify({ type: "ack", id: message.messageId }));
    showNotification(message, (tapped) => opened.deliver(tapped));
    received.emit(message);
  });
  ws.addEventListener("close", (event) => {
    if (socket === ws) socket = null;
    // 4004: the cloud no longer knows this token (its data was reset): make a new one, reported as a refresh.
    if (event.code === 4004) {
      localStorage.removeItem(tokenKey);
      void messaging.getToken().catch(() => {});
    } else if (localStorage.getItem(tokenKey) === token) {
      setTimeout(() => connect(token), retryMs);
      retryMs = Math.min(retryMs * 2, 10_000);
    }
  });
}

export const messaging: MessagingPort = {
  async requestPermission(): Promise<AuthorizationStatus> {
    if (typeof Notification === "undefined") return "authorized";
    const answer = await Notification.requestPermission();
    return answer === "granted" ? "authorized" : answer === "denied" ? "denied" : "notDetermined";
  },
  async getToken() {
    let token = localStorage.getItem(tokenKey);
    if (!token) {
      token = String((await post("token", {})).token);
      localStorage.setItem(tokenKey, token);
      if (hadToken) refreshed.emit(token);
    }
    hadToken = true;
    connect(token);
    return token;
  },
  onTokenRefresh: (next) => refreshed.listen(next),
  async deleteToken() {
    const token = localStorage.getItem(tokenKey);
    if (!token) return;
    localStorage.removeItem(tokenKey);
    socket?.close();
    await post("delete-token", { token });
  },
  getInitialMessage: async () => opened.takeInitial(),
  onMessageOpenedApp: (next) => opened.listen(next),
  onMessage: (next) => received.listen(next),
};
