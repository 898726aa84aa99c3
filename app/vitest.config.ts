import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { findChromium, launchFlags } from "../scripts/chromium.mjs";
import { chooseFiles, takeNewPages, watchNewPages } from "./src/platform/testing/browserCommands.js";

// The ports whose web adapter uses the browser's own parts.
const browserContracts = [
  "camera",
  "clipboard",
  "clock",
  "credentials",
  "device",
  "dynamiclinks",
  "http",
  "keepawake",
  "keyboard",
  "lastseen",
  "lifecycle",
  "location",
  "opener",
  "permissions",
  "push",
  "runstore",
  "scanner",
  "share",
  "statusbar",
  "store",
  "worker",
].map((port) => `src/platform/${port}/contract.test.ts`);

// The port contracts are written once: in Node they run on the fakes, the native adapters over their
// plugin stand-ins and the web adapters over stand-in browser parts; in Chromium on the web adapters
// over the browser's own storage, workers, clipboard and the rest.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          sequence: { groupOrder: 0 },
          // The flows against the service load the whole service into each file's worker on first use;
          // on a busy machine that alone can pass the default ten seconds.
          testTimeout: 30000,
          hookTimeout: 30000,
          include: ["src/**/*.test.ts"],
          environment: "node",
          provide: { chromium: false },
          globalSetup: ["src/platform/testing/httpService.ts"],
        },
      },
      {
        // Only what the contracts import is bundled for the browser, never the whole app's page.
        optimizeDeps: { entries: browserContracts },
        // The app page itself is never served here: a request the tests make for a missing file (the
        // worker address) must not set Vite transforming the whole app.
        appType: "custom",
        test: {
          name: "chromium",
          // After the Node files, so that the browser does not slow the flows against the service.
          sequence: { groupOrder: 1 },
          include: browserContracts,
          provide: { chromium: true },
          globalSetup: ["src/platform/testing/httpService.ts"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            // Another run on the machine may hold the default port: any free loopback port will do.
            api: { host: "127.0.0.1", port: 0, strictPort: false },
            provider: playwright({
              launchOptions: {
                // No throw when there is none: the Node project runs without a browser.
                executablePath: findChromium() ?? "/usr/bin/chromium",
                args: launchFlags(["--use-fake-device-for-media-stream"]),
              },
            }),
            instances: [{ browser: "chromium" }],
            commands: { chooseFiles, takeNewPages, watchNewPages },
          },
        },
      },
    ],
  },
});
