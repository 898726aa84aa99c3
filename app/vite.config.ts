import { defineConfig } from "vite";

// The membership service the dev server hands every service path to.
const target = process.env.VITE_PROXY_TARGET ?? "http://127.0.0.1:8080";
const servicePaths = ["/api", "/img", "/shop", "/uploads", "/media"];

export default defineConfig({
  base: "./",
  server: {
    proxy: Object.fromEntries(servicePaths.map((path) => [path, { target, changeOrigin: true }])),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 4096,
    manifest: true,
  },
});
