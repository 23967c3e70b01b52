import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";

const src = (path: string) => fileURLToPath(new URL(`./src${path}`, import.meta.url));

/** Text files of the build, each also written brotli- and gzip-compressed for the server to pick. */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "precompress",
    apply: "build",
    configResolved: (config) => {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: () => {
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !/\.(js|css|html|svg|json|txt)$/.test(entry.name)) continue;
        const file = path.join(entry.parentPath, entry.name);
        const data = readFileSync(file);
        const copies = {
          br: brotliCompressSync(data, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
          }),
          gz: gzipSync(data, { level: 9 }),
        };
        // A copy that is no smaller is left out, and the file is sent as it is.
        for (const [suffix, copy] of Object.entries(copies))
          if (copy.length < data.length) writeFileSync(`${file}.${suffix}`, copy);
      }
    },
  };
}

/** The texts the first visit's page shows; the catalogue's other groups arrive with the other pages. */
const firstVisitTextGroups = ["page auth_4_OnboardingOne"];

/**
 * The text catalogue in two modules: `virtual:catalogue/first` holds the groups of the first visit,
 * `virtual:catalogue/rest` all others.
 */
function splitCatalogue(): Plugin {
  const file = src("/kestro/internationalization.json");
  const first: Record<string, boolean> = { "virtual:catalogue/first": true, "virtual:catalogue/rest": false };
  return {
    name: "split-catalogue",
    resolveId: (id) => (id in first ? `\0${id}` : undefined),
    load(id) {
      const name = id.slice(1);
      if (!(name in first)) return;
      this.addWatchFile(file);
      const { groups } = JSON.parse(readFileSync(file, "utf8")) as { groups: { name: string }[] };
      const part = groups.filter((group) => firstVisitTextGroups.includes(group.name) === first[name]);
      return `export default ${JSON.stringify({ groups: part })};`;
    },
  };
}

export default defineConfig(({ mode }) => {
  const { VITE_CLOUD = "local" } = { ...loadEnv(mode, process.cwd()), ...process.env };
  if (VITE_CLOUD !== "local" && VITE_CLOUD !== "firebase") {
    throw new Error(`VITE_CLOUD must be "local" or "firebase", got "${VITE_CLOUD}"`);
  }
  return {
    plugins: [react(), splitCatalogue(), precompress()],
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
