import { createHash, randomBytes, randomInt } from "node:crypto";
import type Database from "better-sqlite3";
import { authError } from "./errors";
import { checkPassword, hashPassword } from "./passwords";
import type { TokenClaims, TokenSigner } from "./tokens";

export interface ProviderInfo {
  providerId: "password" | "phone";
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** An account as the app sees it. */
export interface AccountInfo {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providerData: ProviderInfo[];
}

export interface Session {
  user: AccountInfo;
  idToken: string;
  refreshToken: string;
  /** Seconds the id token stays valid. */
  expiresIn: number;
}

export interface SmsMessage {
  phoneNumber: string;
  text: string;
  sentAt: number;
}

export interface AuthServiceOptions {
  db: Database.Database;
  signer: TokenSigner;
  nowMs?: () => number;
}

const minPasswordLength = 6;
const codeLifetimeMs = 5 * 60 * 1000;
const maxCodeTries = 5;
/** At most this many codes per number in the window below. */
const codesPerWindow = 3;
const codeWindowMs = 10 * 60 * 1000;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const phonePattern = /^\+[1-9]\d{6,14}$/;

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  phone_number: string | null;
  display_name: string | null;
  photo_url: string | null;
}

interface VerificationRow {
  phone_number: string;
  code_hash: string;
  expires_at: number;
  tries: number;
}

function sha256(text: string): string {
  return createHash("sha256").update(text).digest("base64url");
}

/** Firebase-style uid: 28 characters of letters and digits. */
function newUid(): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  return Array.from({ length: 28 }, () => alphabet[randomInt(alphabet.length)]).join("");
}

function toAccount(row: AccountRow): AccountInfo {
  const common = { displayName: row.display_name, photoURL: row.photo_url };
  const providerData: ProviderInfo[] = [];
  if (row.email && row.password_hash) {
    providerData.push({
      providerId: "password",
      uid: row.email,
      email: row.email,
      phoneNumber: null,
      ...common,
    });
  }
  if (row.phone_number) {
    providerData.push({
      providerId: "phone",
      uid: row.phone_number,
      email: null,
      phoneNumber: row.phone_number,
      ...common,
    });
  }
  return { uid: row.uid, email: row.email, phoneNumber: row.phone_number, providerData, ...common };
}

// A hash to check against when the e-mail is unknown, so a wrong e-mail takes as long as a wrong password.
const unknownAccountHash = hashPassword(randomBytes(16).toString("hex"));

/** Accounts, sessions and phone codes of the local cloud, kept in SQLite. */
export class AuthService {
  private readonly db: Database.Database;
  private readonly signer: TokenSigner;
  private readonly nowMs: () => number;

  constructor(options: AuthServiceOptions) {
    this.db = options.db;
    this.signer = options.signer;
    this.nowMs = options.nowMs ?? Date.now;
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        password_hash TEXT,
        phone_number TEXT UNIQUE,
        display_name TEXT,
        photo_url TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS phone_verifications (
        id TEXT PRIMARY KEY,
        phone_number TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS phone_code_requests (phone_number TEXT NOT NULL, requested_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS sms_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone_number TEXT NOT NULL,
        text TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
    `);
  }

  async createUser(rawEmail: string, password: string, displayName: string | null = null): Promise<Session> {
    const email = this.checkEmail(rawEmail);
    if (!password) throw authError("missing-password");
    if (password.length < minPasswordLength) throw authError("weak-password");
    if (this.accountByEmail(email)) throw authError("email-already-in-use");
    const passwordHash = await hashPassword(password);
    const uid = newUid();
    try {
      this.db
        .prepare(
          "INSERT INTO accounts (uid, email, password_hash, display_name, created_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(uid, email, passwordHash, displayName, this.nowMs());
    } catch (error) {
      // Another sign-up with the same e-mail won the race while this one was hashing.
      if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
        throw authError("email-already-in-use");
      throw error;
    }
    return this.startSession(uid);
  }

  async signInWithPassword(rawEmail: string, password: string): Promise<Session> {
    const email = this.checkEmail(rawEmail);
    if (!password) throw authError("missing-password");
    const row = this.accountByEmail(email);
    const matches = await checkPassword(password, row?.password_hash ?? (await unknownAccountHash));
    if (!row || !matches) throw authError("invalid-credential");
    return this.startSession(row.uid);
  }

  /** Sends a 6-digit code to the number's SMS outbox and gives the id to confirm it with. */
  startPhoneVerification(phoneNumber: string): string {
    if (!phonePattern.test(phoneNumber)) throw authError("invalid-phone-number");
    const now = this.nowMs();
    const id = randomBytes(24).toString("base64url");
    const code = String(randomInt(1_000_000)).padStart(6, "0");
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM phone_code_requests WHERE requested_at <= ?").run(now - codeWindowMs);
      const { count } = this.db
        .prepare("SELECT count(*) AS count FROM phone_code_requests WHERE phone_number = ?")
        .get(phoneNumber) as { count: number };
      if (count >= codesPerWindow) throw authError("too-many-requests");
      this.db.prepare("INSERT INTO phone_code_requests VALUES (?, ?)").run(phoneNumber, now);
      this.db
        .prepare(
          "INSERT INTO phone_verifications (id, phone_number, code_hash, expires_at) VALUES (?, ?, ?, ?)",
        )
        .run(id, phoneNumber, sha256(`${id}:${code}`), now + codeLifetimeMs);
      this.db
        .prepare("INSERT INTO sms_outbox (phone_number, text, sent_at) VALUES (?, ?, ?)")
        .run(phoneNumber, `${code} es tu código de verificación de Kestro.`, now);
    })();
    return id;
  }

  /** Confirms a code; the number's account signs in, and is created on its first sign-in. */
  verifyPhoneCode(verificationId: string, code: string): Session {
    const uid = this.db.transaction(() => {
      const row = this.db
        .prepare("SELECT phone_number, code_hash, expires_at, tries FROM phone_verifications WHERE id = ?")
        .get(verificationId) as VerificationRow | undefined;
      if (!row) throw authError("invalid-verification-id");
      if (row.expires_at <= this.nowMs()) throw authError("code-expired");
      if (row.tries >= maxCodeTries) throw authError("too-many-requests");
      if (sha256(`${verificationId}:${code}`) !== row.code_hash) {
        this.db.prepare("UPDATE phone_verifications SET tries = tries + 1 WHERE id = ?").run(verificationId);
        return null;
      }
      this.db.prepare("DELETE FROM phone_verifications WHERE id = ?").run(verificationId);
      const existing = this.db
        .prepare("SELECT uid FROM accounts WHERE phone_number = ?")
        .get(row.phone_number) as { uid: string } | undefined;
      if (existing) return existing.uid;
      const created = newUid();
      this.db
        .prepare("INSERT INTO accounts (uid, phone_number, created_at) VALUES (?, ?, ?)")
        .run(created, row.phone_number, this.nowMs());
      return created;
    })();
    // A wrong code returns instead of throwing so that the transaction keeps its counted try.
    if (!uid) throw authError("invalid-verification-code");
    return this.startSession(uid);
  }

  /** A new id token for a refresh token that has not been revoked. */
  refresh(refreshToken: string): Session {
    const row = this.db
      .prepare("SELECT uid FROM refresh_tokens WHERE token_hash = ?")
      .get(sha256(refreshToken)) as { uid: string } | undefined;
    const account = row && this.account(row.uid);
    if (!account) throw authError("user-token-expired");
    return {
      user: account,
      idToken: this.signer.sign(account.uid),
      refreshToken,
      expiresIn: this.signer.lifetimeSeconds,
    };
  }

  revoke(refreshToken: string): void {
    this.db.prepare("DELETE FROM refresh_tokens WHERE token_hash = ?").run(sha256(refreshToken));
  }

  verifyIdToken(idToken: string): TokenClaims | null {
    const claims = this.signer.verify(idToken);
    return claims && this.account(claims.uid) ? claims : null;
  }

  account(uid: string): AccountInfo | null {
    const row = this.db.prepare("SELECT * FROM accounts WHERE uid = ?").get(uid) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  accountByEmail(email: string): AccountRow | undefined {
    return this.db.prepare("SELECT * FROM accounts WHERE email = ?").get(email.trim().toLowerCase()) as
      | AccountRow
      | undefined;
  }

  /** The codes sent to one number. */
  smsOutbox(phoneNumber: string): SmsMessage[] {
    const rows = this.db
      .prepare("SELECT * FROM sms_outbox WHERE phone_number = ? ORDER BY id")
      .all(phoneNumber) as { phone_number: string; text: string; sent_at: number }[];
    return rows.map((row) => ({ phoneNumber: row.phone_number, text: row.text, sentAt: row.sent_at }));
  }

  private checkEmail(rawEmail: string): string {
    const email = rawEmail.trim().toLowerCase();
    if (!emailPattern.test(email)) throw authError("invalid-email");
    return email;
  }

  private startSession(uid: string): Session {
    const refreshToken = randomBytes(32).toString("base64url");
    this.db
      .prepare("INSERT INTO refresh_tokens VALUES (?, ?, ?)")
      .run(sha256(refreshToken), uid, this.nowMs());
    const user = this.account(uid);
    if (!user) throw new Error(`The account ${uid} vanished`);
    return { user, idToken: this.signer.sign(uid), refreshToken, expiresIn: this.signer.lifetimeSeconds };
  }
}
