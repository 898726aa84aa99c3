import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    // A fresh service per test migrates and seeds its own database: on PostgreSQL, with every worker doing
    // the same on one server, that can take longer than the runner's default 10 s for a hook.
    hookTimeout: 30000,
    globalSetup: ["src/testing/globalSetup.ts"],
  },
});
