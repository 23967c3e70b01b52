/*
 * Exercises the cloud connection through drops, silence, refusals and changes of user. The first
 * test runs whole clients against an in-process service in real time; the others drive a
 * Connection over a fake link that records what is sent, while the test plays the cloud by calling
 * the link's handlers. Control goes from a request or listen to the recorded messages, and back
 * through the handlers to promises and listeners. The groups on fake timers install them before
 * building a Connection, because its constructor starts the heartbeat interval. Tests that build a
 * Connection end by closing it, which stops that interval and rejects whatever still waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Database } from "../../../../cloud/engine/database";
import { MemoryStore } from "../../../../cloud/engine/memory-store";
import { inProcessLink } from "../../../../cloud/firestore/in-process";
import type { LinkHandlers } from "../../../../cloud/firestore/protocol";
import { FirestoreService } from "../../../../cloud/firestore/service";
import { Connection, heartbeatMs, localNow, silentBeatsLimit } from "./connection";
import { type Connect, createFirestore, doc, getDoc, onSnapshot, setDoc } from "./index";

/** A link that the test can cut, as a network drop would. */
function cuttable(connect: Connect) {
  const links: { close(): void }[] = [];
  const wrapped: Connect = (handlers) => {
    const link = connect(handlers);
    links.push(link);
    return link;
  };
  // Cuts the newest link, since each reconnect adds one to the list. The connection does not ask
  // for this close, so it learns of it through the handlers it gave to that link.
  return { connect: wrapped, cut: () => links.at(-1)?.close() };
}

describe("the connection", () => {
  it("reopens live queries after a drop, with what changed meanwhile", async () => {
    const service = new FirestoreService(new Database(new MemoryStore()));
    const link = cuttable(inProcessLink(service));
    const phone = createFirestore(link.connect);
    const other = createFirestore(inProcessLink(service));
    const seen: unknown[] = [];
    onSnapshot(doc(phone, "c/d"), (s) => seen.push(s.get("n") ?? null));
    // The missing document must be reported before the cut; otherwise the value 1 could arrive as
    // the first snapshot and prove nothing about reopening.
    await expect.poll(() => seen).toEqual([null]);

    link.cut();
    await setDoc(doc(other, "c/d"), { n: 1 }); // while the phone is away
    await expect.poll(() => seen).toEqual([null, 1]);
    // A second change after the reconnect shows that the reopened query is live, not just answered
    // once.
    await setDoc(doc(other, "c/d"), { n: 2 });
    await expect.poll(() => seen).toEqual([null, 1, 2]);
    // A read caught by a drop, and one made while down, answer from the cache; a write waits for the link.
    const caught = getDoc(doc(phone, "c/d"));
    link.cut();
    // The first retry comes 50 ms after a drop, so 5 ms later the link is known to be down but not
    // yet replaced.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const waiting = getDoc(doc(phone, "c/d"));
    const queuedWrite = setDoc(doc(phone, "c/e"), { n: 3 });
    expect((await Promise.all([caught, waiting])).map((s) => s.get("n"))).toEqual([2, 2]);
    await queuedWrite;
    expect((await getDoc(doc(other, "c/e"))).get("n")).toBe(3);
  });
});

/** What a connection sent, its heartbeat left out. */
const withoutPings = (sent: { op: string }[]) => sent.filter((message) => message.op !== "ping");

describe("a change of the signed-in user", () => {
  it("holds reads and live queries until the new token is known, then sends them as the new user", async () => {
    const sent: { op: string; token?: string | null }[] = [];
    const connection = new Connection((handlers) => {
      // Opening has to wait until connect has returned: the connection stores the link from that
      // return value, so an onOpen called inside it would find no link and its first messages
      // would be lost.
      queueMicrotask(() => handlers.onOpen());
      return { send: (text) => sent.push(JSON.parse(text)), close: () => {} };
    });
    // Lets the queued onOpen run, which sends the first auth with a null token before the user
    // changes.
    await Promise.resolve();
    let giveToken: (token: string) => void = () => {};
    // The promise's executor runs at once, so giveToken already holds the real resolver when this
    // call returns.
    connection.changeToken(new Promise((resolve) => (giveToken = resolve)));
    // Nobody answers this read, so close() rejects it as cancelled; the catch keeps that from
    // surfacing as an unhandled rejection.
    void connection.request({ op: "get", path: "users/ana" } as never).catch(() => {});
    connection.listen(
      { path: "users/ana" },
      () => {},
      () => {},
    );
    // Taken in the same turn as the two calls above, so it shows what went out while the token was
    // still unknown.
    const beforeToken = withoutPings(sent).map((message) => message.op);
    giveToken("token-of-ana");
    await expect.poll(() => withoutPings(sent).length).toBe(beforeToken.length + 3);
    expect(beforeToken).toEqual(["auth"]);
    // The read was asked for first but goes out last: once the token is known, the connection
    // sends auth, then unsent listens, then pending requests.
    expect(
      withoutPings(sent)
        .slice(1)
        .map((message) => [message.op, (message as { token?: string }).token]),
    ).toEqual([
      ["auth", "token-of-ana"],
      ["listen", undefined],
      ["get", undefined],
    ]);
    connection.close();
  });
});

/**
 * A link the test opens, drops and silences. It keeps what is sent, the heartbeat apart; while it is
 * not silent the cloud answers the heartbeat at once, with `cloudClockAhead` ms on the local clock.
 */
function testLink({ cloudClockAhead = 0 } = {}) {
  const sent: { id: number; op: string; deadline?: number; writeId?: string }[] = [];
  const links: LinkHandlers[] = [];
  let silent = false;
  const connection = new Connection((given) => {
    links.push(given);
    return {
      send: (text) => {
        const message = JSON.parse(text);
        if (message.op !== "ping") sent.push(message);
        else if (!silent) {
          const pong = JSON.stringify({ id: message.id, result: { time: Date.now() + cloudClockAhead } });
          // The answer goes to the link that was asked, not to the newest one, so a pong for a
          // link already replaced is ignored like any late message.
          queueMicrotask(() => given.onMessage(pong));
        }
      },
      // Reports nothing back, so a link given up on by the heartbeat has to be counted as lost by
      // the connection itself, without waiting for onClose.
      close: () => {},
    };
  });
  const current = () => links.at(-1);
  return {
    connection,
    sent,
    /** How many links the connection has opened so far. */
    attempts: () => links.length,
    open: () => current()?.onOpen(),
    drop: () => current()?.onClose(),
    // Silence stops only the heartbeat's answers; open, drop, answer and receive still reach the
    // connection.
    silence: (value: boolean) => {
      silent = value;
    },
    answer: (id: number, result: unknown) => current()?.onMessage(JSON.stringify({ id, result })),
    receive: (message: unknown) => current()?.onMessage(JSON.stringify(message)),
  };
}
const read = (connection: Connection, path: string) => connection.request({ op: "get", path } as never);
const outcomeCode = (outcome: PromiseSettledResult<unknown>) =>
  outcome.status === "rejected" ? outcome.reason.code : "fulfilled";

describe("a request that cannot reach the cloud in time", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fails as unavailable once a link that never opens is given up on, reads and writes alike, and nothing of it goes out later", async () => {
    const { connection, sent, open, attempts } = testLink();
    const write = connection.request({ op: "commit", writes: [] } as never);
    const outcomes = Promise.allSettled([read(connection, "users/ana"), write]);
    // Five beats of 1,000 ms give 5,000 ms, well under the 10,000 ms request deadline, so it is
    // the abandoned link that fails these requests and not their own timers.
    const limit = heartbeatMs * silentBeatsLimit;
    // At 4,999 ms four beats have been counted against the unopened link; the fifth, at 5,000 ms,
    // gives it up.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(connection.down).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await outcomes).map(outcomeCode)).toEqual(["unavailable", "unavailable"]);
    expect(connection.down).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(attempts()).toBe(2);
    open();
    expect(sent.map((message) => message.op)).toEqual(["auth"]);
    connection.close();
  });

  it("fails at once while the link is known to be down; a queued write waits without limit and goes once it is back", async () => {
    const { connection, sent, open, drop } = testLink();
    drop();
    const queued = connection.request({ op: "commit", writes: [], writeId: "w1" } as never, { queued: true });
    await expect(read(connection, "users/ana")).rejects.toMatchObject({ code: "unavailable" });
    // Links that do not open are given up on and replaced throughout this minute, so open() below
    // acts on the newest of them.
    await vi.advanceTimersByTimeAsync(60_000);
    open();
    expect(sent.map((message) => message.op)).toEqual(["auth", "commit"]);
    drop(); // its answer lost with the link: sent again with the same id
    await vi.advanceTimersByTimeAsync(1_000);
    open();
    expect(sent.map((message) => [message.op, message.writeId])).toEqual([
      ["auth", undefined],
      ["commit", "w1"],
      ["auth", undefined],
      ["commit", "w1"],
    ]);
    void queued.catch(() => {});
    connection.close();
  });

  it("waits for the answer of one the cloud has while the link passes traffic, and fails one caught by a drop", async () => {
    const { connection, sent, open, drop, answer } = testLink();
    open();
    const slow = read(connection, "users/bea");
    const caught = read(connection, "users/eva");
    const failed = expect(caught).rejects.toMatchObject({ code: "unavailable" });
    // Passes the 10,000 ms deadline on purpose: its timer ends only requests that have not been
    // sent, and the answered heartbeat keeps the link up.
    await vi.advanceTimersByTimeAsync(15_000);
    // Index 0 is the auth message, so the two reads are at 1 and 2.
    answer(sent[1].id, { doc: null });
    expect(await slow).toEqual({ doc: null });
    drop();
    await failed;
    await vi.advanceTimersByTimeAsync(1_000);
    open();
    expect(sent.slice(3).map((message) => message.op)).toEqual(["auth"]);
    connection.close();
  });
});

describe("the heartbeat", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts a link that passes nothing as down within its limit, ends what waits on it, and is back once traffic passes", async () => {
    const { connection, sent, open, silence, attempts } = testLink();
    const changes: boolean[] = [];
    connection.onLinkChange((down) => changes.push(down));
    open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connection.down).toBe(false);

    // The socket stays open and passes nothing: a dead zone.
    silence(true);
    const waiting = Promise.allSettled([read(connection, "users/ana")]);
    const limit = heartbeatMs * silentBeatsLimit;
    // The first beat after the silence only sends a ping. The beats at 2, 3 and 4 seconds count as
    // silent ones 1 to 3, so the link still stands here; the fifth falls at 6 seconds, within the
    // next advance.
    await vi.advanceTimersByTimeAsync(limit - heartbeatMs);
    expect(connection.down).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * heartbeatMs);
    expect(connection.down).toBe(true);
    expect((await waiting).map(outcomeCode)).toEqual(["unavailable"]);
    await expect(read(connection, "users/ana")).rejects.toMatchObject({ code: "unavailable" });
    // A new link is tried meanwhile; it opens once traffic passes again.
    await vi.advanceTimersByTimeAsync(limit + 2_000);
    expect(attempts()).toBeGreaterThan(2);
    // Must come before open(), which sends a ping at once: left unanswered, that ping would have
    // the link counted down again.
    silence(false);
    open();
    expect(connection.down).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connection.down).toBe(false);
    // A retry that also fails reports down again, but listeners are told only when the state
    // changes.
    expect(changes).toEqual([true, false]);
    expect(sent.filter((message) => message.op === "get")).toHaveLength(1);
    connection.close();
  });

  it("puts a commit's deadline in the cloud's time, as its clock stands to the phone's", async () => {
    const ahead = 60_000;
    const { connection, sent, open } = testLink({ cloudClockAhead: ahead });
    open();
    // Lets the pong arrive, which sets the clock offset. The fake clock stands still between ping
    // and pong, so the offset is exactly 60,000 ms and a commit due in 9,000 ms leaves with a
    // deadline 69,000 ms past the phone's time.
    await vi.advanceTimersByTimeAsync(heartbeatMs);
    const commitBy = localNow() + 9_000;
    const phoneDeadline = Date.now() + 9_000;
    void connection.request({ op: "commit", writes: [] } as never, { commitBy }).catch(() => {});
    const [commit] = sent.filter((message) => message.op === "commit");
    expect(Math.abs((commit.deadline ?? 0) - (phoneDeadline + ahead))).toBeLessThan(50);
    connection.close();
  });
});

describe("listeners of one target", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const target = { path: "users/ana" };
  const ana = (n: number) => ({ path: "users/ana", fields: { n: { integerValue: String(n) } } });
  const listener = () => {
    const seen: unknown[] = [];
    const errors: string[] = [];
    return {
      seen,
      errors,
      on: (connection: Connection, of: object = target) =>
        connection.listen(
          of as never,
          (docs) => seen.push(docs.map((doc) => doc.fields.n)),
          (error) => errors.push(error.code),
        ),
    };
  };
  const ops = (sent: { op: string }[]) => sent.map((message) => message.op);

  it("share one listen of the cloud: sent once, each told of every result, a later one starting from the result held, closed with the last", async () => {
    const { connection, sent, open, receive } = testLink();
    open();
    const [first, second, third] = [listener(), listener(), listener()];
    const stopFirst = first.on(connection);
    const stopSecond = second.on(connection);
    const other = listener();
    other.on(connection, { path: "users/bea" });
    const [listen] = sent.filter((message) => message.op === "listen");
    receive({ listenId: listen.id, docs: [ana(1)] });
    const stopThird = third.on(connection);
    expect(third.seen).toEqual([]); // told after it has its stop, not during listen()
    // The held result is delivered in a microtask with the documents captured at listen(). Were
    // the next change received first, the third listener would see 2 and then 1.
    await Promise.resolve();
    // For a document target the changed list replaces the held result whole; merging by order
    // applies to queries.
    receive({ listenId: listen.id, changed: [ana(2)], removed: [] });
    expect([first.seen, second.seen, third.seen, other.seen]).toEqual([
      [[{ integerValue: "1" }], [{ integerValue: "2" }]],
      [[{ integerValue: "1" }], [{ integerValue: "2" }]],
      [[{ integerValue: "1" }], [{ integerValue: "2" }]],
      [],
    ]);
    // Stopping two of three sends nothing, because the cloud's listen ends with its last listener.
    stopFirst();
    stopSecond();
    expect(ops(sent)).toEqual(["auth", "listen", "listen"]);
    stopThird();
    expect(ops(sent)).toEqual(["auth", "listen", "listen", "unlisten"]);
    // Once closed, the same target opens a listen of its own again.
    listener().on(connection);
    expect(ops(sent).at(-1)).toBe("listen");
    connection.close();
  });

  it("all hear a refusal; after a drop, or for the next user, a new listener waits for the cloud's fresh result", async () => {
    const { connection, sent, open, drop, receive } = testLink();
    open();
    const [first, second] = [listener(), listener()];
    first.on(connection);
    second.on(connection);
    // A refusal of a listen carries the id of the listen message itself, while snapshots name it
    // as listenId.
    receive({ id: sent[1].id, error: { code: "permission-denied", message: "no" } });
    expect([first.errors, second.errors]).toEqual([["permission-denied"], ["permission-denied"]]);

    const held = listener();
    held.on(connection);
    const listen = sent.at(-1) as { id: number };
    receive({ listenId: listen.id, docs: [ana(1)] });
    // The listen stays registered under its target but loses its held result, so the listener
    // added next joins it and has nothing to start from.
    drop();
    const afterDrop = listener();
    afterDrop.on(connection);
    await Promise.resolve();
    expect(afterDrop.seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    open();
    expect(ops(sent).slice(-2)).toEqual(["auth", "listen"]);
    // The reopened listen repeats its original message, so the id from before the drop still
    // addresses it.
    receive({ listenId: listen.id, docs: [ana(3)] });
    expect([held.seen.at(-1), afterDrop.seen]).toEqual([[{ integerValue: "3" }], [[{ integerValue: "3" }]]]);

    connection.changeToken(Promise.resolve("token-of-bea"));
    const nextUser = listener();
    nextUser.on(connection);
    await vi.advanceTimersByTimeAsync(0);
    expect(ops(sent).slice(-2)).toEqual(["auth", "listen"]);
    // The previous user's listen had gone out, so the token change took it off the shared targets
    // and the next listener got a listen with a new id.
    expect(sent.at(-1)?.id).not.toBe(listen.id);
    expect(nextUser.seen).toEqual([]);
    connection.close();
  });

  it("share a listen opened just before the new user's token, which goes out with it", async () => {
    const { connection, sent, open } = testLink();
    listener().on(connection); // the link is not open yet: nothing went out
    connection.changeToken(Promise.resolve("token-of-ana"));
    listener().on(connection);
    // The token's callback has not run yet, so opening sends just a ping; auth and the shared
    // listen follow when the token arrives.
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(ops(sent).filter((op) => op === "listen")).toHaveLength(1);
    connection.close();
  });
});
