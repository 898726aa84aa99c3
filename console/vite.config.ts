import { defineConfig } from "vitest/config";

// The console is served by the service under /console/; the dev server hands its API to a running service.
export default defineConfig({
  base: "/console/",
  build: { outDir: "dist", emptyOutDir: true, target: "es2022" },
  server: {
    proxy: { "/console/api": process.env.VITE_PROXY_TARGET ?? "http://127.0.0.1:8080" },
  },
  test: { environment: "happy-dom" },
});
