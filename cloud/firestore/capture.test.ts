/*
 * Runs the request capture twice, first inside a cloud server started on a temporary folder and
 * then around a hand-made service, and reads back the JSON lines it wrote. The first test sends
 * requests through a signed-in client and compares the entries with the answers that client got.
 * The second drives a session directly, to see which messages leave a line. Server, client and
 * folder live from beforeAll to afterAll, and the second test captures into a subfolder of its
 * own.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import {
  collection,
  connectFirestore,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  setSessionToken,
  updateDoc,
} from "../../src/platform/firestore/local";
import { fromJson } from "../engine/values";
import { type CloudServer, startCloudServer } from "../server";
import { type CapturedRequest, RequestCapture } from "./capture";
import type { FirestoreService } from "./service";

describe("the capture of judged requests", () => {
  let cloud: CloudServer;
  let dataDir: string;
  let captureDir: string;
  let nurse: Firestore;
  let nurseUid: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), "capture-"));
    captureDir = path.join(dataDir, "capture");
    cloud = await startCloudServer({
      port: 0,
      dataDir,
      services: { requestCapture: { dir: captureDir, source: "capture test" } },
    });
    const { user, idToken } = await cloud.services.auth.createUser("nora@example.com", "secret1");
    nurseUid = user.uid;
    // Documents set through the admin service leave no entry in the capture, so the exact count in
    // the first test covers the client's requests alone.
    await cloud.services.admin.setDocument(`users/${nurseUid}`, { uid: nurseUid, isNurse: true });
    await cloud.services.admin.setDocument("users/paula", { uid: "paula", isPacienteParticular: true });
    nurse = connectFirestore(cloud.url, WebSocket as unknown as typeof globalThis.WebSocket);
    setSessionToken(nurse, idToken);
  });

  afterAll(async () => {
    // The folder goes last: the server keeps its data there, so it has to be closed before the
    // files are removed.
    nurse._connection.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The capture picks its own file name from the process id and random bytes, so whatever the
  // folder holds is read. Each line ends in a newline, hence the trim: otherwise the split would
  // hand an empty last line to the parser.
  const captured = () =>
    readdirSync(captureDir).flatMap((file) =>
      readFileSync(path.join(captureDir, file), "utf8")
        .trim()
        .split("\n")
        .map((line) => fromJson(line) as CapturedRequest),
    );

  it("keeps each request with its caller, its verdict and the documents as the rules saw them", async () => {
    const capture = cloud.services.requestCapture;
    if (!capture) throw new Error("The cloud keeps no capture");
    // Replaces the configured source in the entries. It is read when an answer is recorded, so it
    // must be set before the requests go out.
    capture.label = "a nurse at work";
    await expect(getDoc(doc(nurse, "users/paula"))).rejects.toMatchObject({ code: "permission-denied" });
    await updateDoc(doc(nurse, `users/${nurseUid}`), { display_name: "Nora" });
    // Refused for a reason of its own, not the rules': not the emulator's to judge.
    await expect(updateDoc(doc(nurse, "users/nadie"), { display_name: "x" })).rejects.toMatchObject({
      code: "not-found",
    });
    await expect(getDocs(collection(nurse, "users"))).rejects.toMatchObject({ code: "permission-denied" });
    // Each request was awaited before the next, so the entries stand in sending order. Four were
    // sent and three recorded: the not-found update is the one missing.
    const [read, write, list, ...rest] = captured();
    expect(rest).toEqual([]);
    expect(read).toMatchObject({
      source: "a nurse at work",
      uid: nurseUid,
      request: { op: "get", path: "users/paula" },
      allowed: false,
    });
    // The patient's record is what `resource` is; the nurse's own is what the rules read of her.
    expect(read.documents["users/paula"]).toEqual({
      uid: { stringValue: "paula" },
      isPacienteParticular: { booleanValue: true },
    });
    expect(read.documents[`users/${nurseUid}`]).toMatchObject({ isNurse: { booleanValue: true } });
    expect(write).toMatchObject({ request: { op: "commit" }, allowed: true });
    expect(write.request).not.toHaveProperty("writeId");
    // A written document as it stood before the write.
    expect(write.documents[`users/${nurseUid}`]).not.toHaveProperty("display_name");
    expect(list).toMatchObject({ request: { op: "query", query: { collection: "users" } }, allowed: false });
  });

  it("leaves out a resend of a commit already applied, which is answered without judging", () => {
    const dir = path.join(dataDir, "resends");
    const applied = new Set<string>();
    // A service that applies a queued write once and answers its resends as the real one does.
    const service = {
      db: { get: () => null, appliedWrite: (writeId: string) => (applied.has(writeId) ? {} : null) },
      openSession: (send: (message: unknown) => void) => ({
        caller: { uid: "nora" },
        handle: (message: { id: number; writeId?: string }) => {
          // Marked while the message is handled, after the capture has asked appliedWrite: the
          // first w1 is still unknown then, the second is not.
          if (message.writeId) applied.add(message.writeId);
          send({ id: message.id, result: {} });
        },
      }),
    } as unknown as FirestoreService;
    const session = new RequestCapture(dir, "resends").capturing(service).openSession(() => {});
    const commit = { op: "commit", writes: [{ type: "set", path: "chat_messages/m1", fields: {} }] };
    session.handle({ id: 1, ...commit, writeId: "w1" });
    session.handle({ id: 2, ...commit, writeId: "w1" });
    session.handle({ id: 3, ...commit, writeId: "w2" });
    const lines = readdirSync(dir).flatMap((file) =>
      readFileSync(path.join(dir, file), "utf8").trim().split("\n"),
    );
    // Three commits went in: the first w1 and w2 are recorded, the repeated w1 is not.
    expect(lines).toHaveLength(2);
  });
});
