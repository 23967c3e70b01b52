import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fromJson } from "../../cloud/engine/values";
import type { CapturedRequest } from "../../cloud/firestore/capture";
import { describeRequest } from "./describe";
import { findEmulatorJar, installHint, javaFound, startEmulator } from "./emulator";
import {
  type Conversion,
  documentsRoot,
  emulatorIdToken,
  restAggregations,
  restFields,
  restQuery,
  restWrite,
} from "./rest";

// Puts every request the local cloud captured (RULES_CAPTURE) to the platform's own emulator, as the
// same user over the same documents, and fails on any verdict that differs.

const captureDir = path.resolve(process.argv[2] ?? process.env.RULES_CAPTURE ?? "test-results/rules-capture");
const onCi = Boolean(process.env.CI) && process.env.CI !== "false";
const WORKERS = 8;
const PROJECT = "demo-kestro";

/** What the emulator said: allowed or refused, or a failure that is neither. */
type Verdict = { allowed: boolean; message?: string } | { failure: string };

function readCaptures(dir: string): CapturedRequest[] {
  let files: string[];
  try {
    files = readdirSync(dir).filter((file) => file.endsWith(".jsonl"));
  } catch {
    return [];
  }
  return files.flatMap((file) =>
    readFileSync(path.join(dir, file), "utf8")
      .split("\n")
      .filter((line) => line !== "")
      .map((line) => fromJson(line) as CapturedRequest),
  );
}

/** The same request over the same documents is judged once; the sources that sent it are kept. */
function deduplicated(entries: CapturedRequest[]): { entry: CapturedRequest; sources: string[] }[] {
  const byKey = new Map<string, { entry: CapturedRequest; sources: string[] }>();
  for (const entry of entries) {
    const key = JSON.stringify([entry.uid, entry.request, entry.documents, entry.allowed]);
    const found = byKey.get(key);
    if (!found) byKey.set(key, { entry, sources: [entry.source] });
    else if (!found.sources.includes(entry.source)) found.sources.push(entry.source);
  }
  return [...byKey.values()];
}

async function call(
  url: string,
  token: string | null,
  method: "GET" | "POST" | "DELETE",
  body?: unknown,
): Promise<{ status: number; text: string }> {
  const response = await fetch(url, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

function verdictOf({ status, text }: { status: number; text: string }, missingIsAllowed = false): Verdict {
  if (status === 200 || (missingIsAllowed && status === 404)) return { allowed: true };
  const message = (() => {
    try {
      return String((JSON.parse(text) as { error?: { message?: string } }).error?.message ?? text).trim();
    } catch {
      return text.trim();
    }
  })();
  if (status === 403) return { allowed: false, message };
  return { failure: `HTTP ${status}: ${message}` };
}

/** Clears `project`, writes the request's documents as the owner, then sends it as its user. */
async function replay(base: string, project: string, entry: CapturedRequest): Promise<Verdict> {
  const conversion: Conversion = { project, shiftMs: Date.now() - entry.at };
  const root = `${base}/v1/${documentsRoot(project)}`;
  await call(`${base}/emulator/v1/${documentsRoot(project)}`, null, "DELETE");
  const stored = Object.entries(entry.documents).filter(([, fields]) => fields !== null);
  if (stored.length > 0) {
    const writes = stored.map(([documentPath, fields]) => ({
      update: {
        name: `${documentsRoot(project)}/${documentPath}`,
        fields: restFields(fields ?? {}, conversion),
      },
    }));
    const seeded = await call(`${root}:commit`, "owner", "POST", { writes });
    if (seeded.status !== 200) return { failure: `its documents could not be written: ${seeded.text}` };
  }
  const token = entry.uid ? emulatorIdToken(entry.uid, project) : null;
  const request = entry.request;
  const at = (parent: string) => (parent ? `${root}/${encodePath(parent)}` : root);
  switch (request.op) {
    case "get":
      return verdictOf(await call(`${root}/${encodePath(String(request.path))}`, token, "GET"), true);
    case "listen": {
      const target = request.target as { path?: string; query?: unknown };
      if (target.path !== undefined)
        return verdictOf(await call(`${root}/${encodePath(target.path)}`, token, "GET"), true);
      const { parent, structuredQuery } = restQuery(target.query, conversion);
      return verdictOf(await call(`${at(parent)}:runQuery`, token, "POST", { structuredQuery }));
    }
    case "query": {
      const { parent, structuredQuery } = restQuery(request.query, conversion);
      return verdictOf(await call(`${at(parent)}:runQuery`, token, "POST", { structuredQuery }));
    }
    case "count":
    case "aggregate": {
      const { parent, structuredQuery } = restQuery(request.query, conversion);
      const aggregations =
        request.op === "count" ? [{ alias: "count", count: {} }] : restAggregations(request.aggregations);
      return verdictOf(
        await call(`${at(parent)}:runAggregationQuery`, token, "POST", {
          structuredAggregationQuery: { structuredQuery, aggregations },
        }),
      );
    }
    case "commit": {
      const writes = (request.writes as unknown[]).map((write) => restWrite(write, conversion));
      // A commit that carries the versions it read is a transaction's: the platform's limits differ.
      let transaction: string | undefined;
      if (Array.isArray(request.reads) && request.reads.length > 0) {
        const begun = await call(`${root}:beginTransaction`, token, "POST", { options: { readWrite: {} } });
        if (begun.status !== 200) return verdictOf(begun);
        transaction = (JSON.parse(begun.text) as { transaction: string }).transaction;
      }
      return verdictOf(await call(`${root}:commit`, token, "POST", { writes, transaction }));
    }
  }
  return { failure: `unknown request ${String(request.op)}` };
}

const encodePath = (documentPath: string) => documentPath.split("/").map(encodeURIComponent).join("/");

/** The rules table's rows are named after its file; a scenario's requests after their scenario file. */
const isRulesTableRow = (source: string) => source.startsWith("access-rules.test.ts");

async function main(): Promise<number> {
  const entries = readCaptures(captureDir);
  if (entries.length === 0) {
    console.log(
      `Emulator check: no captured requests in ${captureDir}; run the unit tests and the scenarios with RULES_CAPTURE set.`,
    );
    return onCi ? 1 : 0;
  }
  const jar = findEmulatorJar();
  const missing = !jar
    ? "the Firestore emulator's jar was not found"
    : !javaFound()
      ? "java was not found"
      : null;
  if (missing || !jar) {
    console.log(`Emulator check ${onCi ? "FAILED" : "skipped"}: ${missing}; ${installHint}.`);
    return onCi ? 1 : 0;
  }
  const unique = deduplicated(entries);
  const emulator = await startEmulator(jar, path.resolve("firestore.rules"), PROJECT);
  const differences: string[] = [];
  try {
    let next = 0;
    const worker = async (project: string) => {
      while (next < unique.length) {
        const { entry, sources } = unique[next++];
        const verdict = await replay(emulator.url, project, entry).catch(
          (error: unknown): Verdict => ({ failure: error instanceof Error ? error.message : String(error) }),
        );
        const local = entry.allowed ? "allowed" : "refused";
        const emulated =
          "failure" in verdict
            ? `failed (${verdict.failure})`
            : `${verdict.allowed ? "allowed" : "refused"}${verdict.message ? ` (${verdict.message.replaceAll("\n", " ")})` : ""}`;
        if ("failure" in verdict || verdict.allowed !== entry.allowed) {
          differences.push(
            `  ${sources.join("; ")}\n    ${describeRequest(entry)}\n    local cloud: ${local}; emulator: ${emulated}`,
          );
        }
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, (_, i) => worker(`${PROJECT}-${i}`)));
  } finally {
    await emulator.stop();
  }
  const sources = new Set(entries.map((entry) => entry.source));
  const rows = [...sources].filter(isRulesTableRow);
  const scenarioFiles = new Set([...sources].filter((source) => !isRulesTableRow(source)));
  const requestsOf = (pick: (source: string) => boolean) =>
    unique.filter(({ sources }) => sources.some(pick)).length;
  console.log(
    "Emulator check: the platform's Firestore emulator and the local cloud judged the same requests.",
  );
  console.log(`  rules table: ${rows.length} rows, ${requestsOf(isRulesTableRow)} requests`);
  console.log(
    `  browser scenarios: ${scenarioFiles.size} files, ${requestsOf((source) => !isRulesTableRow(source))} requests`,
  );
  console.log(`  requests compared: ${unique.length} (of ${entries.length} captured)`);
  console.log(`  differences: ${differences.length}`);
  for (const difference of differences.sort()) console.log(difference);
  return differences.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
