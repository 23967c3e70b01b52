/*
 * Checks that rows showing the same user share one Firestore listen, by counting the messages the
 * client sends to an in-process cloud. Rows are added, dropped and pointed at other users, and
 * each step compares the text on screen with the running totals of listens and unlistens. The
 * totals are never reset, so each expected number includes the steps before it.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deleteDoc, doc, setDoc, updateDoc } from "@/platform/firestore";
import { type Connect, createFirestore } from "@/platform/firestore/local";
import { Database } from "../../cloud/engine/database";
import { MemoryStore } from "../../cloud/engine/memory-store";
import { inProcessLink } from "../../cloud/firestore/in-process";
import { FirestoreService } from "../../cloud/firestore/service";
import { useUserByUid } from "./user_by_uid";

const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => store.db,
}));

/** A cloud in this process, and the listens and unlistens the client sent it. */
function cloudCountingListens() {
  const sent: { listens: number; unlistens: number } = { listens: 0, unlistens: 0 };
  const link = inProcessLink(new FirestoreService(new Database(new MemoryStore())));
  // Wraps the real link and replaces only `send`; each message is counted and then forwarded
  // unchanged, so the client still gets real answers.
  const counting: Connect = (handlers) => {
    const connection = link(handlers);
    return {
      ...connection,
      send: (text) => {
        const op = (JSON.parse(text) as { op?: string }).op;
        if (op === "listen") sent.listens++;
        if (op === "unlisten") sent.unlistens++;
        connection.send(text);
      },
    };
  };
  const db = createFirestore(counting);
  store.db = db;
  return { db, sent };
}

function Sender({ uid, row }: { uid: string; row: string }) {
  const user = useUserByUid(uid);
  // Keeps the hook's two empty answers apart: undefined (still loading) shows "…", null (no such
  // user) shows "nadie".
  return <p>{`${row}: ${user === undefined ? "…" : (user?.displayName ?? "nadie")}`}</p>;
}

/** Rows named by a letter, each showing its user: "a:ana". */
function Rows({ rows }: { rows: string[] }) {
  return rows.map((row) => {
    const [name, uid] = row.split(":");
    // Keyed by the letter, not the uid, so changing "b:ana" to "b:beto" keeps the same row mounted
    // and makes its hook switch documents.
    return <Sender key={name} uid={uid} row={name} />;
  });
}

describe("useUserByUid", () => {
  it("reads a user once for all the rows that show him, live, until the last row goes", async () => {
    const { db, sent } = cloudCountingListens();
    await setDoc(doc(db, "users/ana"), { display_name: "Ana" });
    await setDoc(doc(db, "users/beto"), { display_name: "Beto" });
    const view = render(<Rows rows={["a:ana", "b:ana", "c:beto", "d:ana"]} />);
    expect(await screen.findByText("d: Ana")).toBeTruthy();
    expect(await screen.findByText("c: Beto")).toBeTruthy();
    // Four rows but two distinct documents, users/ana and users/beto, hence two listens.
    expect(sent.listens).toBe(2);

    // A row that comes later shows the user at once, from the same read.
    view.rerender(<Rows rows={["a:ana", "b:ana", "c:beto", "d:ana", "e:ana"]} />);
    // `getByText` does not wait: the running stream replays its latest value to the new listener,
    // so the name must be there already.
    expect(screen.getByText("e: Ana")).toBeTruthy();
    expect(sent.listens).toBe(2);

    await updateDoc(doc(db, "users/ana"), { display_name: "Carla" });
    for (const row of "abde") expect(await screen.findByText(`${row}: Carla`)).toBeTruthy();

    // Beto's read ends with his row; a row of him afterwards reads him again.
    view.rerender(<Rows rows={["a:ana", "b:ana"]} />);
    // Dropping c, d and e removes Beto's only listener, while a and b still hold Ana's read open.
    expect(sent.unlistens).toBe(1);
    await deleteDoc(doc(db, "users/ana"));
    expect(await screen.findByText("b: nadie")).toBeTruthy();
    view.rerender(<Rows rows={["a:ana", "b:beto"]} />);
    expect(await screen.findByText("b: Beto")).toBeTruthy();
    // Ana, Beto, then Beto again, since his first read had ended.
    expect(sent.listens).toBe(3);
    view.unmount();
    // Beto's earlier unlisten plus the two reads still open at unmount, Ana's and Beto's second.
    expect(sent.unlistens).toBe(3);
    db._connection.close();
  });
});
