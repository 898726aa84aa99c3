import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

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

export default defineConfig({
  base: "./",
  resolve: {
    alias: {
      "firebase/messaging": fileURLToPath(new URL("src/platform/push/firebaseWebStub.ts", import.meta.url)),
    },
  },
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
  plugins: [
    VitePWA({
      // One worker of the app's own (the push tray lives in it too), given the list of files to keep.
      strategies: "injectManifest",
      srcDir: "src/platform/worker",
      filename: "sw.ts",
      // The page registers the worker itself, and takes a new version only when the app starts.
      injectRegister: false,
      registerType: "prompt",
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,svg,woff2}"],
        // The phone projects' copies and the build's own file list are not part of the web app.
        globIgnores: ["**/.vite/**"],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
      includeAssets: ["icons/apple-touch-icon.png"],
      manifest: {
        id: "./",
        name: "Zafrel Cards",
        short_name: "Zafrel",
        description: "Discounts of the Zafrel Cards membership at partner brands in Saudi Arabia",
        lang: "en",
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
      },
    }),
  ],
});
