import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import * as frameworkUtils from "framework7/shared/utils.js";
import { defineConfig, type Plugin } from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";
import { pxToRem } from "./src/styles/pxToRem";

// The membership service the dev server hands every service path to.
const target = process.env.VITE_PROXY_TARGET ?? "http://127.0.0.1:8080";
const servicePaths = ["/api", "/img", "/shop", "/uploads", "/media"];
const BRAND = "#1b0c75";

const icons = [48, 72, 96, 128, 144, 152, 192, 256, 384, 512].map((size) => ({
  src: `icons/icon-${size}.png`,
  sizes: `${size}x${size}`,
  type: "image/png",
  purpose: "any",
}));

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

/** Files worth compressing: text. Fonts and pictures in their own compressed formats are left as they are. */
const COMPRESSIBLE = /\.(?:js|css|html|svg|json|ttf|woff)$/;
const MIN_COMPRESSED_BYTES = 1024;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, at their highest
 * levels: the service sends the one the browser accepts without compressing anything while it answers.
 */
function precompress(): Plugin {
  let outDir = "";
  return {
    name: "zafrel:precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir.startsWith("/")
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    // After the worker has been built (its own plugin writes it when the bundle closes), so it is sent
    // compressed too.
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const walk = (folder: string): string[] =>
          readdirSync(folder).flatMap((name) => {
            const path = join(folder, name);
            return statSync(path).isDirectory() ? walk(path) : [path];
          });
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file) || file.includes("/.vite/")) continue;
          const body = readFileSync(file);
          if (body.length < MIN_COMPRESSED_BYTES) continue;
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
          );
        }
      },
    },
  };
}

/**
 * The build's files that the precache leaves out, by the source they were built from: fetched when first
 * used and kept from then on (`src/platform/worker/assets.ts`). The QR library and the analytics services
 * serve a few screens or events; the phone projects' own adapters never run in a browser; a member reads
 * one direction's stylesheets only. Fonts are not precached either: the browser asks only for the ones
 * the screens' text needs.
 */
const ON_FIRST_USE = [
  /node_modules\/@zxing\//,
  /node_modules\/clevertap-web-sdk\//,
  /node_modules\/@adjustcom\//,
  /node_modules\/@aparajita\//,
  /node_modules\/@capacitor(?:-community|-firebase|-mlkit)?\/(?!core\/)/,
  /src\/platform\/native\.ts$/,
  /src\/styles\/(?:framework|widgets)-(?:ltr|rtl)\.less$/,
];

/** The precache list without the files of `ON_FIRST_USE`, read from the build's manifest. */
function withoutFirstUseFiles(outDir: string) {
  return async (entries: { url: string; size: number; revision: string | null }[]) => {
    const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<
      string,
      { file: string; css?: string[] }
    >;
    const later = new Set<string>();
    for (const [source, chunk] of Object.entries(manifest)) {
      if (!ON_FIRST_USE.some((pattern) => pattern.test(source))) continue;
      later.add(chunk.file);
      for (const css of chunk.css ?? []) later.add(css);
    }
    return { manifest: entries.filter((entry) => !later.has(entry.url)), warnings: [] };
  };
}

/** The framework's and its DOM library's window helpers, for a browser (see `src/ui/browserWindow.ts`). */
const BROWSER_WINDOW = fileURLToPath(new URL("src/ui/browserWindow.ts", import.meta.url));
function browserWindow(): Plugin {
  return {
    name: "zafrel:browser-window",
    enforce: "pre",
    resolveId(source, importer) {
      if (source !== "ssr-window" || importer === undefined) return null;
      // The helpers' own module reads the package itself.
      if (importer.replace(/\\/g, "/").endsWith("/src/ui/browserWindow.ts")) return null;
      return BROWSER_WINDOW;
    },
  };
}

/** The installed app's manifest, written once per language. */
const MANIFEST: Partial<ManifestOptions> = {
  id: "./",
  name: "Zafrel Cards",
  short_name: "Zafrel",
  description: "Discounts of the Zafrel Cards membership at partner brands in Saudi Arabia",
  start_url: "./",
  scope: "./",
  display: "standalone",
  orientation: "portrait",
  theme_color: BRAND,
  background_color: BRAND,
  categories: ["shopping", "lifestyle"],
  icons: [
    ...icons,
    { src: "icons/maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
    { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};

/**
 * The manifest of the Arabic app, beside the English one: the page links it in place of the English one
 * when the member reads Arabic (public/lang.js), so an installed app carries its language and direction.
 */
function arabicManifest(manifest: Partial<ManifestOptions>): Plugin {
  return {
    name: "zafrel:arabic-manifest",
    apply: "build",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: "manifest-ar.webmanifest",
        source: JSON.stringify({ ...manifest, lang: "ar", dir: "rtl" }),
      });
    },
  };
}

/** The framework's own style sources, which its package does not export: the app builds its stylesheet from them. */
const frameworkSources = dirname(fileURLToPath(import.meta.resolve("framework7/lite")));

export default defineConfig({
  base: "./",
  resolve: {
    alias: [
      { find: /^framework7-sources\//, replacement: `${frameworkSources}/` },
      {
        find: "firebase/messaging",
        replacement: fileURLToPath(new URL("src/platform/push/firebaseWebStub.ts", import.meta.url)),
      },
    ],
  },
  css: { postcss: { plugins: [pxToRem()] } },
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
  plugins: [
    framework7Colors(),
    browserWindow(),
    precompress(),
    arabicManifest(MANIFEST),
    VitePWA({
      // One worker of the app's own (the push tray lives in it too), given the list of files to keep.
      strategies: "injectManifest",
      srcDir: "src/platform/worker",
      filename: "sw.ts",
      // The page registers the worker itself, and takes a new version only when the app starts.
      injectRegister: false,
      // The install icons are fetched by the browser when it installs the app, not kept for offline starts.
      includeManifestIcons: false,
      registerType: "prompt",
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,svg}"],
        // The phone projects' copies and the build's own file list are not part of the web app.
        globIgnores: ["**/.vite/**"],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        manifestTransforms: [withoutFirstUseFiles(fileURLToPath(new URL("dist", import.meta.url)))],
      },
      includeAssets: ["icons/apple-touch-icon.png"],
      manifest: { ...MANIFEST, lang: "en", dir: "ltr" },
    }),
  ],
});
