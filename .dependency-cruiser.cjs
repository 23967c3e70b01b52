// The import layers of the repository, checked by `npm run lint` (src/README.md draws them).
//
// In src/ each layer imports only itself and the layers below it:
//   platform ← backend ← auth ← backend/push_notifications ← kestro ← components, custom_code
//     ← the feature folders ← app_state, dev, main.tsx
// shared/ holds the pure modules that src/, cloud/ and functions/ all use, and imports none of them.
// Tests (and the unit tests' helpers in src/test_support/) may import anything.

const tests = ["\\.test\\.tsx?$", "^src/test_support/", "^src/test-setup\\.ts$"];
// The local halves of the platform's cloud doors: the clients of the local cloud.
const localClients = "^src/platform/[^/]+/local(/|\\.ts$)";

// Each layer, lowest first: its id, its name as messages print it, and the files it holds.
const layers = [
  { id: "platform", name: "src/platform/", path: "^src/platform/" },
  { id: "backend", name: "src/backend/", path: "^src/backend/(?!push_notifications/)" },
  { id: "auth", name: "src/auth/", path: "^src/auth/" },
  // The pushes of the signed-in user: above sign-in, below the router that opens their pages.
  { id: "pushes", name: "src/backend/push_notifications/", path: "^src/backend/push_notifications/" },
  { id: "kestro", name: "src/kestro/", path: "^src/kestro/" },
  { id: "components", name: "src/components/ and src/custom_code/", path: "^src/(components|custom_code)/" },
  {
    id: "features",
    name: "the feature folders",
    path: "^src/(?!(platform|backend|auth|kestro|components|custom_code|app_state|dev|test_support)/)[^/]+/",
  },
  {
    id: "app",
    name: "src/app_state/, src/dev/ and src/main.tsx",
    path: ["^src/(app_state|dev)/", "^src/main\\.tsx$"],
  },
];

const layerRules = layers.slice(0, -1).map((layer, index) => {
  const above = layers.slice(index + 1);
  return {
    name: `${layer.id}-imports-a-layer-above`,
    severity: "error",
    comment: `${layer.name} imports only itself and the layers below it, never ${above.map((each) => each.name).join(", ")}.`,
    from: { path: layer.path, pathNot: tests },
    to: { path: above.flatMap((each) => each.path) },
  };
});

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: "test-support-in-app",
      severity: "error",
      comment: "The app never imports test support (src/test_support/, tests/): only tests do.",
      from: { path: "^(src|cloud|functions|shared)/", pathNot: tests },
      to: { path: ["^src/test_support/", "^tests/"] },
    },
    {
      name: "shared-imports-nothing",
      severity: "error",
      comment: "shared/ is pure: it imports nothing of src/, cloud/ or functions/.",
      from: { path: "^shared/" },
      to: { path: "^(src|cloud|functions|tests)/" },
    },
    {
      name: "app-reaches-into-server",
      severity: "error",
      comment:
        "src/ shares with cloud/ and functions/ only through shared/; only the local cloud's own clients " +
        "(src/platform/*/local) run its engine and speak its wire protocols.",
      from: { path: "^src/", pathNot: [...tests, localClients] },
      to: { path: "^(cloud|functions)/" },
    },
    {
      name: "local-client-reaches-into-cloud",
      severity: "error",
      comment: "A local cloud's client takes of cloud/ only the engine and the wire protocols (protocol.ts).",
      from: { path: localClients, pathNot: tests },
      to: { path: "^(cloud|functions)/", pathNot: ["^cloud/engine/", "^cloud/[^/]+/protocol\\.ts$"] },
    },
    {
      name: "cloud-reaches-into-app",
      severity: "error",
      comment: "cloud/ shares with src/ only through shared/; its test fixtures may drive the app's client.",
      from: {
        path: "^cloud/",
        pathNot: [...tests, "^cloud/testCloud\\.ts$", "^cloud/firestore/fixtures\\.ts$"],
      },
      to: { path: "^src/" },
    },
    {
      name: "functions-reach-out",
      severity: "error",
      comment: "functions/ deploys on its own: it imports shared/ and packages, nothing of src/ or cloud/.",
      from: { path: "^functions/", pathNot: [...tests, "^functions/testEnv\\.ts$"] },
      to: { path: "^(src|cloud)/" },
    },
    {
      name: "no-circular",
      severity: "error",
      comment: "No import circle, but for a platform door's own index and implementations.",
      from: { pathNot: "^src/platform/" },
      to: { circular: true },
    },
    {
      name: "no-circular-platform",
      severity: "error",
      comment: "A platform door's circle stays between its own index and implementations.",
      from: { path: "^src/platform/([^/]+)/" },
      to: { circular: true, via: { pathNot: "^src/platform/$1/" } },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: ["node_modules", "^functions/lib/", "^dist"] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
  },
};
