/**
 * Import rules of the app, checked by `npm run check:imports` (part of `npm test`).
 *
 * Layers from the bottom: core → data → what the screens share (what follows the active profile,
 * the phrase, small widgets) → the screens → the app's shell. A module imports its own layer and
 * the layers beneath it. Unit tests are exempt from the layer rules: a test may assemble real
 * layers above its module (a real store over an in-memory database) to test it.
 */
const TEST = "\\.test\\.tsx?$";
const SHELL = "^src/[^/]+\\.tsx?$";
const SHARED_FEATURES = "^src/features/(phrase|active_profile|widgets|sync)/";

module.exports = {
  forbidden: [
    {
      name: "core-imports-only-core",
      comment:
        "core/ (platform, theme, a11y, navigation, speech engines) knows no store and no feature",
      severity: "error",
      from: { path: "^src/core/", pathNot: TEST },
      to: { path: ["^src/data/", "^src/features/", SHELL] },
    },
    {
      name: "data-imports-no-feature",
      comment: "data/ (SQLite, repositories, formats) may use core/ only",
      severity: "error",
      from: { path: "^src/data/", pathNot: TEST },
      to: { path: ["^src/features/", SHELL] },
    },
    {
      name: "shared-state-imports-no-screen",
      comment: "what the screens share serves them and never imports one",
      severity: "error",
      from: { path: SHARED_FEATURES, pathNot: TEST },
      to: { path: ["^src/features/", SHELL], pathNot: SHARED_FEATURES },
    },
    {
      name: "active-profile-below-phrase",
      comment:
        "the phrase speaks through the active profile's voice; the profile's settings know no phrase",
      severity: "error",
      from: { path: "^src/features/active_profile/", pathNot: TEST },
      to: { path: "^src/features/phrase/" },
    },
    {
      name: "phrase-and-widgets-apart",
      comment:
        "a card's picture and a profile tile know no phrase, and the phrase draws no widget: both stand on the active profile alone",
      severity: "error",
      from: { path: "^src/features/(phrase|widgets)/", pathNot: TEST },
      to: { path: "^src/features/(phrase|widgets)/", pathNot: "^src/features/$1/" },
    },
    {
      name: "features-import-no-shell",
      severity: "error",
      from: { path: "^src/features/", pathNot: TEST },
      to: { path: SHELL },
    },
    {
      name: "no-runtime-cycle",
      comment:
        "a cycle of modules that run each other's code at load is an order bug waiting; a cycle closed only by a type import erases at build time and is allowed",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "declared-packages-only",
      comment: "every package the code imports is declared in package.json",
      severity: "error",
      from: {},
      to: { dependencyTypes: ["npm-no-pkg", "npm-unknown"] },
    },
    {
      name: "app-ships-no-dev-package",
      comment:
        "what the app and its service worker bundle is a runtime dependency; tools and tests are dev",
      severity: "error",
      from: { path: "^src/", pathNot: TEST },
      to: { dependencyTypes: ["npm-dev"], dependencyTypesNot: ["type-only"] },
    },
    {
      name: "resolvable",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json", ".d.ts"],
    },
  },
};
