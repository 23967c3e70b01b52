import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";

// The platform's own Firestore emulator, from Google's Cloud SDK apt repository
// (`google-cloud-cli-firestore-emulator`), run on Java 17.

const DEBIAN_PACKAGE = "google-cloud-cli-firestore-emulator";
const DEFAULT_JAR =
  "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar";
const MAIN_CLASS = "com.google.cloud.datastore.emulator.firestore.CloudFirestore";

export const installHint =
  `install the package ${DEBIAN_PACKAGE} (apt-get install ${DEBIAN_PACKAGE}, from Google's Cloud SDK apt ` +
  "repository) and Java 17 (apt-get install openjdk-17-jre-headless), or set FIRESTORE_EMULATOR_JAR to its jar";

/** The emulator's jar: the setting FIRESTORE_EMULATOR_JAR, the package's usual place, or where dpkg put it. */
export function findEmulatorJar(): string | null {
  const configured = process.env.FIRESTORE_EMULATOR_JAR;
  if (configured) return existsSync(configured) ? configured : null;
  if (existsSync(DEFAULT_JAR)) return DEFAULT_JAR;
  const listed = spawnSync("dpkg", ["-L", DEBIAN_PACKAGE], { encoding: "utf8" });
  return listed.stdout?.split("\n").find((file) => file.endsWith("cloud-firestore-emulator.jar")) ?? null;
}

export const javaFound = () => spawnSync("java", ["-version"]).status === 0;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface RunningEmulator {
  /** http://127.0.0.1:<port> */
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the emulator with `rulesFile` on a free port; answers once it says it is running. It serves
 * any project besides `project`, each with the same rules and documents of its own.
 */
export async function startEmulator(
  jar: string,
  rulesFile: string,
  project: string,
): Promise<RunningEmulator> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    "java",
    [
      "-cp",
      jar,
      MAIN_CLASS,
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--rules",
      rulesFile,
      "--project_id",
      project,
    ],
    { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, JAVA_TOOL_OPTIONS: "" } },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  // An emulator left running would hold its port and memory past the check.
  const killOnExit = () => child.kill("SIGKILL");
  process.once("exit", killOnExit);
  child.once("exit", () => process.off("exit", killOnExit));
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The emulator did not start in 3 minutes:\n${output}`)),
      180_000,
    );
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Dev App Server is now running")) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on("data", listen);
    child.stderr?.on("data", listen);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The emulator exited (${code}) before it ran:\n${output}`));
    });
  }).catch(async (error) => {
    await stop();
    throw error;
  });
  // Past start-up its output is the rules' own log: not ours to show.
  child.stdout?.removeAllListeners("data");
  child.stderr?.removeAllListeners("data");
  child.stdout?.resume();
  child.stderr?.resume();
  return { url: `http://127.0.0.1:${port}`, stop };
}
