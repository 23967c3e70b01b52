/*
 * Kills the local cloud's process after a burst of concurrent Firestore writes, relaunches it and
 * reads the documents back through a new connection. The kill waits until every promise of the
 * burst has resolved, so a document or increment missing afterwards was lost after its
 * acknowledgement. The token from the single sign-up serves both connections, so it has to outlive
 * the restart too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import {
  connectFirestore,
  doc,
  getDoc,
  increment,
  setDoc,
  setSessionToken,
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

  // The access rules let only signed-in users write.
  async function signedInClient(idToken: string) {
    const db = connectFirestore(cloud.url, WS);
    setSessionToken(db, idToken);
    return db;
  }

  it("keeps every acknowledged write when the process is killed", async () => {
    const signUp = await fetch(`${cloud.url}/cloud/auth/sign-up`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "ana@example.com", password: "secret1" }),
    });
    const { idToken, user } = (await signUp.json()) as { idToken: string; user: { uid: string } };
    const db = await signedInClient(idToken);
    // Collections the rules let a new user write: petitions as himself, and his own user document.
    const me = doc(db, "users", user.uid);
    // Awaited on its own because updateDoc fails on a missing document, and the increments below
    // all target this one.
    await setDoc(me, { uid: user.uid });
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 200; i++) writes.push(setDoc(doc(db, "PQR", `d${i}`), { i, userPQR: me }));
    for (let i = 0; i < 50; i++) writes.push(updateDoc(me, { count: increment(1) }));
    await Promise.all(writes);
    // SIGKILL cannot be caught, so the process gets no chance to flush or close anything.
    await cloud.stop("SIGKILL");
    db._connection.close();

    await cloud.launch();
    const again = await signedInClient(idToken);
    const snapshots = await Promise.all(
      Array.from({ length: 200 }, (_, i) => getDoc(doc(again, "PQR", `d${i}`))),
    );
    expect(snapshots.filter((s) => s.exists()).length).toBe(200);
    expect(snapshots[199].get("i")).toBe(199);
    // Shows each increment applied exactly once: 49 would mean a lost one, 51 a repeated one.
    expect((await getDoc(doc(again, "users", user.uid))).get("count")).toBe(50);
    again._connection.close();
  });
});
