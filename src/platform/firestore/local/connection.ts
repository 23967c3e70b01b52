import type { StoredDocument } from "../../../../cloud/engine/document";
import { FirestoreError, isErrorCode } from "../../../../cloud/engine/errors";
import { fromJson, toJson } from "../../../../cloud/engine/values";
import type { Request, Response, WireError } from "../../../../cloud/firestore/protocol";

/** A message pipe to the document service that may drop; `connect` opens it again. */
export interface Link {
  send(text: string): void;
  close(): void;
}
export interface LinkHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(): void;
}
export type Connect = (handlers: LinkHandlers) => Link;

type Body = Request extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

interface Pending {
  message: string;
  sent: boolean;
  /** A read, which may be sent again after a drop; a commit may not. */
  retry: boolean;
  /** Ends the request's time to reach the cloud. */
  deadline: ReturnType<typeof setTimeout>;
  /** Its time is over: it is never sent (again), only a cloud that has it may still answer it. */
  late: boolean;
  resolve(result: unknown): void;
  reject(error: FirestoreError): void;
}
interface ActiveListen {
  message: string;
  sent: boolean;
  onSnapshot(docs: StoredDocument[]): void;
  onError(error: FirestoreError): void;
}

const toError = (error: WireError) =>
  new FirestoreError(isErrorCode(error.code) ? error.code : "unknown", String(error.message));

/** How long a read or a write may wait to reach the cloud before it fails as unavailable. */
export const requestDeadlineMs = 10_000;

/**
 * The app's one connection to the document service. It reconnects by itself and
 * then opens every live query again, whose fresh snapshot carries whatever
 * changed meanwhile. Requests made while it is down wait for it, and reads in
 * flight when it drops are sent again; a commit in flight then fails as
 * unavailable, since it may or may not have been applied.
 *
 * A request that has not reached the cloud within its deadline fails as
 * unavailable and is never sent later: the client keeps no writes of its own,
 * so a page must hear of the failure while the user is still there, and nothing
 * is applied once nobody expects it. One the cloud has waits for its answer.
 */
export class Connection {
  private link: Link | null = null;
  private open = false;
  private closed = false;
  private nextId = 1;
  private retryDelay = 50;
  private token: string | null = null;
  /** A new token on its way; nothing goes out meanwhile. */
  private tokenChange: Promise<void> | null = null;
  private readonly pending = new Map<number, Pending>();
  private readonly listens = new Map<number, ActiveListen>();

  constructor(private readonly connect: Connect) {
    this.reconnect();
  }

  /** The caller's session token, sent on every connect and whenever it changes. */
  setToken(token: string | null): void {
    this.token = token;
    if (this.open) this.link?.send(this.authMessage());
  }

  /**
   * The signed-in user is changing and the new token is on its way. Until it is known nothing is
   * sent, so a read or a live query started for the new user never goes out as the previous one.
   */
  changeToken(token: Promise<string | null>): void {
    const change = token.then((value) => {
      if (this.tokenChange !== change) return;
      this.tokenChange = null;
      this.token = value;
      if (this.open) this.sendAll();
    });
    this.tokenChange = change;
  }

  private get canSend(): boolean {
    return this.open && this.tokenChange === null;
  }

  request(body: Body): Promise<unknown> {
    if (this.closed)
      return Promise.reject(new FirestoreError("failed-precondition", "The client is terminated."));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const pending: Pending = {
        message: toJson({ ...body, id }),
        sent: false,
        retry: body.op !== "commit",
        deadline: setTimeout(() => this.timeIsOver(id), requestDeadlineMs),
        late: false,
        resolve,
        reject,
      };
      this.pending.set(id, pending);
      if (this.canSend) this.sendPending(pending);
    });
  }

  /** Takes a request out of those waiting, so that nothing of it goes out later, and hands it over to settle. */
  private take(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    if (!pending) return undefined;
    this.pending.delete(id);
    clearTimeout(pending.deadline);
    return pending;
  }

  private timeIsOver(id: number): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    pending.late = true;
    if (!pending.sent) this.giveUp(id);
  }

  private giveUp(id: number): void {
    this.take(id)?.reject(
      new FirestoreError("unavailable", "The cloud could not be reached in time; the request was not sent."),
    );
  }

  listen(
    target: unknown,
    onSnapshot: ActiveListen["onSnapshot"],
    onError: ActiveListen["onError"],
  ): () => void {
    const id = this.nextId++;
    const listen = { message: toJson({ id, op: "listen", target }), sent: false, onSnapshot, onError };
    this.listens.set(id, listen);
    if (this.canSend) this.sendListen(listen);
    return () => {
      if (this.listens.delete(id) && listen.sent && this.open)
        this.link?.send(toJson({ id: this.nextId++, op: "unlisten", listenId: id }));
    };
  }

  close(): void {
    this.closed = true;
    this.link?.close();
    for (const id of [...this.pending.keys()])
      this.take(id)?.reject(new FirestoreError("cancelled", "The client is terminated."));
    this.listens.clear();
  }

  private authMessage(): string {
    return toJson({ id: 0, op: "auth", token: this.token });
  }

  /** The token first, then whatever has not gone out on this connection yet. */
  private sendAll(): void {
    this.link?.send(this.authMessage());
    for (const listen of this.listens.values()) if (!listen.sent) this.sendListen(listen);
    for (const pending of this.pending.values()) if (!pending.sent) this.sendPending(pending);
  }

  private sendListen(listen: ActiveListen): void {
    listen.sent = true;
    this.link?.send(listen.message);
  }

  private sendPending(pending: Pending): void {
    pending.sent = true;
    this.link?.send(pending.message);
  }

  private reconnect(): void {
    if (this.closed) return;
    this.link = this.connect({
      onOpen: () => {
        this.open = true;
        this.retryDelay = 50;
        if (this.tokenChange === null) this.sendAll();
      },
      onMessage: (text) => this.receive(text),
      onClose: () => {
        this.open = false;
        this.link = null;
        for (const listen of this.listens.values()) listen.sent = false;
        for (const [id, pending] of [...this.pending]) {
          if (pending.sent && !pending.retry) {
            this.take(id)?.reject(new FirestoreError("unavailable", "The connection to the cloud was lost."));
          } else if (pending.late) {
            this.giveUp(id);
          } else {
            pending.sent = false;
          }
        }
        if (this.closed) return;
        setTimeout(() => this.reconnect(), this.retryDelay);
        this.retryDelay = Math.min(this.retryDelay * 2, 1000);
      },
    });
  }

  private receive(text: string): void {
    const message = fromJson(text) as Response;
    if ("listenId" in message) {
      const listen = this.listens.get(message.listenId);
      if (!listen) return;
      if ("error" in message) {
        this.listens.delete(message.listenId);
        listen.onError(toError(message.error));
      } else listen.onSnapshot(message.docs);
      return;
    }
    if (message.id === null) return;
    const listen = "error" in message ? this.listens.get(message.id) : undefined;
    if (listen && "error" in message) {
      this.listens.delete(message.id);
      listen.onError(toError(message.error));
      return;
    }
    const pending = this.take(message.id);
    if (!pending) return;
    if ("error" in message) pending.reject(toError(message.error));
    else pending.resolve(message.result);
  }
}

/** A WebSocket link; `WebSocketImpl` lets node tests pass the `ws` package's. */
export function webSocketLink(url: string, WebSocketImpl: typeof WebSocket = WebSocket): Connect {
  return (handlers) => {
    const socket = new WebSocketImpl(url);
    socket.onopen = () => handlers.onOpen();
    socket.onmessage = (event) => handlers.onMessage(String(event.data));
    socket.onclose = () => handlers.onClose();
    socket.onerror = () => socket.close();
    return { send: (text) => socket.send(text), close: () => socket.close() };
  };
}
