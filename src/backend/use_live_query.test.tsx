/*
 * Runs the live-read hooks against two kinds of source. A fake subscription that answers
 * synchronously shows when reads start and stop, and an in-process Firestore over a memory store
 * shows real records reaching the screen. The mocked `getFirestore` hands the record classes
 * whatever database the test put in `store`, so `store.db` must be set before a component that
 * queries is rendered.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deleteDoc, doc, type Firestore, orderBy, query, setDoc, updateDoc } from "@/platform/firestore";
import { createFirestore } from "@/platform/firestore/local";
import { Database } from "../../cloud/engine/database";
import { MemoryStore } from "../../cloud/engine/memory-store";
import { inProcessLink } from "../../cloud/firestore/in-process";
import { FirestoreService } from "../../cloud/firestore/service";
import { UsersRecord, useQueryUsersRecord } from "./backend";
import { useLiveQuery, useRecordDocument } from "./use_live_query";

/**
 * Hoisted because vitest lifts `vi.mock` above the imports, and its factory may only touch
 * variables that exist by then.
 */
const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Read at call time, so a database assigned later inside a test is still the one returned.
  getFirestore: () => store.db,
}));

const stops: string[] = [];
/**
 * Emits during the subscribe call itself, so the value is on screen right after `render`, with no
 * waiting.
 */
const subscribe = (key: string) => (onNext: (value: string) => void) => {
  onNext(`value ${key}`);
  return () => stops.push(key);
};

function Probe({ id }: { id: string }) {
  // `subscribe(id)` is a new function on each render; only `[id]` decides whether the read
  // restarts.
  return <p>{useLiveQuery(subscribe(id), [id])}</p>;
}

function Names() {
  const users = useQueryUsersRecord({ queryBuilder: (q) => query(q, orderBy("display_name")) });
  return <p>{users ? users.map((user) => user.displayName).join(", ") : "…"}</p>;
}

function UserName({ path }: { path?: string }) {
  const user = useRecordDocument(UsersRecord, path ? doc(store.db as Firestore, path) : undefined);
  if (user === null) return <p>no existe</p>;
  return <p>{user ? user.displayName : "nadie"}</p>;
}

describe("useLiveQuery", () => {
  it("subscribes on mount, again only when its deps change, and ends on unmount", () => {
    stops.length = 0;
    const view = render(<Probe id="a" />);
    expect(screen.getByText("value a")).toBeTruthy();
    view.rerender(<Probe id="a" />);
    expect(stops).toEqual([]);
    // The old read's cleanup runs before the new read starts, so "a" is recorded as stopped while
    // "b" is already showing.
    view.rerender(<Probe id="b" />);
    expect(screen.getByText("value b")).toBeTruthy();
    expect(stops).toEqual(["a"]);
    view.unmount();
    expect(stops).toEqual(["a", "b"]);
  });
});

it("a screen shows a live list of users and follows its changes", async () => {
  const db = createFirestore(inProcessLink(new FirestoreService(new Database(new MemoryStore()))));
  store.db = db;
  await setDoc(doc(db, "users/u1"), { display_name: "Ana" });
  await setDoc(doc(db, "users/u2"), { display_name: "Beto" });
  const view = render(<Names />);
  expect(await screen.findByText("Ana, Beto")).toBeTruthy();
  // Renaming u1 also moves it: "Carla" sorts after "Beto", so the expected text checks the live
  // order as well as the new name.
  await updateDoc(doc(db, "users/u1"), { display_name: "Carla" });
  expect(await screen.findByText("Beto, Carla")).toBeTruthy();
  view.unmount();

  // No path means no reference, so the hook stays undefined ("nadie"); a deleted document gives
  // null instead ("no existe").
  const one = render(<UserName />);
  expect(screen.getByText("nadie")).toBeTruthy();
  one.rerender(<UserName path="users/u2" />);
  expect(await screen.findByText("Beto")).toBeTruthy();
  await deleteDoc(doc(db, "users/u2"));
  expect(await screen.findByText("no existe")).toBeTruthy();
  one.unmount();
  db._connection.close();
});
