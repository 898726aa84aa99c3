import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = dirname(fileURLToPath(import.meta.url));

// Built as the app is (same Vite, same target, the same manifest), into a folder of its own.
export default defineConfig({
  root: here,
  base: "./",
  logLevel: "warn",
  build: { outDir: join(here, "dist"), emptyOutDir: true, target: "es2022", manifest: true },
});
