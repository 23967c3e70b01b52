/*
 * Drives sends in the paid chat against fake documents and checks what they cost and write. One
 * helper seeds a chat, the patient's coins and two billing records, and its overrides bend them to
 * a case. A charged send shows up in the message, the chat's last-message fields, the coin balance
 * and the billing count, which have to move together. A send that cannot be charged resolves to a
 * status, whereas a wrong caller or input rejects with a code; in both cases the documents must
 * stay equal.
 */
import { describe, expect, it } from "vitest";
import { sendPaidChatMessage } from "./sendPaidChatMessage";
import { FakeReference, fakeEnv } from "./testEnv";

const ref = (path: string) => new FakeReference(path);

/** A paid chat of patient "ana" with professional "pro"; "pro" also bills another patient, "bea". */
function paidChat(coins: number, chat: Record<string, unknown> = {}, billing: Record<string, unknown> = {}) {
  const fake = fakeEnv();
  fake.docs.set("chats/c1", {
    users: [ref("users/ana"), ref("users/pro")],
    isTavimoChat: true,
    pacienteTavimoChat: ref("users/ana"),
    profesionalTavimoChat: ref("users/pro"),
    ...chat,
  });
  // The id is not the patient's uid, so only the user field ties these coins to her.
  fake.docs.set("usersTavimoChat/k1", { user: ref("users/ana"), tavimo_coin: coins });
  // Stored ahead of b1 and naming the same professional, so a lookup by professional alone would
  // charge the wrong patient's record.
  fake.docs.set("profesionalPagoTavimoChat/b0", {
    user_profesional: ref("users/pro"),
    user_paciente: ref("users/bea"),
    caracteres_gastados: 100,
  });
  fake.docs.set("profesionalPagoTavimoChat/b1", {
    user_profesional: ref("users/pro"),
    user_paciente: ref("users/ana"),
    caracteres_gastados: 4,
    ...billing,
  });
  return fake;
}

const send = (fake: ReturnType<typeof fakeEnv>, uid: string, kind: string, text = "", url = "") =>
  sendPaidChatMessage({ chatId: "c1", kind, text, url }, { uid }, fake.env);

const messages = (fake: ReturnType<typeof fakeEnv>) =>
  [...fake.docs].filter(([path]) => path.startsWith("chat_messages/")).map(([, data]) => data);

describe("a patient's send in the paid chat", () => {
  it("charges the coins and this conversation's billing record together with the message", async () => {
    const fake = paidChat(6);
    await expect(send(fake, "ana", "text", "abcdef")).resolves.toEqual({ status: "sent", balance: 0 });
    expect(fake.docs.get("usersTavimoChat/k1")?.tavimo_coin).toBe(0);
    // The record began at 4 and the six characters of the text add 6.
    expect(fake.docs.get("profesionalPagoTavimoChat/b1")?.caracteres_gastados).toBe(10);
    // The professional's record with another patient is left alone.
    expect(fake.docs.get("profesionalPagoTavimoChat/b0")?.caracteres_gastados).toBe(100);
    expect(messages(fake)).toEqual([
      expect.objectContaining({ text: "abcdef", image: "", user: ref("users/ana"), chat: ref("chats/c1") }),
    ]);
    expect(fake.docs.get("chats/c1")).toMatchObject({
      last_message: "abcdef",
      last_message_seen_by: [ref("users/ana")],
    });
  });

  it("answers a retry of a send it already made, under the app's message id, without charging again", async () => {
    // 20 coins cover the text more than once, so a second charge would show as a balance of 8
    // instead of being stopped by a shortage.
    const fake = paidChat(20);
    const again = () =>
      sendPaidChatMessage(
        { chatId: "c1", kind: "text", text: "abcdef", url: "", messageId: "m1" },
        { uid: "ana" },
        fake.env,
      );
    await expect(again()).resolves.toEqual({ status: "sent", balance: 14 });
    await expect(again()).resolves.toEqual({ status: "sent", balance: 14 });
    // The app's id becomes the document's own id, so a retry meets the message already stored. It
    // also explains the refusal of "a/b" below, whose slash would add a part to the path.
    expect([...fake.docs.keys()].filter((path) => path.startsWith("chat_messages/"))).toEqual([
      "chat_messages/m1",
    ]);
    expect(fake.docs.get("profesionalPagoTavimoChat/b1")?.caracteres_gastados).toBe(10);
    await expect(
      sendPaidChatMessage(
        { chatId: "c1", kind: "text", text: "x", url: "", messageId: "a/b" },
        { uid: "ana" },
        fake.env,
      ),
    ).rejects.toMatchObject({ code: "invalid-argument" });
  });

  it.each([
    ["a voice note", "voiceNote", "audio", "Nota de voz", 10],
    ["a photo", "photoOrVideo", "image", "Foto o Video", 10],
    ["a laboratory reading", "laboratoryReading", "Documento", "Lectura Laboratorio", 10000],
  ])("prices %s and starts a new period after a paid one", async (_case, kind, key, last, cost) => {
    const fake = paidChat(20000, {}, { isPagadoo: true });
    await send(fake, "ana", kind, "", "https://files/x");
    expect(fake.docs.get("usersTavimoChat/k1")?.tavimo_coin).toBe(20000 - cost);
    // The count is the cost alone, 10 for a voice note and not 4 + 10, because the seeded 4 belong
    // to the period already paid. The mark must be cleared too, as registrarPago refuses a record
    // that still carries it.
    expect(fake.docs.get("profesionalPagoTavimoChat/b1")).toMatchObject({
      caracteres_gastados: cost,
      isPagadoo: false,
    });
    expect(messages(fake)[0][key]).toBe("https://files/x");
    expect(fake.docs.get("chats/c1")?.last_message).toBe(last);
  });

  // "abcdef" costs 6, one coin a character. The voice note is sent with that same text yet costs
  // its flat 10, so 9 coins fall short.
  it.each([
    ["a balance short of the text", 5, {}, "text", { status: "short", balance: 5, cost: 6 }],
    ["no coins", 0, {}, "text", { status: "noCoins", balance: 0, cost: 6 }],
    ["a voice note with 9 coins", 9, {}, "voiceNote", { status: "short", balance: 9, cost: 10 }],
    ["a chat without a professional", 50, { profesionalTavimoChat: null }, "text", { status: "noBilling" }],
    [
      "no billing record of this patient, with someone who is no professional",
      50,
      { profesionalTavimoChat: ref("users/otro") },
      "text",
      { status: "noBilling" },
    ],
  ])("writes nothing for %s", async (_case, coins, chat, kind, outcome) => {
    const fake = paidChat(coins, chat);
    const before = new Map(fake.docs);
    await expect(send(fake, "ana", kind, "abcdef", "https://files/x")).resolves.toEqual(outcome);
    expect(fake.docs).toEqual(before);
  });

  it("opens the billing record of a chat with a professional at its first charge, under the chat's id", async () => {
    // Neither seeded billing record names this professional, so the first charge has none to add
    // to.
    const fake = paidChat(50, { profesionalTavimoChat: ref("users/nueva") });
    fake.docs.set("users/nueva", { ProfesionalTavimoChat: true });
    // The new billing record must point to this registration, which is found under an id other
    // than the professional's uid.
    fake.docs.set("usersTavimoChat/perfil", { user: ref("users/nueva"), is_professional_verified: true });
    await expect(send(fake, "ana", "text", "hola")).resolves.toEqual({ status: "sent", balance: 46 });
    expect(fake.docs.get("profesionalPagoTavimoChat/c1")).toEqual({
      user_profesional: ref("users/nueva"),
      user_paciente: ref("users/ana"),
      userTavimoChat: ref("usersTavimoChat/perfil"),
      caracteres_gastados: 4,
      isPagadoo: false,
    });
    // "adiós" adds 5 to the 4 of "hola": the accented letter counts as one character, and the
    // second send adds to the record the first one opened.
    await send(fake, "ana", "text", "adiós");
    expect(fake.docs.get("profesionalPagoTavimoChat/c1")?.caracteres_gastados).toBe(9);
  });

  it("refuses anyone but the chat's patient, the professional included", async () => {
    const fake = paidChat(50);
    const before = new Map(fake.docs);
    // The professional is among the chat's users, so being a member is not enough to send here.
    await expect(send(fake, "pro", "text", "hola")).rejects.toMatchObject({ code: "permission-denied" });
    await expect(send(fake, "ana", "sticker", "hola")).rejects.toMatchObject({ code: "invalid-argument" });
    // What a kind requires differs: a text needs its words, and the voice note on the next line
    // needs the url of its file.
    await expect(send(fake, "ana", "text", "")).rejects.toMatchObject({ code: "invalid-argument" });
    await expect(send(fake, "ana", "voiceNote", "", "")).rejects.toMatchObject({ code: "invalid-argument" });
    expect(fake.docs).toEqual(before);
  });
});
