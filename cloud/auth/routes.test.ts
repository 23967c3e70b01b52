/*
 * Checks the SMS outbox over HTTP against a test cloud, once with the outbox switched on and once
 * with the default options. Each test first starts a phone sign-in, then reads the outbox.
 */
import { describe, expect, it } from "vitest";
import { useTestCloud } from "../testCloud";

// The SMS outbox hands out sign-in codes: only where there is no phone network (demo mode,
// tests), and only the codes of the number asked for.

const startPhone = (url: string, phoneNumber: string) =>
  fetch(`${url}/cloud/auth/phone/start`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phoneNumber }),
  });

const outbox = (url: string, query: string) => fetch(`${url}/cloud/auth/sms-outbox${query}`);

describe("the SMS outbox, where it is on", () => {
  const cloud = useTestCloud({ smsOutbox: true });

  it("answers with the codes of the number asked for, and with none for no number", async () => {
    await startPhone(cloud().url, "+573001110001");
    // A second number gives the filter something to leave out; an unfiltered answer would fail the
    // exact match below.
    await startPhone(cloud().url, "+573001110002");
    // A bare `+` in a query string can decode to a space, hence the encoding.
    const answer = await outbox(cloud().url, `?phoneNumber=${encodeURIComponent("+573001110001")}`);
    const { messages } = (await answer.json()) as { messages: { phoneNumber: string }[] };
    expect(messages.map((message) => message.phoneNumber)).toEqual(["+573001110001"]);
    // Missing, empty and blank after decoding: each must be refused, not treated as "all numbers".
    for (const query of ["", "?phoneNumber=", "?phoneNumber=%20"]) {
      expect((await outbox(cloud().url, query)).status).toBe(400);
    }
  });
});

describe("the SMS outbox, outside demo mode and tests", () => {
  const cloud = useTestCloud();

  it("does not answer at all", async () => {
    await startPhone(cloud().url, "+573001110003");
    const answer = await outbox(cloud().url, `?phoneNumber=${encodeURIComponent("+573001110003")}`);
    expect(answer.status).toBe(404);
    // Any run of six digits fails this, so the body may not echo the phone number either.
    expect(JSON.stringify(await answer.json())).not.toMatch(/\d{6}/);
  });
});
