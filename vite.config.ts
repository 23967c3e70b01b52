import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

const src = (path: string) => fileURLToPath(new URL(`./src${path}`, import.meta.url));

export default defineConfig(({ mode }) => {
  const { VITE_CLOUD = "local" } = { ...loadEnv(mode, process.cwd()), ...process.env };
  if (VITE_CLOUD !== "local" && VITE_CLOUD !== "firebase") {
    throw new Error(`VITE_CLOUD must be "local" or "firebase", got "${VITE_CLOUD}"`);
  }
  return {
    plugins: [react()],
    resolve: {
      alias: [
        // The cloud is chosen when building, so the other one's client is never bundled.
        ...(VITE_CLOUD === "firebase"
          ? [
              {
                find: /^@\/platform\/(firestore|auth|storage|functions)$/,
                replacement: src("/platform/$1/firebase.ts"),
              },
            ]
          : []),
        { find: "@", replacement: src("") },
      ],
    },
    build: { outDir: "dist", sourcemap: true },
  };
});
