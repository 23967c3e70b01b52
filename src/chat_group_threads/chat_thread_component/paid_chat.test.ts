/*
 * Makes paid sends through sendPaidChatMessage against a local cloud, then reads back with the
 * admin service what the server did to coins, billing, messages and pushes. paidChat seeds a chat
 * and hands back a send function, the texts shown to the user and a reader of the stored state.
 * The tests share one cloud and one signed-in user. Messages and pushes pile up from test to test,
 * so the exact counts of the first two tests depend on their order, while the later ones compare
 * with a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { AdminReference } from "../../../cloud/functions_host/adminDatabase";
import type { CloudServer } from "../../../cloud/server";
import { stubBrowserAt, useTestCloud } from "../../../cloud/testCloud";

// A patient's paid sends, as the composer makes them, through a real local cloud.
describe("paid sends of the chat's patient", () => {
  const testCloud = useTestCloud();
  let cloud: CloudServer;
  let uid: string;
  let paid: typeof import("./paid_chat");
  let records: typeof import("@/backend/schema/records");
  let firestore: typeof import("@/platform/firestore");

  // The app's modules are imported dynamically, after the WebSocket and browser stubs are in
  // place, so that whatever they read while loading already points at the local cloud. Static
  // imports would run before the stubs.
  beforeAll(async () => {
    cloud = testCloud();
    vi.stubGlobal("WebSocket", WebSocket);
    stubBrowserAt(cloud.url);
    const auth = await import("@/platform/auth");
    uid = (await auth.createUserWithEmailAndPassword(auth.getAuth(), "pia@example.com", "secret1")).user.uid;
    // The app's own signed-in user, which the sends and their push read.
    const appAuth = await import("@/auth/firebase_auth/auth_util");
    appAuth.ziduzeRudFirebaseUserStream().listen(() => {});
    // Sign-in reaches the app's own user asynchronously; without this wait a send could start with
    // nobody signed in.
    await vi.waitFor(() => expect(appAuth.loggedIn()).toBe(true));
    paid = await import("./paid_chat");
    records = await import("@/backend/schema/records");
    firestore = await import("@/platform/firestore");
  });
  afterAll(() => vi.unstubAllGlobals());

  /** A paid chat of this patient with "pro", a coin record and the conversation's billing record. */
  async function paidChat(id: string, coins: number, professional: string | null = "users/pro") {
    const admin = cloud.services.admin;
    const me = new AdminReference(`users/${uid}`);
    await admin.setDocument(`chats/${id}`, {
      users: [me, new AdminReference("users/pro")],
      isTavimoChat: true,
      pacienteTavimoChat: me,
      profesionalTavimoChat: professional ? new AdminReference(professional) : null,
    });
    // The coin and billing ids are fixed, so each call sets the same two documents back to the
    // given balance and to 3 characters billed. Tests running side by side would overwrite each
    // other's balance.
    await admin.setDocument("usersTavimoChat/coins", { user: me, tavimo_coin: coins });
    await admin.setDocument("profesionalPagoTavimoChat/bill", {
      user_profesional: new AdminReference("users/pro"),
      user_paciente: me,
      caracteres_gastados: 3,
    });
    const chat = await records.ChatsRecord.getDocumentOnce(firestore.doc(records.ChatsRecord.collection, id));
    const shown: string[] = [];
    const context = {
      overlays: {
        // Stands in for the dialog: it takes the message from the rendered element without
        // mounting it and resolves at once, as if dismissed, which lets showCoinShortage go on to
        // openStore.
        show: async <T>(render: (close: () => void) => unknown) => {
          const dialog = render(() => {}) as { props: { message: string } };
          shown.push(dialog.props.message);
          return undefined as T | undefined;
        },
      },
      snackbar: { show: (message: string) => void shown.push(message), hide: () => {} },
      openStore: vi.fn(),
    };
    const send = (text: string) =>
      paid.sendPaidChatMessage(context, { chat, kind: "text", text, url: "", senderName: "Pía" });
    // Messages and pushes are counted over their whole collections, not for this chat alone.
    const written = async () => ({
      coins: (await admin.getDocument("usersTavimoChat/coins"))?.tavimo_coin,
      billed: (await admin.getDocument("profesionalPagoTavimoChat/bill"))?.caracteres_gastados,
      messages: (await admin.listDocuments("chat_messages")).length,
      pushes: (await admin.listDocuments("ks_user_push_notifications")).length,
    });
    return { send, shown, context, written };
  }

  it("shows the shortage with what was tried and what is left, and writes nothing", async () => {
    const chat = await paidChat("c5", 5);
    // Six characters cost 6 against a balance of 5, so the outcome is "short" and the text names
    // both numbers.
    await expect(chat.send("abcdef")).resolves.toBe(false);
    expect(chat.shown).toEqual([
      "No tienes suficientes Tavimo Coins. Has intentado usar 6, pero solo tienes 5",
    ]);
    expect(await chat.written()).toEqual({ coins: 5, billed: 3, messages: 0, pushes: 0 });
  });

  it("sends when the balance covers the text: the coins go to 0 and the billing grows by 6", async () => {
    const chat = await paidChat("c6", 6);
    await expect(chat.send("abcdef")).resolves.toBe(true);
    // The push is triggered without being awaited, so the counts are polled. Coins go 6 - 6 = 0
    // and billing 3 + 6 = 9.
    await vi.waitFor(async () =>
      expect(await chat.written()).toEqual({ coins: 0, billed: 9, messages: 1, pushes: 1 }),
    );
    // Nothing left: the next send is refused and leads to the coin store.
    await expect(chat.send("a")).resolves.toBe(false);
    expect(chat.shown).toEqual([paid.noCoinsText]);
    expect(chat.context.openStore).toHaveBeenCalledOnce();
  });

  it("refuses with a message when the chat names no professional", async () => {
    // An earlier test has left a message behind, so the check is that the count stays the same,
    // not that it is zero.
    const before = (await cloud.services.admin.listDocuments("chat_messages")).length;
    const chat = await paidChat("c7", 50, null);
    // The balance of 50 would cover these 4 characters; the missing professional alone causes the
    // refusal.
    await expect(chat.send("hola")).resolves.toBe(false);
    expect(chat.shown).toEqual([paid.noBillingText]);
    expect((await chat.written()).coins).toBe(50);
    expect((await cloud.services.admin.listDocuments("chat_messages")).length).toBe(before);
  });

  it("tries a send that got no answer again under its message id, so it is charged once; a new send has its own", async () => {
    const chat = await paidChat("c9", 100);
    const before = await chat.written();
    const realFetch = globalThis.fetch;
    const ids: string[] = [];
    const calls = vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      if (String(input).includes("/cloud/functions/sendPaidChatMessage")) {
        // Records the message id of each attempt, in order, from the body of the call.
        ids.push(JSON.parse(String(init?.body)).data.messageId);
        // The first reaches the cloud, and its answer is lost on the way back.
        if (ids.length === 1) {
          // The real call is made first, so the server has charged and written before the client
          // sees a network failure.
          await realFetch(input, init);
          throw new TypeError("fetch failed");
        }
      }
      return realFetch(input, init);
    });
    try {
      await expect(chat.send("hola")).rejects.toMatchObject({ code: "functions/unavailable" });
      await expect(chat.send("hola")).resolves.toBe(true);
      await expect(chat.send("hola")).resolves.toBe(true);
    } finally {
      calls.mockRestore();
    }
    // The failed call kept its id for the identical retry; the answered retry cleared it, so the
    // third send draws a new one.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    const after = await chat.written();
    // Three calls leave two messages and cost 2 x 4 = 8 coins, since the retry adds nothing to the
    // first.
    expect([after.messages - before.messages, Number(before.coins) - Number(after.coins)]).toEqual([2, 8]);
  });
});
