import { defineConfig } from "vitest/config";

// Journeys drive a real browser against a real service: long time-outs, one file at a time.
export default defineConfig({
  test: {
    include: ["**/*.test.ts"],
    exclude: ["node_modules/**", "screenshots/**"],
    environment: "node",
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    pool: "forks",
  },
});
