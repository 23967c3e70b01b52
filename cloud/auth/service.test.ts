import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { AuthService } from "./service";
import { loadSigningKey, TokenSigner } from "./tokens";

let now = 0;
let db: Database.Database;
let auth: AuthService;

beforeEach(() => {
  now = Date.parse("2026-03-01T12:00:00Z");
  db = new Database(":memory:");
  auth = new AuthService({
    db,
    signer: new TokenSigner(Buffer.from("test-key"), 3600, () => now),
    nowMs: () => now,
  });
});

const accountCount = () => (db.prepare("SELECT count(*) AS n FROM accounts").get() as { n: number }).n;
const codeOf = (phone: string) => /\d{6}/.exec(auth.smsOutbox(phone).at(-1)?.text ?? "")?.[0] ?? "";

async function refusal(action: () => unknown): Promise<string> {
  try {
    await action();
  } catch (error) {
    return (error as { code: string }).code;
  }
  return "accepted";
}

describe("e-mail accounts", () => {
  it("creates an account, signs it in by e-mail in any case and spacing, and refreshes its session", async () => {
    const created = await auth.createUser("Ana@Example.com", "secret1");
    expect(created.user).toMatchObject({ email: "ana@example.com", phoneNumber: null });
    expect(created.user.providerData).toEqual([expect.objectContaining({ providerId: "password" })]);

    const signedIn = await auth.signInWithPassword("  ana@example.COM ", "secret1");
    expect(signedIn.user.uid).toBe(created.user.uid);
    expect(auth.verifyIdToken(signedIn.idToken)?.uid).toBe(created.user.uid);

    now += 3601 * 1000;
    expect(auth.verifyIdToken(signedIn.idToken)).toBeNull();
    const refreshed = auth.refresh(signedIn.refreshToken);
    expect(auth.verifyIdToken(refreshed.idToken)?.uid).toBe(created.user.uid);

    auth.revoke(signedIn.refreshToken);
    expect(await refusal(() => auth.refresh(signedIn.refreshToken))).toBe("auth/user-token-expired");
  });

  it.each([
    ["a duplicate e-mail", "ana@example.com", "another1", "auth/email-already-in-use"],
    ["a weak password", "bea@example.com", "12345", "auth/weak-password"],
    ["no password", "bea@example.com", "", "auth/missing-password"],
    ["a malformed e-mail", "bea@example", "secret1", "auth/invalid-email"],
  ])("refuses sign-up with %s and creates nothing", async (_case, email, password, code) => {
    await auth.createUser("ana@example.com", "secret1");
    expect(await refusal(() => auth.createUser(email, password))).toBe(code);
    expect(accountCount()).toBe(1);
  });

  it.each([
    ["a wrong password", "ana@example.com", "secret2"],
    ["an unknown e-mail", "nadie@example.com", "secret1"],
    ["a password with blanks added", "ana@example.com", " secret1"],
  ])("refuses sign-in with %s as an incorrect credential", async (_case, email, password) => {
    await auth.createUser("ana@example.com", "secret1");
    expect(await refusal(() => auth.signInWithPassword(email, password))).toBe("auth/invalid-credential");
  });

  it("refuses a token signed with another key or altered", async () => {
    const { idToken } = await auth.createUser("ana@example.com", "secret1");
    const other = new TokenSigner(Buffer.from("other-key"), 3600, () => now);
    expect(auth.verifyIdToken(other.sign(auth.accountByEmail("ana@example.com")?.uid ?? ""))).toBeNull();
    const [head, , signature] = idToken.split(".");
    const forged = Buffer.from(JSON.stringify({ uid: "someone", iat: 0, exp: 9e9 })).toString("base64url");
    expect(auth.verifyIdToken(`${head}.${forged}.${signature}`)).toBeNull();
  });
});

describe("phone sign-in", () => {
  const phone = "+573001234567";

  it("sends a 6-digit code to the outbox, and the right code signs in the same account every time", () => {
    const first = auth.verifyPhoneCode(auth.startPhoneVerification(phone), codeOf(phone)).user;
    expect(first).toMatchObject({ phoneNumber: phone, email: null });
    expect(codeOf(phone)).toMatch(/^\d{6}$/);
    const again = auth.verifyPhoneCode(auth.startPhoneVerification(phone), codeOf(phone)).user;
    expect(again.uid).toBe(first.uid);
    expect(accountCount()).toBe(1);
  });

  it("refuses a wrong code, then the right one after five tries, and creates nothing", () => {
    const id = auth.startPhoneVerification(phone);
    const wrong = codeOf(phone) === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) {
      expect(() => auth.verifyPhoneCode(id, wrong)).toThrow(
        expect.objectContaining({ code: "auth/invalid-verification-code" }),
      );
    }
    expect(() => auth.verifyPhoneCode(id, codeOf(phone))).toThrow(
      expect.objectContaining({ code: "auth/too-many-requests" }),
    );
    expect(accountCount()).toBe(0);
  });

  it("refuses a code after five minutes", () => {
    const id = auth.startPhoneVerification(phone);
    now += 5 * 60 * 1000;
    expect(() => auth.verifyPhoneCode(id, codeOf(phone))).toThrow(
      expect.objectContaining({ code: "auth/code-expired" }),
    );
    expect(accountCount()).toBe(0);
  });

  it("limits the codes sent to one number, and not to others", () => {
    for (let i = 0; i < 3; i++) auth.startPhoneVerification(phone);
    expect(() => auth.startPhoneVerification(phone)).toThrow(
      expect.objectContaining({ code: "auth/too-many-requests" }),
    );
    expect(auth.smsOutbox(phone)).toHaveLength(3);
    expect(() => auth.startPhoneVerification("+573009999999")).not.toThrow();
    now += 10 * 60 * 1000;
    expect(() => auth.startPhoneVerification(phone)).not.toThrow();
  });

  it.each([["3001234567"], ["+57 300 123"], [""]])("refuses the number %j", (number) => {
    expect(() => auth.startPhoneVerification(number)).toThrow(
      expect.objectContaining({ code: "auth/invalid-phone-number" }),
    );
  });

  it("refuses an unknown verification id", () => {
    expect(() => auth.verifyPhoneCode("made-up", "123456")).toThrow(
      expect.objectContaining({ code: "auth/invalid-verification-id" }),
    );
  });
});

describe("signing key", () => {
  const dir = mkdtempSync(path.join(tmpdir(), "auth-key-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("is made once, kept for its owner only, and the setting wins over it", () => {
    const first = loadSigningKey(dir, undefined);
    expect(loadSigningKey(dir, undefined).equals(first)).toBe(true);
    const file = path.join(dir, "auth-signing.key");
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, "utf8").length).toBeGreaterThanOrEqual(32);
    expect(loadSigningKey(dir, "from-setting").toString()).toBe("from-setting");
  });
});
