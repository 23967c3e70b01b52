import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Tests read the whole text catalogue at once; the build splits it (vite.config.ts).
const catalogue = fileURLToPath(new URL("./src/kestro/internationalization.json", import.meta.url));
const alias = {
  "@": fileURLToPath(new URL("./src", import.meta.url)),
  "virtual:catalogue/first": catalogue,
  "virtual:catalogue/rest": catalogue,
};

// Logic and the local cloud run in node; components (.test.tsx) in happy-dom.
export default defineConfig({
  test: {
    env: { TZ: "America/Bogota" },
    // Component tests that draw whole pages outlast 5 s on a busy machine; this bounds hangs, not speed.
    testTimeout: 20_000,
    projects: [
      {
        resolve: { alias },
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "cloud/**/*.test.ts", "functions/**/*.test.ts"],
        },
      },
      {
        resolve: { alias },
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["./src/test-setup.ts"],
        },
      },
    ],
  },
});
