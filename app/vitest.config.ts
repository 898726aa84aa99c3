import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chooseFiles, takeNewPages, watchNewPages } from "./src/platform/testing/browserCommands.js";

/** Debian's Chromium (CHROMIUM_PATH when set): no browser is ever downloaded for the tests. */
function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return setting;
  const folders = (process.env.PATH ?? "").split(delimiter).filter((folder) => folder !== "");
  for (const name of ["chromium", "chromium-browser"])
    for (const folder of folders) if (existsSync(join(folder, name))) return join(folder, name);
  return "/usr/bin/chromium";
}

const asRoot = typeof process.getuid === "function" && process.getuid() === 0;

// The ports whose web adapter uses the browser's own parts.
const browserContracts = [
  "camera",
  "clipboard",
  "clock",
  "credentials",
  "device",
  "dynamiclinks",
  "http",
  "keyboard",
  "lastseen",
  "lifecycle",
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
                executablePath: chromiumPath(),
                args: [
                  "--disable-gpu",
                  "--no-first-run",
                  "--disable-background-networking",
                  "--disable-component-update",
                  "--use-fake-device-for-media-stream",
                  ...(asRoot ? ["--no-sandbox"] : []),
                ],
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
