import type { KnipConfig } from "knip";

// Unused files, exports and dependencies, checked by `npm run check:deps`. Entries are what runs on its own:
// the scripts and benchmarks (some started as processes of their own, which no import reaches), the app's
// page, service worker and the adapter's harness page (e2e/harness/adapter.html), the service's command
// lines and the migrations its migrator loads from their folder. Test files are entries through the
// Vitest plugin.
const config: KnipConfig = {
  // An export the module itself uses is a name for its own tests or readers, not dead code.
  ignoreExportsUsedInFile: true,
  workspaces: {
    ".": {
      // Every benchmark file is a script of its own or is started as one (bench/bare is a page and its build);
      // deploy/test is the operator's arrangement, started by `npm run test:deployment` with node's runner.
      // bench/lib/requests.ts is loaded through tsx's tsImport, which no import shows.
      entry: ["scripts/*.mjs", "bench/**/*.{mjs,js}", "bench/lib/requests.ts", "deploy/test/*.test.mjs"],
      // The types of scripts' modules, which TypeScript reads in their place when e2e or the service imports them.
      ignore: ["scripts/*.d.mts"],
      // The deployment test makes its certificate with the system's openssl (Debian's package).
      ignoreBinaries: ["openssl"],
    },
    app: {
      // public/lang.js is the page's first script (index.html), copied as it is into the build.
      entry: ["src/main.ts", "src/ui/testing/adapterHarness.ts", "scripts/*.{mjs,cjs}", "public/lang.js"],
    },
    service: {
      entry: ["src/db/migrations/*.ts"],
    },
    contracts: {},
    e2e: {
      // axe-core's script is read from its file (require.resolve) and injected into the page.
      ignoreDependencies: ["axe-core"],
    },
  },
  // Stylesheets import packages too (the app's fonts): their @import lines are read as imports.
  compilers: {
    css: (text: string) =>
      [...text.matchAll(/@import\s+["']([^"']+)["']/g)]
        .map(([, specifier]) => `import "${specifier}";`)
        .join("\n"),
  },
};

export default config;
