import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import * as frameworkUtils from "framework7/shared/utils.js";
import { defineConfig, type Plugin } from "vite";

// The membership service the dev server hands every service path to.
const target = process.env.VITE_PROXY_TARGET ?? "http://127.0.0.1:8080";
const servicePaths = ["/api", "/img", "/shop", "/uploads", "/media"];

/**
 * The screen framework works out Material colour schemes for its primary and 14 named colours at every
 * start (`setColors`), with a colour library of its own. The app uses only the iOS theme and none of the
 * named colour classes, and sets its theme colour in its own stylesheet: the primary colour's variables
 * are worked out here, once, at build time (`virtual:framework7-colors`), and the colour library is left
 * out of the bundle.
 */
const FRAMEWORK_PRIMARY = "#007aff";
/** Exported by the framework's utilities, though their declarations leave it out. */
const { colorThemeCSSStyles } = frameworkUtils as unknown as {
  colorThemeCSSStyles(colors: Record<string, string>, mdColorScheme?: string): string;
};
const COLORS_ID = "virtual:framework7-colors";
function framework7Colors(): Plugin {
  const resolved = `\0${COLORS_ID}`;
  const withoutSchemes = "\0framework7-material-colors";
  return {
    name: "zafrel:framework7-colors",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === COLORS_ID) return resolved;
      if (
        source === "./material-colors.js" &&
        importer?.replace(/\\/g, "/").includes("/framework7/shared/")
      ) {
        return withoutSchemes;
      }
      return null;
    },
    load(id) {
      if (id === resolved) {
        const css = colorThemeCSSStyles({ primary: FRAMEWORK_PRIMARY });
        return `export default ${JSON.stringify(css)};`;
      }
      if (id === withoutSchemes) {
        return `export function materialColors() { throw new Error("Colour schemes are worked out at build time"); }`;
      }
      return null;
    },
  };
}

/** The framework's own style sources, which its package does not export: the app builds its stylesheet from them. */
const frameworkSources = dirname(fileURLToPath(import.meta.resolve("framework7/lite")));

export default defineConfig({
  base: "./",
  plugins: [framework7Colors()],
  resolve: {
    alias: [{ find: /^framework7-sources\//, replacement: `${frameworkSources}/` }],
  },
  server: {
    proxy: Object.fromEntries(servicePaths.map((path) => [path, { target, changeOrigin: true }])),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // Pictures are files of their own, fetched once and cached for good, never text inside the scripts.
    assetsInlineLimit: (file) => (file.endsWith(".svg") ? false : undefined),
    manifest: true,
  },
});
