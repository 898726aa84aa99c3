import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

/**
 * Journeys drive a real browser against a real service, so they get long time-outs. Each file starts
 * its own service and browser, and the files run side by side: half the machine's cores, at most four
 * (a browser and a service each), unless E2E_WORKERS says otherwise. e2e/README.md says what a file
 * must do to run beside the others.
 */
function workers(): number {
  const setting = Number.parseInt(process.env.E2E_WORKERS ?? "", 10);
  if (Number.isInteger(setting) && setting > 0) return setting;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  test: {
    include: ["**/*.test.ts"],
    exclude: ["node_modules/**", "screenshots/**"],
    environment: "node",
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // What the page does in a moment on a quiet machine may take seconds on a busy one: a poll waits
    // for the page, as Playwright's own waits do, not for a second only.
    expect: { poll: { timeout: 15_000 } },
    pool: "forks",
    fileParallelism: true,
    maxWorkers: workers(),
    globalSetup: ["./globalSetup.ts"],
  },
});
