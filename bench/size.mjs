// Prints what the built app sends before its first screen, compressed as the service sends it (gzip
// level 9; brotli beside it), for each kind of start: the entry chunk with every chunk it imports
// statically, the first screen's own chunk when it is not in the entry (login on a second start, home
// when signed in), the Arabic message table on an Arabic start, the stylesheets index.html links, and the
// screen framework's stylesheet the app links at start (one of the two directions). Fonts and pictures
// are left to bench/startup, which counts what the browser really fetched. Run after `npm run build`.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "app", "dist");
const manifestPath = join(dist, ".vite", "manifest.json");
if (!existsSync(manifestPath)) {
  console.error(`No build manifest at ${manifestPath}: run "npm run build" first`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));

const GOALS = { js: 100, css: 30 };
const gzip = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const brotli = (file) =>
  brotliCompressSync(readFileSync(join(dist, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
    .length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entryKey) {
  console.error("The manifest names no entry chunk");
  process.exit(1);
}

/** A chunk and its static imports, transitively; dynamic imports are loaded later and left out. */
function collect(keys) {
  const js = new Set();
  const css = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    if (chunk.file.endsWith(".js")) js.add(chunk.file);
    for (const sheet of chunk.css ?? []) css.add(sheet);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return { js, css };
}

const html = readFileSync(join(dist, "index.html"), "utf8");
const linked = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+)"/g)].map((m) => m[1]);
const byName = (part, ext) =>
  Object.values(manifest).find(
    (chunk) => typeof chunk.file === "string" && chunk.file.includes(part) && chunk.file.endsWith(ext),
  )?.file;
const screenKey = (name) => Object.keys(manifest).find((key) => key.endsWith(`/screens/${name}.ts`));

const starts = [
  { name: "first start (language choice)", keys: [entryKey], framework: "framework-ltr" },
  { name: "second start (login)", keys: [entryKey, screenKey("login")], framework: "framework-ltr" },
  { name: "signed-in start (home)", keys: [entryKey, screenKey("start")], framework: "framework-ltr" },
  {
    name: "signed-in start in Arabic (home)",
    keys: [entryKey, screenKey("start"), "src/base/messages-ar.ts"],
    framework: "framework-rtl",
  },
];

let worst = { js: 0, css: 0 };
/** Every script some start loads at once. */
const startJs = new Set();
for (const start of starts) {
  const { js, css } = collect(start.keys.filter(Boolean));
  for (const file of js) startJs.add(file);
  for (const sheet of linked) css.add(sheet);
  const framework = byName(start.framework, ".css");
  if (framework) css.add(framework);
  const jsGzip = [...js].reduce((sum, file) => sum + gzip(file), 0);
  const cssGzip = [...css].reduce((sum, file) => sum + gzip(file), 0);
  const jsBrotli = [...js].reduce((sum, file) => sum + brotli(file), 0);
  const cssBrotli = [...css].reduce((sum, file) => sum + brotli(file), 0);
  worst = { js: Math.max(worst.js, jsGzip), css: Math.max(worst.css, cssGzip) };
  console.log(`${start.name}:`);
  for (const file of [...js, ...css])
    console.log(`  ${file}  ${kb(gzip(file))} gzip, ${kb(brotli(file))} brotli`);
  console.log(`  JS  ${kb(jsGzip)} gzip (${kb(jsBrotli)} brotli)   goal <= ${GOALS.js} KB gzip`);
  console.log(`  CSS ${kb(cssGzip)} gzip (${kb(cssBrotli)} brotli)   goal <= ${GOALS.css} KB gzip`);
  console.log(`  index.html ${kb(gzipSync(html, { level: 9 }).length)} gzip`);
}
console.log(
  `Largest start: JS ${kb(worst.js)} gzip (${worst.js <= GOALS.js * 1024 ? "met" : "not met"}), ` +
    `CSS ${kb(worst.css)} gzip (${worst.css <= GOALS.css * 1024 ? "met" : "not met"})`,
);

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
const found = [...startJs].flatMap((file) => {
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
