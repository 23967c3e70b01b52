import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import type { WebSocket } from "ws";
import type { PushMessage, PushOutcome, PushSender } from "../../functions/types";

/** A push as a device receives it. */
export interface DeliveredPush {
  messageId: string;
  notification: { title: string; body: string; sound?: string };
  data: Record<string, string>;
}

interface PendingRow {
  id: number;
  token: string;
  message: string;
}

/**
 * The local push network: device tokens, and pushes kept per device until the device has
 * taken them, so that a device that was offline gets them when it connects.
 */
export class MessagingService implements PushSender {
  private readonly listeners = new Map<string, Set<WebSocket>>();

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS devices (token TEXT PRIMARY KEY, created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS pending_pushes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token TEXT NOT NULL REFERENCES devices(token) ON DELETE CASCADE,
        message TEXT NOT NULL
      );
    `);
    db.pragma("foreign_keys = ON");
  }

  newDeviceToken(): string {
    const token = randomBytes(32).toString("base64url");
    this.db.prepare("INSERT INTO devices VALUES (?, ?)").run(token, Date.now());
    return token;
  }

  deleteDeviceToken(token: string): void {
    this.db.prepare("DELETE FROM devices WHERE token = ?").run(token);
    for (const socket of this.listeners.get(token) ?? []) socket.close();
  }

  async send(token: string, message: PushMessage): Promise<PushOutcome> {
    if (!this.db.prepare("SELECT 1 FROM devices WHERE token = ?").get(token)) return "unregistered";
    const delivered: Omit<DeliveredPush, "messageId"> = {
      notification: {
        title: message.title,
        body: message.body,
        ...(message.sound ? { sound: message.sound } : {}),
      },
      data: message.data,
    };
    const { lastInsertRowid } = this.db
      .prepare("INSERT INTO pending_pushes (token, message) VALUES (?, ?)")
      .run(token, JSON.stringify(delivered));
    const row: PendingRow = { id: Number(lastInsertRowid), token, message: JSON.stringify(delivered) };
    for (const socket of this.listeners.get(token) ?? []) this.push(socket, row);
    return "sent";
  }

  /** One device's connection: it names its token, gets what is pending and acknowledges each push. */
  connect(socket: WebSocket): void {
    let token: string | null = null;
    socket.on("message", (raw) => {
      let request: { type?: unknown; token?: unknown; id?: unknown };
      try {
        request = JSON.parse(raw.toString());
      } catch {
        return socket.close(1003, "bad message");
      }
      if (request.type === "listen" && typeof request.token === "string" && token === null) {
        if (!this.db.prepare("SELECT 1 FROM devices WHERE token = ?").get(request.token)) {
          return socket.close(4004, "unknown device token");
        }
        token = request.token;
        const sockets = this.listeners.get(token) ?? new Set();
        sockets.add(socket);
        this.listeners.set(token, sockets);
        const pending = this.db
          .prepare("SELECT * FROM pending_pushes WHERE token = ? ORDER BY id")
          .all(token);
        for (const row of pending as PendingRow[]) this.push(socket, row);
      } else if (request.type === "ack" && token && typeof request.id === "string") {
        this.db
          .prepare("DELETE FROM pending_pushes WHERE id = ? AND token = ?")
          .run(Number(request.id), token);
      }
    });
    socket.on("close", () => {
      const sockets = token ? this.listeners.get(token) : undefined;
      sockets?.delete(socket);
      // A device that went away leaves nothing behind.
      if (token && sockets?.size === 0) this.listeners.delete(token);
    });
  }

  private push(socket: WebSocket, row: PendingRow): void {
    const message: DeliveredPush = { messageId: String(row.id), ...JSON.parse(row.message) };
    socket.send(JSON.stringify({ type: "push", message }));
  }
}
