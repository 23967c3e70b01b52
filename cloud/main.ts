import path from "node:path";
import { startCloudServer } from "./server";
import { loadEnvFile, readSettings } from "./settings";

// Starts the local cloud with the built app (`npm start`), or with Vite's hot reload (`--dev`).
loadEnvFile();
const settings = readSettings();
const dev = process.argv.includes("--dev");

async function main(): Promise<void> {
  let fallback: Parameters<typeof startCloudServer>[0]["fallback"];
  let closeDev = async () => {};
  if (dev) {
    const { createServer } = await import("vite");
    const vite = await createServer({ server: { middlewareMode: true }, appType: "spa" });
    fallback = vite.middlewares;
    closeDev = () => vite.close();
  }
  const cloud = await startCloudServer({
    port: settings.port,
    dataDir: settings.dataDir,
    staticDir: dev ? undefined : path.resolve("dist"),
    fallback,
    services: settings.services,
  });
  if (cloud.demoAccounts.length > 0) {
    console.log("Demo accounts (their password is the DEMO_PASSWORD setting):");
    for (const account of cloud.demoAccounts) console.log(`  ${account.email}  ${account.displayName}`);
  }
  console.log(`Local cloud running. Open ${cloud.url} (data in ${settings.dataDir})`);

  const stop = async () => {
    await cloud.close();
    await closeDev();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
