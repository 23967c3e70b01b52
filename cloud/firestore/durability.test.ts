import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import {
  connectFirestore,
  doc,
  getDoc,
  increment,
  setDoc,
  updateDoc,
} from "../../src/platform/firestore/local";
import { LocalCloud } from "../../tests/e2e/harness";

const WS = WebSocket as unknown as typeof globalThis.WebSocket;

describe("durability", () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await LocalCloud.start();
  });
  afterAll(() => cloud.dispose());

  it("keeps every acknowledged write when the process is killed", async () => {
    const db = connectFirestore(cloud.url, WS);
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 200; i++) writes.push(setDoc(doc(db, "durable", `d${i}`), { i }));
    for (let i = 0; i < 50; i++) writes.push(updateDoc(doc(db, "durable", "d0"), { count: increment(1) }));
    await Promise.all(writes);
    await cloud.stop("SIGKILL");
    db._connection.close();

    await cloud.launch();
    const again = connectFirestore(cloud.url, WS);
    const snapshots = await Promise.all(
      Array.from({ length: 200 }, (_, i) => getDoc(doc(again, "durable", `d${i}`))),
    );
    expect(snapshots.filter((s) => s.exists()).length).toBe(200);
    expect(snapshots[199].get("i")).toBe(199);
    expect(snapshots[0].get("count")).toBe(50);
    again._connection.close();
  });
});
