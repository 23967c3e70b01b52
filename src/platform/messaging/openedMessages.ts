import type { Unsubscribe } from "@/platform/cloud";
import type { RemoteMessage } from "./types";

/**
 * Where tapped notifications go: to the listeners of opened messages, or, when the tap came before
 * anyone listens (the tap that started the app), kept as the initial message.
 */
export class OpenedMessages {
  private readonly listeners = new Set<(message: RemoteMessage) => void>();
  private initial: RemoteMessage | null = null;

  deliver(message: RemoteMessage): void {
    if (this.listeners.size === 0) this.initial = message;
    for (const next of [...this.listeners]) next(message);
  }

  takeInitial(): RemoteMessage | null {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  listen(next: (message: RemoteMessage) => void): Unsubscribe {
    this.listeners.add(next);
    return () => this.listeners.delete(next);
  }
}

/** A set of listeners that all hear each value. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  emit(value: T): void {
    for (const next of [...this.listeners]) next(value);
  }

  listen(next: (value: T) => void): Unsubscribe {
    this.listeners.add(next);
    return () => this.listeners.delete(next);
  }
}
