import { existsSync } from "node:fs";
import path from "node:path";

/** Settings of the local cloud, read from the environment (and `.env` when present). */
export interface CloudSettings {
  port: number;
  dataDir: string;
}

export function loadEnvFile(file = ".env"): void {
  if (existsSync(file)) process.loadEnvFile(file);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  const port = Number(env.PORT ?? "8080");
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  return { port, dataDir: path.resolve(env.LOCAL_CLOUD_DATA_DIR || ".local-cloud") };
}
