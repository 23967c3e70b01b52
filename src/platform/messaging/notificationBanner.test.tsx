import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { hideNotificationsFor, notificationTimeoutMs, showNotification } from "./notificationBanner";
import { OpenedMessages } from "./openedMessages";
import type { RemoteMessage } from "./types";

const push = (title: string): RemoteMessage => ({
  messageId: title,
  notification: { title, body: "Tienes un mensaje" },
  data: { initialPageName: "chatPage", parameterData: "{}" },
});

describe("notifications of pushes", () => {
  it("delivers a tapped notification to the listeners, or keeps it as the initial message until one listens", () => {
    const opened = new OpenedMessages();
    showNotification(push("Antes"), (message) => opened.deliver(message));
    fireEvent.click(screen.getByRole("button", { name: /Antes/ }));
    expect(screen.queryByRole("button", { name: /Antes/ })).toBeNull();

    const heard: RemoteMessage[] = [];
    opened.listen((message) => heard.push(message));
    expect(opened.takeInitial()?.messageId).toBe("Antes");
    expect(opened.takeInitial()).toBeNull();

    showNotification(push("Después"), (message) => opened.deliver(message));
    fireEvent.click(screen.getByRole("button", { name: /Después/ }));
    expect(heard.map((message) => message.data.initialPageName)).toEqual(["chatPage"]);
    expect(opened.takeInitial()).toBeNull();
  });

  it("dismisses a notification without opening it", () => {
    const opened = new OpenedMessages();
    showNotification(push("Cerrada"), (message) => opened.deliver(message));
    fireEvent.click(screen.getByRole("button", { name: "Cerrar notificación" }));
    expect(screen.queryByRole("button", { name: /Cerrada/ })).toBeNull();
    expect(opened.takeInitial()).toBeNull();
  });

  it("goes by itself after its timeout, so it never covers the page for long", () => {
    vi.useFakeTimers();
    try {
      showNotification(push("Pasajera"), () => {});
      vi.advanceTimersByTime(notificationTimeoutMs - 1);
      expect(screen.getByRole("button", { name: /Pasajera/ })).toBeTruthy();
      vi.advanceTimersByTime(1);
      expect(screen.queryByRole("button", { name: /Pasajera/ })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows none for a push the screen already shows, while the screen says so", () => {
    const stop = hideNotificationsFor((message) => message.notification?.title === "En pantalla");
    showNotification(push("En pantalla"), () => {});
    showNotification(push("Otra"), () => {});
    expect(screen.queryByRole("button", { name: /En pantalla/ })).toBeNull();
    expect(screen.getByRole("button", { name: /Otra/ })).toBeTruthy();
    stop();
    showNotification(push("En pantalla"), () => {});
    expect(screen.getByRole("button", { name: /En pantalla/ })).toBeTruthy();
  });
});
