import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, vi } from "vitest";
import { type CloudServer, startCloudServer } from "./server";
import type { ServiceSettings } from "./settings";

/** A local cloud on a free port with a fresh data folder, for the tests of one file. */
export function useTestCloud(services: Partial<ServiceSettings> = {}): () => CloudServer {
  const dataDir = mkdtempSync(path.join(tmpdir(), "local-cloud-test-"));
  let cloud: CloudServer | undefined;
  beforeAll(async () => {
    cloud = await startCloudServer({ port: 0, dataDir, services });
  });
  afterAll(async () => {
    await cloud?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return () => {
    if (!cloud) throw new Error("The test cloud has not started");
    return cloud;
  };
}

/**
 * Stands the app's client code where a page served from `url` would run: the page's address and a
 * local storage of its own. `vi.unstubAllGlobals()` takes it away.
 */
export function stubBrowserAt(url: string): void {
  const items = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
  vi.stubGlobal("location", new URL(url));
  vi.stubGlobal("window", { location: new URL(url), localStorage });
}
