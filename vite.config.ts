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
  const file = src("/kestro/text/internationalization.json");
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

/** The page a new user's first visit opens, after the splash. */
const firstVisitPage = src("/login/auth_4_onboarding_one/Auth4OnboardingOneWidget.tsx");

/**
 * The first visit in two chunks, not dozens: the start-up (everything the entry imports) and the first
 * page (what that page imports beyond it). One compressed file shares its dictionary, where many small
 * ones each pay for their own and for the names they pass between them. Modules that only other
 * pages need stay in chunks of their own, fetched when first used.
 */
function firstVisitChunks() {
  const pageModules = new Set<string>();
  const plugin: Plugin = {
    name: "first-visit-chunks",
    apply: "build",
    buildEnd(error) {
      pageModules.clear();
      if (error) return;
      if (!this.getModuleInfo(firstVisitPage))
        this.error(`The first visit's page ${firstVisitPage} is not in the build`);
      // A package's root re-exports all of it: following it would take in what nobody uses.
      const packageRoot = /node_modules[\\/](@[^\\/]+[\\/])?[^\\/]+[\\/](esm[\\/])?index\.m?js$/;
      const reach = (from: string[], stop: (id: string) => boolean) => {
        const reached = new Set<string>();
        const pending = [...from];
        while (pending.length > 0) {
          const id = pending.pop() as string;
          if (reached.has(id) || packageRoot.test(id) || stop(id)) continue;
          reached.add(id);
          pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return reached;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const startModules = reach(entries, () => false);
      // The page's imports beyond the start-up, which has its own chunk.
      for (const id of reach([firstVisitPage], (id) => startModules.has(id))) pageModules.add(id);
    },
  };
  return {
    plugin,
    groups: [
      { name: "start", tags: ["$initial" as const], priority: 2 },
      { name: "first-page", test: (id: string) => pageModules.has(id), priority: 1 },
    ],
  };
}

/**
 * Test builds and the dev server open the app through the browser scenarios' entry, which adds their
 * hooks to it; a release build instead fails if any of those hooks made its way in.
 */
function entryForBuild(testHooks: boolean): Plugin {
  const appEntry = "/src/main.tsx";
  const scenariosEntry = "/tests/e2e/app/main.tsx";
  return {
    name: "entry-for-build",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(appEntry)) throw new Error(`index.html does not load ${appEntry}`);
        return testHooks ? html.replace(appEntry, scenariosEntry) : html;
      },
    },
    generateBundle(_, bundle) {
      if (testHooks) return;
      for (const file of Object.values(bundle))
        if (file.type === "chunk" && file.code.includes("kestroTest"))
          this.error(`${file.fileName} of a release build holds the browser scenarios' hooks`);
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const { VITE_CLOUD = "local", VITE_TEST_HOOKS } = { ...loadEnv(mode, process.cwd()), ...process.env };
  const testHooks = VITE_TEST_HOOKS === "true" || command === "serve";
  if (VITE_CLOUD !== "local" && VITE_CLOUD !== "firebase") {
    throw new Error(`VITE_CLOUD must be "local" or "firebase", got "${VITE_CLOUD}"`);
  }
  const chunks = firstVisitChunks();
  return {
    plugins: [react(), entryForBuild(testHooks), splitCatalogue(), chunks.plugin, precompress()],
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
        { find: "@shared", replacement: fileURLToPath(new URL("./shared", import.meta.url)) },
        { find: "@", replacement: src("") },
      ],
    },
    build: {
      outDir: "dist",
      sourcemap: true,
      rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
    },
  };
});
