import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Database } from "../../../../cloud/engine/database";
import { MemoryStore } from "../../../../cloud/engine/memory-store";
import { inProcessLink } from "../../../../cloud/firestore/in-process";
import type { LinkHandlers } from "../../../../cloud/firestore/protocol";
import { FirestoreService } from "../../../../cloud/firestore/service";
import { Connection } from "./connection";
import { type Connect, createFirestore, doc, getDoc, onSnapshot, setDoc } from "./index";

/** A link that the test can cut, as a network drop would. */
function cuttable(connect: Connect) {
  const links: { close(): void }[] = [];
  const wrapped: Connect = (handlers) => {
    const link = connect(handlers);
    links.push(link);
    return link;
  };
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
    await expect.poll(() => seen).toEqual([null]);

    link.cut();
    await setDoc(doc(other, "c/d"), { n: 1 }); // while the phone is away
    await expect.poll(() => seen).toEqual([null, 1]);
    await setDoc(doc(other, "c/d"), { n: 2 });
    await expect.poll(() => seen).toEqual([null, 1, 2]);
    // A read caught by a drop, and one made while down, answer from the cache; a write waits for the link.
    const caught = getDoc(doc(phone, "c/d"));
    link.cut();
    await new Promise((resolve) => setTimeout(resolve, 5));
    const waiting = getDoc(doc(phone, "c/d"));
    const queuedWrite = setDoc(doc(phone, "c/e"), { n: 3 });
    expect((await Promise.all([caught, waiting])).map((s) => s.get("n"))).toEqual([2, 2]);
    await queuedWrite;
    expect((await getDoc(doc(other, "c/e"))).get("n")).toBe(3);
  });
});

describe("a change of the signed-in user", () => {
  it("holds reads and live queries until the new token is known, then sends them as the new user", async () => {
    const sent: { op: string; token?: string | null }[] = [];
    const connection = new Connection((handlers) => {
      queueMicrotask(() => handlers.onOpen());
      return { send: (text) => sent.push(JSON.parse(text)), close: () => {} };
    });
    await Promise.resolve();
    let giveToken: (token: string) => void = () => {};
    connection.changeToken(new Promise((resolve) => (giveToken = resolve)));
    void connection.request({ op: "get", path: "users/ana" } as never);
    connection.listen(
      { path: "users/ana" },
      () => {},
      () => {},
    );
    const beforeToken = sent.map((message) => message.op);
    giveToken("token-of-ana");
    await expect.poll(() => sent.length).toBe(beforeToken.length + 3);
    expect(beforeToken).toEqual(["auth"]);
    expect(sent.slice(1).map((message) => [message.op, message.token])).toEqual([
      ["auth", "token-of-ana"],
      ["listen", undefined],
      ["get", undefined],
    ]);
  });
});

describe("a request that cannot reach the cloud in time", () => {
  /** A link that stays down until the test opens it, keeping what is sent. */
  function downLink() {
    const sent: { id: number; op: string }[] = [];
    let handlers: LinkHandlers | null = null;
    const connection = new Connection((given) => {
      handlers = given;
      return { send: (text) => sent.push(JSON.parse(text)), close: () => {} };
    });
    return {
      connection,
      sent,
      open: () => handlers?.onOpen(),
      drop: () => handlers?.onClose(),
      answer: (id: number, result: unknown) => handlers?.onMessage(JSON.stringify({ id, result })),
    };
  }
  const read = (connection: Connection, path: string) => connection.request({ op: "get", path } as never);

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fails as unavailable after 10 s, reads and writes alike, and nothing of it goes out later", async () => {
    const { connection, sent, open } = downLink();
    const write = connection.request({ op: "commit", writes: [] } as never);
    const outcomes = Promise.allSettled([read(connection, "users/ana"), write]);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(vi.getTimerCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect((await outcomes).map((outcome) => outcome.status === "rejected" && outcome.reason.code)).toEqual([
      "unavailable",
      "unavailable",
    ]);
    open();
    expect(sent.map((message) => message.op)).toEqual(["auth"]);
  });

  it("fails at once while the link is known to be down; a queued write waits without limit and goes once it is back", async () => {
    const { connection, sent, open, drop } = downLink();
    drop();
    const queued = connection.request({ op: "commit", writes: [], writeId: "w1" } as never, { queued: true });
    await expect(read(connection, "users/ana")).rejects.toMatchObject({ code: "unavailable" });
    await vi.advanceTimersByTimeAsync(60_000);
    open();
    expect(sent.map((message) => message.op)).toEqual(["auth", "commit"]);
    drop(); // its answer lost with the link: sent again with the same id
    await vi.advanceTimersByTimeAsync(1_000);
    open();
    expect(sent.map((message) => [message.op, (message as { writeId?: string }).writeId])).toEqual([
      ["auth", undefined],
      ["commit", "w1"],
      ["auth", undefined],
      ["commit", "w1"],
    ]);
    void queued;
  });

  it("waits for the answer of one the cloud has, and fails a read caught by a drop after its time", async () => {
    const { connection, sent, open, drop, answer } = downLink();
    open();
    const quick = read(connection, "users/ana");
    answer(sent[1].id, { doc: null });
    expect(await quick).toEqual({ doc: null });
    expect(vi.getTimerCount()).toBe(0);

    const slow = read(connection, "users/bea");
    const caught = read(connection, "users/eva");
    const failed = expect(caught).rejects.toMatchObject({ code: "unavailable" });
    await vi.advanceTimersByTimeAsync(15_000);
    answer(sent[2].id, { doc: null });
    expect(await slow).toEqual({ doc: null });
    drop();
    await failed;
    await vi.advanceTimersByTimeAsync(1_000);
    open();
    expect(sent.slice(4).map((message) => message.op)).toEqual(["auth"]);
  });
});
