import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll } from "vitest";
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
