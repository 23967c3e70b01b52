import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// Bundles the Cloud Functions entry with the pure modules it shares with the app and the local cloud
// (../shared/), so the deployed folder needs nothing outside it; the platform's packages stay external
// and are installed from functions/package.json when the functions deploy.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  build: {
    ssr: fileURLToPath(new URL("./deploy/main.ts", import.meta.url)),
    outDir: fileURLToPath(new URL("./lib", import.meta.url)),
    emptyOutDir: true,
    target: "node20",
    rolldownOptions: { output: { format: "cjs", entryFileNames: "index.cjs", exports: "default" } },
  },
});
