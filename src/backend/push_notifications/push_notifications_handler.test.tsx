import { act, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { doc, type Firestore, setDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { setOpenPage } from "./navigation";
import type { ParameterData } from "./parameter_builders";
import { parametersBuilderMap } from "./parameter_builders";
import { PushNotificationsHandler, splashImage } from "./push_notifications_handler";

type Message = { messageId: string; data: Record<string, string> };

const platform = vi.hoisted(() => ({
  db: undefined as unknown,
  initial: null as Message | null,
  openedListeners: [] as ((message: Message) => void)[],
  /** Document reads wait for this. */
  readsGate: Promise.resolve(),
}));
vi.mock("@/platform/firestore", async (importOriginal) => {
  const original = await importOriginal<typeof import("@/platform/firestore")>();
  return {
    ...original,
    getFirestore: () => platform.db,
    getDoc: async (reference: Parameters<typeof original.getDoc>[0]) => {
      await platform.readsGate;
      return original.getDoc(reference);
    },
  };
});
vi.mock("@/platform/messaging", () => ({
  getInitialMessage: async () => {
    const message = platform.initial;
    platform.initial = null;
    return message;
  },
  onMessageOpenedApp: (next: (message: Message) => void) => {
    platform.openedListeners.push(next);
    return () => platform.openedListeners.splice(platform.openedListeners.indexOf(next), 1);
  },
}));

let db: Firestore;
beforeAll(async () => {
  db = openTestStore();
  platform.db = db;
  await setDoc(doc(db, "chats", "c1"), { nameGroup: "Familia Pérez" });
});
afterAll(() => db._connection.close());

let opened: { name: string; extra: Record<string, unknown> }[];
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  opened = [];
  setOpenPage((name: string, params: ParameterData) => {
    if (!parametersBuilderMap.has(name)) throw new Error(`No route is named "${name}"`);
    opened.push({ name, extra: params.extra });
  });
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  return () => log.mockRestore();
});

let nextId = 0;
const message = (data: Record<string, string>): Message => ({ messageId: `m${++nextId}`, data });
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));
const logged = () => log.mock.calls.map((args: unknown[]) => String(args[0]));

/** Three stacked pages, each with its handler, as the router shows them. */
async function threePages() {
  render(
    <div>
      {["a", "b", "c"].map((page) => (
        <PushNotificationsHandler key={page} child={<p>page {page}</p>} />
      ))}
    </div>,
  );
  await settle();
}

async function tap(data: Record<string, string>) {
  const tapped = message(data);
  await act(async () => {
    for (const listener of [...platform.openedListeners]) listener(tapped);
  });
  await settle();
}

describe("PushNotificationsHandler", () => {
  it("opens the push that started the app once, with its chat read, showing the splash while it reads", async () => {
    platform.initial = message({
      initialPageName: "chat_2_Details",
      parameterData: '{"chatRef":"chats/c1"}',
    });
    let releaseReads = () => {};
    platform.readsGate = new Promise((resolve) => {
      releaseReads = resolve;
    });
    render(<PushNotificationsHandler child={<p>page</p>} />);
    const splash = await screen.findByRole("presentation");
    expect(splash.getAttribute("src")).toBe(`/${splashImage}`);
    expect(opened).toEqual([]);
    releaseReads();
    await settle();
    render(<PushNotificationsHandler child={<p>second page</p>} />);
    await settle();
    expect(opened).toHaveLength(1);
    expect(opened[0].name).toBe("chat_2_Details");
    expect((opened[0].extra.chatRef as { nameGroup: string }).nameGroup).toBe("Familia Pérez");
    expect(screen.queryByRole("presentation")).toBeNull();
    expect(screen.getByText("page")).toBeDefined();
  });

  it("opens a tapped push once although three pages listen", async () => {
    await threePages();
    await tap({ initialPageName: "pageNurse", parameterData: '{"indexTab":3}' });
    expect(opened).toMatchObject([{ name: "pageNurse", extra: { indexTab: 3 } }]);
  });

  it.each([
    ["not JSON", "{chatRef", "Error parsing parameter data: "],
    ["not an object", "[1]", "Error parsing parameter data: "],
  ])("opens the page without parameters when the data is %s", async (_case, parameterData, line) => {
    await threePages();
    await tap({ initialPageName: "Nurses", parameterData });
    expect(opened).toMatchObject([{ name: "Nurses", extra: {} }]);
    expect(logged()).toEqual([expect.stringMatching(new RegExp(`^${line}`))]);
  });

  it.each([
    [
      "a chat outside chats",
      { initialPageName: "chat_2_Details", parameterData: '{"chatRef":"users/c1"}' },
      1,
    ],
    ["a deleted chat", { initialPageName: "chat_2_Details", parameterData: '{"chatRef":"chats/gone"}' }, 1],
    ["no page name", { parameterData: "{}" }, 1],
    ["a page without a builder", { initialPageName: "_initialize" }, 0],
  ])("opens nothing for %s", async (_case, data, logLines) => {
    await threePages();
    await tap(data);
    expect(opened).toEqual([]);
    expect(logged()).toHaveLength(logLines);
    if (logLines) expect(logged()[0]).toMatch(/^Error: /);
  });

  it("has a builder for every route but the root", () => {
    expect(parametersBuilderMap.size).toBe(93);
    expect(parametersBuilderMap.has("_initialize")).toBe(false);
  });
});
