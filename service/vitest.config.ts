import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts"],
    environment: "node",
    // The limits are asserted by counts, never by time: the timeouts only catch a test that hangs. CI shares
    // its machine, and under that load a test of a hundred requests over four instances has taken over 20 s.
    // A fresh service per test migrates and seeds its own database, which on a shared PostgreSQL is slow too.
    testTimeout: 60000,
    hookTimeout: 60000,
    globalSetup: ["src/testing/globalSetup.ts"],
  },
});
