import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Tests read the whole text catalogue at once; the build splits it (vite.config.ts).
const catalogue = fileURLToPath(new URL("./src/kestro/internationalization.json", import.meta.url));
const alias = {
  "@": fileURLToPath(new URL("./src", import.meta.url)),
  "virtual:catalogue/first": catalogue,
  "virtual:catalogue/rest": catalogue,
};

// Tests that draw whole pages outlast 5 s on a busy machine, and hooks that start a cloud outlast
// 10 s; these bound hangs, not speed.
const testTimeout = 20_000;

// Logic and the local cloud run in node; components (.test.tsx) in happy-dom.
export default defineConfig({
  test: {
    env: { TZ: "America/Bogota" },
    projects: [
      {
        resolve: { alias },
        test: {
          name: "node",
          environment: "node",
          testTimeout,
          hookTimeout: testTimeout,
          include: ["src/**/*.test.ts", "cloud/**/*.test.ts", "functions/**/*.test.ts"],
        },
      },
      {
        resolve: { alias },
        test: {
          name: "dom",
          environment: "happy-dom",
          testTimeout,
          hookTimeout: testTimeout,
          include: ["src/**/*.test.tsx"],
          setupFiles: ["./src/test-setup.ts"],
        },
      },
    ],
  },
});
