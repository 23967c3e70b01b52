import { existsSync } from "node:fs";
import path from "node:path";
import { defaultStaffPhoneNumbers, staffPhoneNumbers } from "../shared/staff_phone_numbers";

/** Settings of the local cloud, read from the environment (and `.env` when present). */
export interface CloudSettings {
  port: number;
  dataDir: string;
  services: ServiceSettings;
}

export interface ServiceSettings {
  /** Signs session tokens; when empty, a key is made on first start and kept in the data folder. */
  authSigningKey?: string;
  authTokenLifetimeSeconds: number;
  storageMaxUploadBytes: number;
  /** Provisions one account per role, for trying the app. */
  demoMode: boolean;
  demoPassword: string;
  /** Shows the phone codes sent, for trying phone sign-in without a phone network: demo mode and tests. */
  smsOutbox: boolean;
  seedHourlyRate: number;
  /** Refuses a query whose composite index firestore.indexes.json does not declare, as the real cloud does. */
  requireIndexes: boolean;
  /** The numbers the app finds the support agent and the administration account by; the demo seed gives them out. */
  staffPhoneNumbers: { support: string; admin: string };
  /** Records every judged request of the document service into this folder, named by `source`. */
  requestCapture?: { dir: string; source: string };
}

export const defaultServiceSettings: ServiceSettings = {
  authTokenLifetimeSeconds: 3600,
  storageMaxUploadBytes: 50 * 1024 * 1024,
  demoMode: false,
  demoPassword: "kestro-demo",
  smsOutbox: false,
  seedHourlyRate: 0,
  requireIndexes: true,
  staffPhoneNumbers: defaultStaffPhoneNumbers,
};

export function loadEnvFile(file = ".env"): void {
  if (existsSync(file)) process.loadEnvFile(file);
}

function numberSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min = 0,
  max = Infinity,
): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  const port = numberSetting(env, "PORT", 8080, 0, 65535);
  if (!Number.isInteger(port)) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const demoMode = (env.DEMO_MODE ?? "true") !== "false";
  return {
    port,
    dataDir: path.resolve(env.LOCAL_CLOUD_DATA_DIR || ".local-cloud"),
    services: {
      authSigningKey: env.AUTH_SIGNING_KEY || undefined,
      authTokenLifetimeSeconds: numberSetting(env, "AUTH_TOKEN_LIFETIME_SECONDS", 3600, 60),
      storageMaxUploadBytes: numberSetting(
        env,
        "STORAGE_MAX_UPLOAD_BYTES",
        defaultServiceSettings.storageMaxUploadBytes,
        1,
      ),
      demoMode,
      demoPassword: env.DEMO_PASSWORD || defaultServiceSettings.demoPassword,
      smsOutbox: demoMode || env.SMS_OUTBOX === "true",
      seedHourlyRate: numberSetting(env, "SEED_HOURLY_RATE", 10000),
      requireIndexes: (env.FIRESTORE_REQUIRE_INDEXES ?? "true") !== "false",
      staffPhoneNumbers: staffPhoneNumbers(env),
      requestCapture: env.RULES_CAPTURE
        ? { dir: path.resolve(env.RULES_CAPTURE), source: env.RULES_CAPTURE_SOURCE || "local cloud" }
        : undefined,
    },
  };
}
