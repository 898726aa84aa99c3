// Prints the gzip size of what the built app loads before the first screen: the entry chunk with every
// chunk it imports statically, the stylesheets index.html links, and the screen framework's stylesheet
// the app links at start (one of the two directions). Run after `npm run build`.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "app", "dist");
const manifestPath = join(dist, ".vite", "manifest.json");
if (!existsSync(manifestPath)) {
  console.error(`No build manifest at ${manifestPath}: run "npm run build" first`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));

const gzip = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entryKey) {
  console.error("The manifest names no entry chunk");
  process.exit(1);
}

// The entry and its static imports, transitively; dynamic imports are loaded later and left out.
const jsFiles = new Set();
const cssFiles = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || jsFiles.has(chunk.file)) return;
  jsFiles.add(chunk.file);
  for (const css of chunk.css ?? []) cssFiles.add(css);
  for (const imported of chunk.imports ?? []) visit(imported);
};
visit(entryKey);

// Stylesheets linked from index.html itself.
const html = readFileSync(join(dist, "index.html"), "utf8");
for (const match of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+)"/g)) {
  if (match[1]) cssFiles.add(match[1]);
}

const frameworkCss = (name) =>
  Object.values(manifest).find(
    (chunk) => typeof chunk.file === "string" && chunk.file.includes(name) && chunk.file.endsWith(".css"),
  );
const ltr = frameworkCss("framework-ltr");
const rtl = frameworkCss("framework-rtl");

const sum = (files) => [...files].reduce((total, file) => total + gzip(file), 0);
const js = sum(jsFiles);
const css = sum(cssFiles);

console.log("Initial JS (entry + static imports, gzip):");
for (const file of jsFiles) console.log(`  ${file}  ${kb(gzip(file))}`);
console.log(`  total ${kb(js)}   (goal <= 150 KB)`);
console.log("Initial CSS (gzip):");
for (const file of cssFiles) console.log(`  ${file}  ${kb(gzip(file))}`);
if (ltr) console.log(`  ${ltr.file} (linked at start, English)  ${kb(gzip(ltr.file))}`);
if (rtl) console.log(`  ${rtl.file} (linked at start, Arabic)  ${kb(gzip(rtl.file))}`);
const withFramework = css + Math.max(ltr ? gzip(ltr.file) : 0, rtl ? gzip(rtl.file) : 0);
console.log(`  total ${kb(withFramework)} with the framework stylesheet   (goal <= 45 KB)`);

// The phone app's plugins come in the native chunk only: none of their names may reach the first load.
const PLUGIN_MARKERS = [
  "registerPlugin",
  "SecureStorage",
  "FirebaseMessaging",
  "BarcodeScanner",
  "InAppReview",
  "AppLauncher",
  "CapacitorCookies",
];
const found = [...jsFiles].flatMap((file) => {
  const text = readFileSync(join(dist, file), "utf8");
  return PLUGIN_MARKERS.filter((marker) => text.includes(marker)).map((marker) => `${marker} in ${file}`);
});
console.log(
  found.length === 0
    ? "Native plugin code in the first load: none"
    : `Native plugin code in the first load: ${found.join(", ")}`,
);
const nativeChunks = Object.values(manifest).filter(
  (chunk) => typeof chunk.file === "string" && chunk.file.includes("native") && chunk.file.endsWith(".js"),
);
for (const chunk of nativeChunks)
  console.log(`  loaded inside the phone app only: ${chunk.file}  ${kb(gzip(chunk.file))}`);
const worker = join(dist, "sw.js");
if (existsSync(worker))
  console.log(`Service worker sw.js (gzip): ${kb(gzipSync(readFileSync(worker), { level: 9 }).length)}`);
