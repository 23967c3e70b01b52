import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

/** What a session token says about its holder. */
export interface TokenClaims {
  uid: string;
  /** Seconds since the epoch. */
  iat: number;
  exp: number;
}

const keyFile = "auth-signing.key";

/**
 * The key that signs session tokens: the setting when given, else one made on first start and
 * kept in the data folder (readable by its owner only), so tokens survive a restart.
 */
export function loadSigningKey(dataDir: string, configured: string | undefined): Buffer {
  if (configured) return Buffer.from(configured, "utf8");
  const file = path.join(dataDir, keyFile);
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(48).toString("base64url"), { mode: 0o600, flag: "wx" });
    chmodSync(file, 0o600);
  }
  return Buffer.from(readFileSync(file, "utf8").trim(), "utf8");
}

const header = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

/** Signs and checks session tokens (JWT with HMAC-SHA256). */
export class TokenSigner {
  constructor(
    private readonly key: Buffer,
    readonly lifetimeSeconds: number,
    private readonly nowMs: () => number = Date.now,
  ) {}

  sign(uid: string): string {
    const iat = Math.floor(this.nowMs() / 1000);
    const claims: TokenClaims = { uid, iat, exp: iat + this.lifetimeSeconds };
    const body = `${header}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}`;
    return `${body}.${this.signature(body)}`;
  }

  /** The claims of a well-signed token that has not expired, else null. */
  verify(token: string): TokenClaims | null {
    const parts = token.split(".");
    if (parts.length !== 3 || parts[0] !== header) return null;
    const expected = Buffer.from(this.signature(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2] ?? "");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: TokenClaims;
    try {
      claims = JSON.parse(Buffer.from(parts[1] ?? "", "base64url").toString("utf8")) as TokenClaims;
    } catch {
      return null;
    }
    if (typeof claims.uid !== "string" || typeof claims.exp !== "number") return null;
    return claims.exp * 1000 > this.nowMs() ? claims : null;
  }

  private signature(body: string): string {
    return createHmac("sha256", this.key).update(body).digest("base64url");
  }
}
