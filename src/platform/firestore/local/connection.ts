import type { Target } from "../../../../cloud/engine/database";
import type { StoredDocument } from "../../../../cloud/engine/document";
import { FirestoreError, isErrorCode } from "../../../../cloud/engine/errors";
import { mergeSorted } from "../../../../cloud/engine/live-query";
import { compareDocuments, normalizedOrderBy, type OrderBy } from "../../../../cloud/engine/query";
import { fromJson, toJson } from "../../../../cloud/engine/values";
import type { Connect, Link, Request, Response, WireError } from "../../../../cloud/firestore/protocol";

type Body = Request extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

interface Pending {
  id: number;
  body: Body;
  /** When its sender stops waiting for a commit, in `localNow` time: the cloud refuses it later. */
  commitBy?: number;
  sent: boolean;
  /** A queued write, sent again after a drop until it is answered: its id makes a resend apply once. */
  queued: boolean;
  /** The queued write's own id. */
  writeId?: string;
  /** Ends the request's time to reach the cloud; a queued write has none. */
  deadline: ReturnType<typeof setTimeout> | null;
  resolve(result: unknown): void;
  reject(error: FirestoreError): void;
}
interface ListenSubscriber {
  onSnapshot(docs: StoredDocument[]): void;
  onError(error: FirestoreError): void;
}

/** One live query of the cloud, shared by every listener of the same target. */
interface ActiveListen {
  id: number;
  key: string;
  message: string;
  sent: boolean;
  /** The order of a query's result (null for a document), to place the changed documents the cloud sends. */
  order: OrderBy[] | null;
  /** The result as last sent, which the next change applies to; null until the cloud first sends it. */
  docs: StoredDocument[] | null;
  subscribers: Set<ListenSubscriber>;
}

const toError = (error: WireError) =>
  new FirestoreError(isErrorCode(error.code) ? error.code : "unknown", String(error.message));

/** How long a request that needs the cloud's answer may wait to reach it before it fails as unavailable. */
export const requestDeadlineMs = 10_000;

/** The heartbeat's beat: a link asked this often whether it still passes anything. */
export const heartbeatMs = 1_000;
/**
 * Beats without a word from the cloud, while it owes an answer, after which the link counts as down
 * (and a link that does not open within them is given up on): a phone in a dead zone keeps its socket
 * open while nothing passes.
 */
export const silentBeatsLimit = 5;

/** The client's own clock for deadlines: the phone's date, which the heartbeat relates to the cloud's. */
export const localNow = () => Date.now();

const unreachable = () =>
  new FirestoreError("unavailable", "The cloud cannot be reached; the request was not sent.");

/**
 * The app's one connection to the document service. It reconnects by itself and
 * then opens every live query again, whose fresh snapshot carries whatever
 * changed meanwhile.
 *
 * Queued writes (the client cache's) wait for the link without limit and are
 * sent again after a drop until the cloud answers: each carries its own id, so a
 * resend is applied once. Every other request needs the cloud's answer: it fails
 * as unavailable at once while the link is known to be down, when the link drops
 * before its answer, and when it has not reached the cloud within its deadline;
 * it is never sent later, so nothing is applied once nobody expects it.
 *
 * A heartbeat asks the cloud every second for its time: a link that leaves it unanswered for a few
 * seconds counts as down, as a dropped one does, and a new one is opened; the answers also tell how
 * the cloud's clock stands to this one, so that a commit carries its deadline in the cloud's time.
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
  /** The same listens by their target, under the current user's token. */
  private readonly listensByTarget = new Map<string, ActiveListen>();
  /** The last link failed and no new one is open yet (before the first attempt ends, nobody knows). */
  private linkDown = false;
  private readonly linkListeners = new Set<(down: boolean) => void>();
  /** Counts the links opened: what an abandoned one reports later is ignored. */
  private attempt = 0;
  private readonly heartbeat: ReturnType<typeof setInterval>;
  /** The heartbeat's question waiting for its answer, and when it was asked (`localNow`). */
  private ping: { id: number; sentAt: number } | null = null;
  private silentBeats = 0;
  /** The cloud's time less `localNow`; until the first answer, the two are taken to agree. */
  private clockOffset = 0;

  constructor(private readonly connect: Connect) {
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs);
    // In node (tests, benchmarks) the beat alone keeps no process alive.
    (this.heartbeat as { unref?: () => void }).unref?.();
    this.reconnect();
  }

  /** A time of `localNow` in the cloud's time, as the heartbeat last measured the two clocks. */
  cloudTimeAt(local: number): number {
    return Math.round(local + this.clockOffset);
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
    // A listen that went out for the previous user is never shared with the next one; one still
    // waiting goes out with the new token, as the new user's.
    for (const [key, listen] of this.listensByTarget) if (listen.sent) this.listensByTarget.delete(key);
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

  /** Closed for good: nothing is sent any more. */
  get terminated(): boolean {
    return this.closed;
  }

  /** Whether the link to the cloud is known to be down. */
  get down(): boolean {
    return this.linkDown;
  }

  /** Told whenever the link goes down or comes back. */
  onLinkChange(listener: (down: boolean) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  private setDown(down: boolean): void {
    if (this.linkDown === down) return;
    this.linkDown = down;
    for (const listener of this.linkListeners) listener(down);
  }

  /**
   * A request that needs the cloud's answer; `queued` for a write with its own id, which waits for the
   * link; `commitBy` (in `localNow` time) for a commit the cloud must refuse once its sender stopped waiting.
   */
  request(
    body: Body,
    { queued = false, commitBy }: { queued?: boolean; commitBy?: number } = {},
  ): Promise<unknown> {
    const writeId = queued ? (body as { writeId?: string }).writeId : undefined;
    if (this.closed)
      return Promise.reject(new FirestoreError("failed-precondition", "The client is terminated."));
    if (this.linkDown && !queued) return Promise.reject(unreachable());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const pending: Pending = {
        id,
        body,
        commitBy,
        sent: false,
        queued,
        writeId,
        deadline: queued ? null : setTimeout(() => this.timeIsOver(id), requestDeadlineMs),
        resolve,
        reject,
      };
      this.pending.set(id, pending);
      if (this.canSend) this.sendPending(pending);
    });
  }

  /**
   * Takes a queued write back before it is sent (again): it is not settled, and may be queued anew
   * later with the same id.
   */
  withdraw(writeId: string): void {
    for (const [id, pending] of this.pending) if (pending.writeId === writeId) this.take(id);
  }

  /** Takes a request out of those waiting, so that nothing of it goes out later, and hands it over to settle. */
  private take(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    if (!pending) return undefined;
    this.pending.delete(id);
    if (pending.deadline) clearTimeout(pending.deadline);
    return pending;
  }

  private timeIsOver(id: number): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    // One the cloud has waits for its answer, or for the link to drop.
    if (!pending.sent) this.giveUp(id);
  }

  private giveUp(id: number): void {
    this.take(id)?.reject(
      new FirestoreError("unavailable", "The cloud could not be reached in time; the request was not sent."),
    );
  }

  /**
   * A live query of `target`. Listeners of the same target share one listen of the cloud: it is
   * sent once, its result parsed once, and a later listener starts from the result already held.
   */
  listen(
    target: Target,
    onSnapshot: ListenSubscriber["onSnapshot"],
    onError: ListenSubscriber["onError"],
  ): () => void {
    const subscriber: ListenSubscriber = { onSnapshot, onError };
    const key = toJson(target);
    let listen = this.listensByTarget.get(key);
    if (!listen) {
      const id = this.nextId++;
      listen = {
        id,
        key,
        message: toJson({ id, op: "listen", target }),
        sent: false,
        order: "query" in target ? normalizedOrderBy(target.query) : null,
        docs: null,
        subscribers: new Set(),
      };
      this.listens.set(id, listen);
      this.listensByTarget.set(key, listen);
      if (this.canSend) this.sendListen(listen);
    } else if (listen.docs) {
      const { subscribers, docs } = listen;
      queueMicrotask(() => {
        if (subscribers.has(subscriber)) subscriber.onSnapshot(docs);
      });
    }
    const shared = listen;
    shared.subscribers.add(subscriber);
    return () => {
      if (!shared.subscribers.delete(subscriber) || shared.subscribers.size > 0) return;
      this.dropListen(shared);
      if (shared.sent && this.open)
        this.link?.send(toJson({ id: this.nextId++, op: "unlisten", listenId: shared.id }));
    };
  }

  private dropListen(listen: ActiveListen): void {
    if (this.listensByTarget.get(listen.key) === listen) this.listensByTarget.delete(listen.key);
    this.listens.delete(listen.id);
  }

  /** A listen the cloud refused: each of its listeners is told, and it is gone. */
  private listenFailed(listen: ActiveListen, error: WireError): void {
    this.dropListen(listen);
    for (const subscriber of [...listen.subscribers]) subscriber.onError(toError(error));
    listen.subscribers.clear();
  }

  close(): void {
    this.closed = true;
    clearInterval(this.heartbeat);
    this.link?.close();
    for (const id of [...this.pending.keys()])
      this.take(id)?.reject(new FirestoreError("cancelled", "The client is terminated."));
    this.listens.clear();
    this.listensByTarget.clear();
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
    const { id, body, commitBy } = pending;
    // The deadline is put in the cloud's time as it goes, with the clocks as last measured.
    const deadline = commitBy === undefined ? {} : { deadline: this.cloudTimeAt(commitBy) };
    this.link?.send(toJson({ ...body, ...deadline, id }));
  }

  private sendPing(): void {
    this.ping = { id: this.nextId++, sentAt: localNow() };
    this.link?.send(toJson({ id: this.ping.id, op: "ping" }));
  }

  private beat(): void {
    if (this.closed || !this.link) return;
    if (this.open && !this.ping) {
      this.sendPing();
      return;
    }
    if (++this.silentBeats >= silentBeatsLimit) this.abandon();
  }

  /** A link silent too long, or that never opened, is let go: it counts as dropped. */
  private abandon(): void {
    const link = this.link;
    this.lost();
    link?.close();
  }

  private reconnect(): void {
    if (this.closed) return;
    const attempt = ++this.attempt;
    this.silentBeats = 0;
    this.ping = null;
    const current = () => attempt === this.attempt && !this.closed;
    this.link = this.connect({
      onOpen: () => {
        if (!current()) return;
        this.open = true;
        this.retryDelay = 50;
        this.silentBeats = 0;
        this.setDown(false);
        this.sendPing();
        if (this.tokenChange === null) this.sendAll();
      },
      onMessage: (text) => {
        if (current()) this.receive(text);
      },
      onClose: () => {
        if (attempt === this.attempt) this.lost();
      },
    });
  }

  /** The link is gone: what needs its answer fails, queued writes and listens wait for the next one. */
  private lost(): void {
    this.attempt++;
    this.open = false;
    this.link = null;
    this.ping = null;
    // What each listen held may be stale by the time it is sent again: a new listener waits for that.
    for (const listen of this.listens.values()) {
      listen.sent = false;
      listen.docs = null;
    }
    for (const [id, pending] of [...this.pending]) {
      if (pending.queued) pending.sent = false;
      else if (pending.sent) {
        this.take(id)?.reject(new FirestoreError("unavailable", "The connection to the cloud was lost."));
      } else this.take(id)?.reject(unreachable());
    }
    if (this.closed) return;
    this.setDown(true);
    setTimeout(() => this.reconnect(), this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, 1000);
  }

  private receive(text: string): void {
    this.silentBeats = 0;
    const message = fromJson(text) as Response;
    if (this.ping && "id" in message && message.id === this.ping.id && "result" in message) {
      const now = localNow();
      const { time } = message.result as { time: number };
      this.clockOffset = time - (this.ping.sentAt + now) / 2;
      this.ping = null;
      return;
    }
    if ("listenId" in message) {
      const listen = this.listens.get(message.listenId);
      if (!listen) return;
      if ("error" in message) {
        this.listenFailed(listen, message.error);
        return;
      }
      const docs = "docs" in message ? message.docs : applyChange(listen, message.changed, message.removed);
      listen.docs = docs;
      for (const subscriber of [...listen.subscribers]) subscriber.onSnapshot(docs);
      return;
    }
    if (message.id === null) return;
    const listen = "error" in message ? this.listens.get(message.id) : undefined;
    if (listen && "error" in message) {
      this.listenFailed(listen, message.error);
      return;
    }
    const pending = this.take(message.id);
    if (!pending) return;
    if ("error" in message) pending.reject(toError(message.error));
    else pending.resolve(message.result);
  }
}

/** A listen's result with what changed in it since the previous snapshot applied. */
function applyChange(listen: ActiveListen, changed: StoredDocument[], removed: string[]): StoredDocument[] {
  const { order } = listen;
  if (order === null) return changed;
  const held = listen.docs ?? [];
  const gone = new Set([...removed, ...changed.map((doc) => doc.path)]);
  const compare = (a: StoredDocument, b: StoredDocument) => compareDocuments(order, a, b);
  // The result as held is in order already: only the changed documents need sorting into it.
  return mergeSorted(
    held.filter((doc) => !gone.has(doc.path)),
    [...changed].sort(compare),
    compare,
  );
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
