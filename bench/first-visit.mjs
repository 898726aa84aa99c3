// What a first visit costs: a fresh browser opens the built app and stays on its first screen for a
// minute (--seconds), in Chromium at 390 x 844; every request, the service worker's precache included,
// passes a counting proxy in front of the service, which adds up the bytes the service sent (headers and
// compressed bodies as they went over the wire). Prints the bodies' total beside the goal, the total with the
// headers, and the largest files.
// Run after `npm run build`: node bench/first-visit.mjs [--seconds 60] [--lang ar]
import http from "node:http";
import { loadavg } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath, launchFlags } from "../scripts/chromium.mjs";
import { startBenchService } from "./lib/service.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * indexOf gives -1 for an absent flag and index 0 is the node executable, so a position above 0
 * means the flag was given and its value is the next argument.
 */
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const SECONDS = Number(arg("seconds", "60"));
const LANG = arg("lang", "en");
const GOAL_KB = 450;

/**
 * This APP_DIST replaces the helper's default folder, which holds no app, because the helper
 * spreads the given settings last.
 */
const service = await startBenchService("first-visit", { APP_DIST: join(root, "app", "dist") });
const upstream = new URL(service.address);
const sent = [];
const proxy = http.createServer((request, response) => {
  const forward = http.request(
    {
      host: upstream.hostname,
      port: upstream.port,
      method: request.method,
      path: request.url,
      headers: request.headers,
    },
    (reply) => {
      // rawHeaders is a flat list of names and values. Two bytes are added per item: the colon and
      // space after a name, the line break after a value. "content-length" with "12" gives 14 + 2
      // + 2 + 2 = 20. The starting 2 is the blank line that ends the headers.
      const headerBytes =
        `HTTP/1.1 ${reply.statusCode} ${reply.statusMessage}\r\n`.length +
        reply.rawHeaders.reduce((sum, part) => sum + part.length + 2, 2);
      let bodyBytes = 0;
      // http.request does not decompress, so these lengths are the compressed sizes.
      reply.on("data", (chunk) => (bodyBytes += chunk.length));
      // A reply is recorded only once it has ended; one still streaming when the totals are taken
      // is not in them.
      reply.on("end", () =>
        sent.push({
          path: request.url,
          bytes: headerBytes + bodyBytes,
          body: bodyBytes,
          encoding: reply.headers["content-encoding"] ?? "",
        }),
      );
      response.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
      reply.pipe(response);
    },
  );
  // Without this the browser would wait on a request whose upstream connection had failed.
  forward.on("error", () => response.destroy());
  request.pipe(forward);
});
await new Promise((done) => proxy.listen(0, "127.0.0.1", done));
const url = `http://127.0.0.1:${proxy.address().port}/`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchFlags() });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: "en-US",
  });
  // Runs before the page's own scripts, so the app finds the language at its first start; a
  // language already stored is kept.
  if (LANG === "ar")
    await context.addInitScript(() => localStorage.getItem("lang") ?? localStorage.setItem("lang", "ar"));
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForTimeout(SECONDS * 1000);
  // Evaluated inside the page, since the cache storage belongs to its origin; only caches with
  // "precache" in their name are counted.
  const precached = await page.evaluate(async () => {
    const names = await caches.keys();
    let count = 0;
    for (const name of names)
      if (name.includes("precache")) count += (await (await caches.open(name)).keys()).length;
    return { names, count };
  });
  await context.close();
  const total = sent.reduce((sum, file) => sum + file.bytes, 0);
  const bodies = sent.reduce((sum, file) => sum + file.body, 0);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `first visit (${LANG}), ${SECONDS} s on the first screen, load ${loadavg()[0].toFixed(1)}: ${sent.length} requests, ${kb(bodies)} of compressed bodies` +
      ` (goal <= ${GOAL_KB} KB: ${bodies <= GOAL_KB * 1024 ? "met" : "not met"}; read before: 2.2 MB precached before compression, 146 files);` +
      ` ${kb(total)} with the replies' headers`,
  );
  console.log(`  precache: ${precached.count} files; caches ${precached.names.join(", ")}`);
  // The 2048 limit is compared with headers and body together, so a body slightly under 2 KB can
  // be listed too.
  const uncompressed = sent.filter((file) => file.encoding === "" && file.bytes > 2048);
  console.log(
    `  sent without compression (over 2 KB): ${uncompressed.map((f) => `${f.path} ${kb(f.bytes)}`).join(", ") || "none"}`,
  );
  const kinds = new Map();
  for (const file of sent) {
    const path = file.path.split("?")[0];
    // With the query cut off, "/assets/a.js?v=1" counts as js, "/" has no extension and counts as
    // page, and "/api/" paths are api whatever they end in.
    const kind = path.startsWith("/api/") ? "api" : (path.match(/\.([a-z0-9]+)$/)?.[1] ?? "page");
    const known = kinds.get(kind) ?? { bytes: 0, count: 0 };
    kinds.set(kind, { bytes: known.bytes + file.bytes, count: known.count + 1 });
  }
  console.log(
    `  by kind: ${[...kinds]
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .map(([kind, k]) => `${kind} ${kb(k.bytes)} (${k.count})`)
      .join(", ")}`,
  );
  console.log("  largest:");
  // Sorts a copy, because sort works in place and would reorder the shared list.
  for (const file of [...sent].sort((a, b) => b.bytes - a.bytes).slice(0, 15))
    console.log(
      `    ${kb(file.bytes).padStart(9)}  ${file.path}${file.encoding ? ` (${file.encoding})` : ""}`,
    );
} finally {
  // The browser goes first, so that nothing is still asking the proxy when it and then the service
  // close.
  await browser.close();
  proxy.close();
  await service.stop();
}
