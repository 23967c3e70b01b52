import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Tests read the whole text catalogue at once; the build splits it (vite.config.ts).
const catalogue = fileURLToPath(new URL("./src/kestro/text/internationalization.json", import.meta.url));
const alias = {
  "@shared": fileURLToPath(new URL("./shared", import.meta.url)),
  "@": fileURLToPath(new URL("./src", import.meta.url)),
  "virtual:catalogue/first": catalogue,
  "virtual:catalogue/rest": catalogue,
};

// Tests that draw whole pages outlast 5 s on a busy machine, and hooks that start a cloud outlast
// 10 s; these bound hangs, not speed.
const testTimeout = 20_000;
// `expect.poll` waits on a store or a socket round trip, which a busy machine can hold past one second.
const expect = { poll: { timeout: 5000 } };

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
          expect,
          include: [
            "src/**/*.test.ts",
            "shared/**/*.test.ts",
            "cloud/**/*.test.ts",
            "functions/**/*.test.ts",
            "tests/emulator/**/*.test.ts",
          ],
        },
      },
      {
        resolve: { alias },
        test: {
          name: "dom",
          environment: "happy-dom",
          testTimeout,
          hookTimeout: testTimeout,
          expect,
          include: ["src/**/*.test.tsx"],
          setupFiles: ["./src/test-setup.ts"],
        },
      },
    ],
  },
});
