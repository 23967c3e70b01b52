import type { RemoteMessage } from "./types";

const stackId = "push-notifications";

/** How long a notification stays over the app, as a phone's heads-up notification does. */
export const notificationTimeoutMs = 5000;

/** Tells the pushes whose content the screen already shows; those get no notification. */
export type ShownOnScreen = (message: RemoteMessage) => boolean;
const shownOnScreen = new Set<ShownOnScreen>();

/** While the returned function is not called, pushes for which `test` holds show no notification. */
export function hideNotificationsFor(test: ShownOnScreen): () => void {
  const entry: ShownOnScreen = (message) => test(message);
  shownOnScreen.add(entry);
  return () => {
    shownOnScreen.delete(entry);
  };
}

function stack(): HTMLElement {
  const existing = document.getElementById(stackId);
  if (existing) return existing;
  const element = document.createElement("div");
  element.id = stackId;
  element.setAttribute("aria-live", "polite");
  Object.assign(element.style, {
    position: "fixed",
    top: "8px",
    left: "8px",
    right: "8px",
    zIndex: "2000",
    display: "grid",
    gap: "8px",
  });
  document.body.append(element);
  return element;
}

/**
 * Shows a push as a notification over the app, as the phone's own tray would: tapping it opens
 * the message, the cross dismisses it, and it goes by itself after its timeout.
 */
export function showNotification(message: RemoteMessage, onTap: (message: RemoteMessage) => void): void {
  for (const test of shownOnScreen) if (test(message)) return;
  const card = document.createElement("div");
  Object.assign(card.style, {
    display: "flex",
    alignItems: "start",
    background: "#fff",
    color: "#111",
    borderRadius: "12px",
    boxShadow: "0 4px 16px rgba(0,0,0,.25)",
    font: "14px sans-serif",
  });
  const open = document.createElement("button");
  open.type = "button";
  Object.assign(open.style, {
    flex: "1",
    textAlign: "left",
    padding: "12px",
    border: "0",
    background: "none",
  });
  const title = document.createElement("strong");
  title.textContent = message.notification?.title ?? "";
  const body = document.createElement("div");
  body.textContent = message.notification?.body ?? "";
  open.append(title, body);
  open.addEventListener("click", () => {
    card.remove();
    onTap(message);
  });
  const dismiss = document.createElement("button");
  dismiss.type = "button";
  dismiss.textContent = "×";
  dismiss.setAttribute("aria-label", "Cerrar notificación");
  Object.assign(dismiss.style, {
    minWidth: "48px",
    minHeight: "48px",
    padding: "12px",
    border: "0",
    background: "none",
    fontSize: "18px",
  });
  dismiss.addEventListener("click", () => card.remove());
  card.append(open, dismiss);
  stack().append(card);
  setTimeout(() => card.remove(), notificationTimeoutMs);
}
