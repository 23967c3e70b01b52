import { afterEach, describe, expect, it, vi } from "vitest";
import { createFirestore, doc, type Firestore, setDoc } from "@/platform/firestore/local";
import { switchableLink } from "@/test_support/switchable_link";
import { Database } from "../../cloud/engine/database";
import { MemoryStore } from "../../cloud/engine/memory-store";
import { inProcessLink } from "../../cloud/firestore/in-process";
import { FirestoreService } from "../../cloud/firestore/service";
import { coordinatorsFromCloud } from "./coordinators";

const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async () => ({
  ...(await import("@/platform/firestore/local")),
  getFirestore: () => store.db,
}));

let phone: Firestore;
afterEach(() => phone._connection.close());

describe("the coordinators a request tells", () => {
  it("come from the cloud: with none of them on the phone and no link, the look-up fails rather than answer none", async () => {
    const service = new FirestoreService(new Database(new MemoryStore()));
    const office = createFirestore(inProcessLink(service));
    await setDoc(doc(office, "users/coral"), { isCoordinadora: true });
    office._connection.close();
    const link = switchableLink(inProcessLink(service));
    phone = createFirestore(link.connect);
    store.db = phone;
    link.down();
    await expect.poll(() => phone._connection.down).toBe(true);
    await expect(coordinatorsFromCloud()).rejects.toMatchObject({ code: "unavailable" });

    link.up();
    await expect.poll(() => phone._connection.down).toBe(false);
    expect((await coordinatorsFromCloud()).map((user) => user.reference.id)).toEqual(["coral"]);
  });
});
