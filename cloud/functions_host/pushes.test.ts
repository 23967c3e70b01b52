import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import {
  addDoc,
  collection,
  connectFirestore,
  doc,
  type Firestore,
  getDoc,
  setSessionToken,
} from "../../src/platform/firestore/local";
import type { CloudServer } from "../server";
import { useTestCloud } from "../testCloud";

// The whole way of a push in the local cloud: a device registered through the callable, a
// trigger written over the document socket by a signed-in user, the push on the device.
describe("pushes through the local cloud", () => {
  const testCloud = useTestCloud();
  let cloud: CloudServer;
  const clients: Firestore[] = [];
  const users: Record<string, { uid: string; idToken: string }> = {};
  const received: { data: Record<string, string> }[] = [];

  function client(idToken: string | null): Firestore {
    const firestore = connectFirestore(cloud.url, WebSocket as unknown as typeof globalThis.WebSocket);
    setSessionToken(firestore, idToken);
    clients.push(firestore);
    return firestore;
  }
  const until = async (check: () => boolean) => {
    while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
  };

  beforeAll(async () => {
    cloud = testCloud();
    for (const name of ["ana", "bea"]) {
      const session = await cloud.services.auth.createUser(`${name}@example.com`, "secret1");
      users[name] = { uid: session.user.uid, idToken: session.idToken };
    }
    const device = cloud.services.messaging.newDeviceToken();
    const bea = users.bea;
    const answer = await fetch(`${cloud.url}/cloud/functions/addFcmToken`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${bea?.idToken}` },
      body: JSON.stringify({
        data: { userDocPath: `users/${bea?.uid}`, fcmToken: device, deviceType: "Android" },
      }),
    });
    expect(answer.status).toBe(200);
    const socket = new WebSocket(`${cloud.url.replace("http", "ws")}/cloud/messaging/connect`);
    socket.on("open", () => socket.send(JSON.stringify({ type: "listen", token: device })));
    socket.on("message", (raw) => received.push(JSON.parse(raw.toString()).message));
  });
  afterAll(async () => {
    for (const firestore of clients) firestore._connection.close();
  });

  async function writeTrigger(writer: Firestore, senderUid: string) {
    const ref = await addDoc(collection(writer, "ks_user_push_notifications"), {
      notification_title: "Nuevo mensaje",
      notification_text: "Hola",
      user_refs: `users/${users.bea?.uid}`,
      initial_page_name: "chatPage",
      parameter_data: '{"chatRef":"chats/c1"}',
      sender: doc(writer, "users", senderUid),
      timestamp: new Date(),
    });
    await until(() => cloud.firestore.get(ref.path)?.fields.status !== undefined);
    return (await getDoc(ref)).data();
  }

  it("sends a trigger whose sender is its writer to the recipient's device", async () => {
    const ana = client(users.ana?.idToken ?? null);
    expect(await writeTrigger(ana, users.ana?.uid ?? "")).toMatchObject({ status: "sent", num_sent: 1 });
    await until(() => received.length === 1);
    expect(received[0]?.data).toEqual({
      initialPageName: "chatPage",
      parameterData: '{"chatRef":"chats/c1"}',
    });
  });

  it("does not send a trigger that names another user as its sender, nor one written without a session", async () => {
    const ana = client(users.ana?.idToken ?? null);
    expect(await writeTrigger(ana, users.bea?.uid ?? "")).toMatchObject({ status: "refused" });
    expect(await writeTrigger(client(null), users.bea?.uid ?? "")).toMatchObject({ status: "refused" });
    expect(received).toHaveLength(1);
  });

  it("refuses requests on a session token that is not valid", async () => {
    const forged = client("not-a-token");
    await expect(getDoc(doc(forged, "users", "x"))).rejects.toMatchObject({ code: "unauthenticated" });
  });
});
