/*
 * Runs the check script as a child process on two hand-made requests, then reads its printed
 * report and exit code. Both are the same signed-out read of users/u1, but one is recorded as
 * refused and the other as allowed, so at most one can agree with the emulator. The case is
 * skipped where the emulator's jar or java is absent.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { toJson } from "../../cloud/engine/values";
import type { CapturedRequest } from "../../cloud/firestore/capture";
import { findEmulatorJar, javaFound } from "./emulator";

// The check run as npm test runs it, on a capture made by hand; it needs the emulator.
const emulatorHere = findEmulatorJar() !== null && javaFound();

describe("the emulator check", () => {
  it.skipIf(!emulatorHere)(
    "names the request whose verdicts differ, with both, and fails",
    () => {
      const dir = mkdtempSync(path.join(tmpdir(), "capture-"));
      // `allowed` is part of the check's deduplication key, so these two stay separate requests.
      const signedOutRead = (source: string, allowed: boolean): CapturedRequest => ({
        source,
        uid: null,
        request: { op: "get", path: "users/u1" },
        documents: { "users/u1": { uid: { stringValue: "u1" } } },
        allowed,
        at: Date.now(),
      });
      writeFileSync(
        path.join(dir, "capture.jsonl"),
        [signedOutRead("same verdict", false), signedOutRead("other verdict", true)]
          .map((e) => `${toJson(e)}\n`)
          .join(""),
      );
      try {
        // The directory argument wins over an inherited RULES_CAPTURE. With CI blank, an empty
        // capture or a missing emulator exits 0, so neither can produce the status 1 expected
        // below.
        const run = spawnSync(process.execPath, ["--import", "tsx", "tests/emulator/check.ts", dir], {
          encoding: "utf8",
          env: { ...process.env, CI: "" },
        });
        expect(run.stdout).toContain("requests compared: 2 (of 2 captured)");
        expect(run.stdout).toContain("differences: 1");
        expect(run.stdout).toMatch(
          / {2}other verdict\n {4}signed out: get users\/u1\n {4}local cloud: allowed; emulator: refused/,
        );
        expect(run.stdout).not.toContain("same verdict");
        expect(run.status).toBe(1);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    240_000,
  );
});
