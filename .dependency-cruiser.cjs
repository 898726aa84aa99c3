// The app's and the service's layering, checked by `npm run check:deps` (part of `npm test`).
// Type-only imports vanish when the code is compiled, so they are left out: only run-time edges count.
/** The app's feature folders: each holds one feature's operations, screens and tests. */
const FEATURES =
  "account|analytics|catalogue|favourites|history|notifications|offers|redemption|subscription|support";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-run-time-cycle",
      severity: "error",
      comment: "A module may not reach itself again through the modules it imports at run time.",
      from: { path: "^(app|service)/src/" },
      to: {
        circular: true,
        dependencyTypesNot: ["type-only"],
        viaOnly: { dependencyTypesNot: ["type-only"] },
      },
    },
    {
      name: "framework7-only-in-ui",
      severity: "error",
      comment: "The screen framework is reached through the Ui port; only app/src/ui touches it.",
      from: { path: "^app/src/", pathNot: "^app/src/ui/" },
      to: { path: "(^|/)node_modules/framework7/" },
    },
    {
      name: "nothing-below-the-shell-imports-it",
      severity: "error",
      comment:
        "Features, the base layer, the screen framework and the platform never import the shell; only the " +
        "composition roots (main, the screen registry) and the test app do.",
      from: {
        path: "^app/src/",
        pathNot: [
          "^app/src/shell/",
          "^app/src/main\\.ts$",
          "^app/src/screens\\.ts$",
          "^app/src/testing/",
          "\\.test\\.ts$",
        ],
      },
      to: { path: "^app/src/shell/", dependencyTypesNot: ["type-only"] },
    },
    {
      name: "a-feature-imports-no-other-feature",
      severity: "error",
      comment:
        "Features reach each other only through the app's actions (app.actions, filled in by the shell); " +
        "what several of them use lives a layer down, in base, server or ui. Exception: tests (*.test.ts), " +
        "which walk a member's flow through several features against the real service and share their " +
        "fixtures, as the member does.",
      from: {
        path: `^app/src/(${FEATURES})/`,
        pathNot: "\\.test\\.ts$",
      },
      to: {
        path: `^app/src/(${FEATURES})/`,
        pathNot: "^app/src/$1/",
        dependencyTypesNot: ["type-only"],
      },
    },
    {
      name: "base-stays-below-the-features",
      severity: "error",
      comment: "The base layer holds what every feature uses; it reaches no feature and no shell module.",
      from: { path: "^app/src/base/", pathNot: "\\.test\\.ts$" },
      to: {
        path: "^app/src/",
        pathNot: ["^app/src/(base|platform|server|ui|styles|assets)/", "^app/src/(context|config)\\.ts$"],
        dependencyTypesNot: ["type-only"],
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: ["(^|/)dist/", "\\.d\\.ts$"] },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".js", ".mjs", ".json"],
    },
  },
};
