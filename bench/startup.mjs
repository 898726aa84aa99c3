// Start-up of the built app beside a bare Framework7 page (bench/bare, built here by the same Vite), in
// Chromium at 390 x 844 with the CPU throttled 4x, in interleaved rounds. Each round measures, for the app
// and for the bare page in turn: a first start (fresh profile, empty cache), a second start (the same
// profile again: for the app after the guides, nobody signed in) and a signed-in start (the app with a
// demo member signed in; the bare page loads once more), then a first start on a slow link (150 ms round
// trip, 1.6 Mbit/s). A screen is usable once a tap on its own control (the language, "New account ?",
// Show Brands; the bare page's button) is answered and painted: the control is tapped as soon as a finger
// can hit it, again when a second passes without an answer (a tap lost), and the harness's own delay
// between the two is taken off. Beside it the total blocking time from the first paint to the tap, and
// when the screen was first drawn. Prints each round and the medians of the per-round ratios.
// Then the brand list: a signed-in member opens a category's brand list a second time (its reply in the
// app's reply cache), beside the bare page drawing as many picture tiles from a route; the time from the
// tap to the first frame with the list, the requests sent meanwhile, and, from a trace, the style
// recalculation and layout work (with the layouts forced by scripts).
// Run after `npm run build`: node bench/startup.mjs [--rounds 7] [--no-list]
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import http from "node:http";
import { loadavg, tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath, launchFlags } from "../scripts/chromium.mjs";
import { freePort } from "./lib/freePort.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "..");
const roundsArg = process.argv.indexOf("--rounds");
const ROUNDS = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 7;
const LIST = !process.argv.includes("--no-list");
const CPU_SLOWDOWN = 4;
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
const appDist = join(root, "app", "dist");
if (!existsSync(join(appDist, "index.html"))) {
  console.error('The built app is missing: run "npm run build" first');
  process.exit(1);
}

// --- the bare page, built beside the app -------------------------------------------------------------
const bareDist = join(here, "bare", "dist");
await build({ configFile: join(here, "bare", "vite.config.mjs") });

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

/** The bare page's files as a good static host sends them: gzip, hashed files cached for good. */
function serveBare(folder) {
  const cache = new Map();
  const server = http.createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, "http://x").pathname)).replace(/^\/+/, "");
    const file = join(folder, path === "" ? "index.html" : path);
    if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    let entry = cache.get(file);
    if (!entry) {
      const body = readFileSync(file);
      entry = {
        gzip: gzipSync(body, { level: 9 }),
        etag: `"${createHash("sha1").update(body).digest("hex")}"`,
      };
      cache.set(file, entry);
    }
    const hashed = path.startsWith("assets/");
    if (!hashed && request.headers["if-none-match"] === entry.etag) {
      response.writeHead(304, { etag: entry.etag }).end();
      return;
    }
    response.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "content-encoding": "gzip",
      "content-length": entry.gzip.length,
      "cache-control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
      etag: entry.etag,
    });
    response.end(entry.gzip);
  });
  return new Promise((resolveUrl) =>
    server.listen(0, "127.0.0.1", () =>
      resolveUrl({ url: `http://127.0.0.1:${server.address().port}/`, server }),
    ),
  );
}

// --- the service with the built app ------------------------------------------------------------------
async function startService() {
  const port = await freePort();
  const folder = mkdtempSync(join(tmpdir(), "zafrel-startup-"));
  const child = spawn(
    join(root, "node_modules", ".bin", "tsx"),
    [join(root, "service", "src", "server.ts")],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        DATABASE_PATH: join(folder, "zafrel.db"),
        APP_DIST: appDist,
        LOG_LEVEL: "warn",
      },
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped at start (code ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error("the service did not answer within 60 s");
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop() {
      child.kill("SIGTERM");
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

// --- the browser -----------------------------------------------------------------------------------

/** The control of each first screen that a member taps, and what the tap brings. */
const CONTROLS = {
  index: ".zf-lang-en", // the language choice: English, then the first guide
  login: ".login-register", // "New account ?": the registration screen
  start: ".zf-show-brands", // Show Brands: the categories
  home: ".bare-list-link", // the bare page's button: its list page
};

/**
 * Runs in the page before any of its scripts. Notes when each screen (data-screen, else data-name) is
 * first the current page of the main view with every stylesheet loaded, after the next frame; when the
 * splash has gone; the first paint and every long task; and, frame by frame, when the current screen's
 * control (`controls`) can first be hit by a finger: nothing drawn over its middle. After a tap on it
 * (the first touch's own time stamp), when the page first answers: a new page in the main view, a dialog
 * or a busy indicator, and the frame after that was painted.
 */
function watchScreens(controls) {
  const shown = {};
  const watch = {
    shown,
    longTasks: [],
    fcp: null,
    visible: {},
    tapAt: null,
    answeredAt: null,
    paintedAt: null,
  };
  window.__shown = shown;
  window.__watch = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      watch.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === "first-contentful-paint") watch.fcp = entry.startTime;
  }).observe({ type: "paint", buffered: true });
  const sheetsLoaded = () =>
    [...document.querySelectorAll('link[rel="stylesheet"]')].every((link) => link.sheet);
  const afterPaint = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(0);
    });
  let pagesAtTap = null;
  const answered = () => {
    if (watch.tapAt === null || watch.answeredAt !== null) return;
    const pages = [...document.querySelectorAll(".view-main > .page")];
    const newPage = pages.some((page) => !pagesAtTap.has(page));
    const modal = document.querySelector(
      ".dialog.modal-in, .preloader-modal, .popup.modal-in, .dialog-backdrop.backdrop-in",
    );
    if (newPage || modal) {
      watch.answeredAt = performance.now();
      afterPaint((at) => (watch.paintedAt = at));
    }
  };
  const check = () => {
    const page = document.querySelector(".view-main > .page-current");
    const name = page?.dataset.screen ?? page?.dataset.name;
    if (name && !(name in shown) && sheetsLoaded()) {
      shown[name] = null;
      requestAnimationFrame(() => requestAnimationFrame(() => (shown[name] = performance.now())));
    }
    const splash = document.getElementById("splash");
    if (splash?.hidden && !("splash" in shown)) shown.splash = performance.now();
    answered();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener("load", check, true);
  const frame = () => {
    const page = document.querySelector(".view-main > .page-current");
    const name = page?.dataset.screen ?? page?.dataset.name;
    const selector = name ? controls[name] : undefined;
    const control = selector ? page.querySelector(selector) : null;
    if (name && control && !(name in watch.visible) && document.visibilityState === "visible") {
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = box.width > 0 && y > 0 && y < innerHeight ? document.elementFromPoint(x, y) : null;
      if (hit && control.contains(hit)) watch.visible[name] = { at: performance.now(), x, y };
    }
    if (watch.paintedAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener(
    "touchstart",
    (event) => {
      if (watch.tapAt !== null) return;
      watch.tapAt = event.timeStamp;
      pagesAtTap = new Set(document.querySelectorAll(".view-main > .page"));
    },
    { capture: true, passive: true },
  );
}

async function openContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: "en-US",
  });
  await context.addInitScript(watchScreens, CONTROLS);
  return context;
}

/** The blocking time of long tasks (each one's time beyond 50 ms) that start in [from, to). */
const blocking = (tasks, from, to) =>
  tasks
    .filter((task) => task.start >= from && task.start < to)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);

/**
 * Loads `url` in a new tab of `context`, taps screen `name`'s control as soon as a finger can hit it, and
 * answers, in ms from navigation: when the screen was first drawn (`shown`), when the tap was answered
 * and painted less the harness's own delay between the control's becoming hittable and its tap
 * (`ms`, "usable"), the total blocking time from the first paint to the tap, and the taps lost.
 */
async function startOnce(context, url, name, { slow = false, before } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  if (slow) await cdp.send("Network.emulateNetworkConditions", SLOW_LINK);
  let bytes = 0;
  let requests = 0;
  // Each finished load with its time on the browser's monotonic clock, and that clock's offset from the
  // wall clock (a request's start is stamped on both), so loads can be set against the page's own times.
  const finished = [];
  let wallOffset = null;
  cdp.on("Network.requestWillBeSent", (event) => {
    if (wallOffset === null && typeof event.wallTime === "number")
      wallOffset = event.wallTime * 1000 - event.timestamp * 1000;
  });
  cdp.on("Network.loadingFinished", (event) => {
    bytes += event.encodedDataLength;
    requests += 1;
    finished.push({ at: event.timestamp * 1000, bytes: event.encodedDataLength });
  });
  if (before) await before(page);
  await page.goto(url, { waitUntil: "commit" });
  const visible = await (
    await page.waitForFunction((screen) => window.__watch?.visible[screen] ?? null, name, {
      timeout: 120_000,
      polling: "raf",
    })
  ).jsonValue();
  // A tap, and another while the page has not answered within a second (a tap lost).
  let lost = -1;
  let painted = null;
  let at = visible;
  while (painted === null && lost < 10) {
    lost += 1;
    if (lost > 0) {
      // Where the control is now: the screen may have been drawn again meanwhile.
      at =
        (await page.evaluate(
          ([screen, selector]) => {
            const control = document.querySelector(
              `.view-main > .page-current[data-name="${screen}"] ${selector}`,
            );
            const box = control?.getBoundingClientRect();
            return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
          },
          [name, CONTROLS[name]],
        )) ?? at;
    }
    await page.touchscreen.tap(at.x, at.y);
    painted = await page
      .waitForFunction(() => window.__watch.paintedAt, null, { timeout: 1000, polling: 20 })
      .then((handle) => handle.jsonValue())
      .catch(() => null);
  }
  const watch = await page.evaluate(() => window.__watch);
  if (painted === null) {
    // Told, and left out of the medians: a start that never answers is worse than any figure.
    console.log(`  the ${name} screen answered none of ${lost + 1} taps`);
    await cdp.detach();
    await page.close();
    return {
      ms: Number.NaN,
      shown: null,
      visibleAt: visible.at,
      tbt: Number.NaN,
      lost: lost + 1,
      splash: null,
      transfer: { bytes: 0, requests: 0, seen: { bytes, requests } },
    };
  }
  const ms = painted - (watch.tapAt - visible.at);
  const tbt = blocking(watch.longTasks, watch.fcp ?? 0, watch.tapAt);
  const shownMs = watch.shown[name] ?? null;
  // What the start had fetched when its first screen was drawn.
  const shownAt = await page.evaluate((at) => performance.timeOrigin + at, shownMs ?? visible.at);
  const byThen = finished.filter((load) => wallOffset !== null && load.at + wallOffset <= shownAt);
  const transfer = {
    bytes: byThen.reduce((sum, load) => sum + load.bytes, 0),
    requests: byThen.length,
    seen: { bytes, requests },
  };
  const splash = await page
    .waitForFunction(() => window.__shown?.splash ?? null, null, { timeout: 10_000, polling: 100 })
    .then((h) => h.jsonValue())
    .catch(() => null);
  await cdp.detach();
  await page.close();
  return { ms, shown: shownMs, visibleAt: visible.at, tbt, lost, splash, transfer };
}

async function signIn(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('.view-main > .page-current[data-screen="login"] input[name=username]');
  await page.fill('.view-main > .page-current input[name="username"]', "active@example.com");
  await page.fill('.view-main > .page-current input[name="password"]', "demo1234");
  await page.click(".view-main > .page-current .login-button");
  await page.waitForSelector('.view-main > .page-current[data-screen="start"]', { timeout: 60_000 });
  await page.close();
}

const guidesDone = (page) => page.evaluate(() => localStorage.setItem("isFirstStart", "no"));

async function appRound(browser, url, slow) {
  const context = await openContext(browser);
  try {
    if (slow) return { slow: await startOnce(context, url, "index", { slow: true }) };
    const first = await startOnce(context, url, "index");
    // The second start: the guides seen, nobody signed in, everything the first start fetched at hand.
    const seed = await context.newPage();
    await seed.goto(url, { waitUntil: "commit" });
    await guidesDone(seed);
    await seed.close();
    const second = await startOnce(context, url, "login");
    await signIn(context, url);
    const signedIn = await startOnce(context, url, "start");
    return { first, second, signedIn };
  } finally {
    await context.close();
  }
}

async function bareRound(browser, url, slow) {
  const context = await openContext(browser);
  try {
    if (slow) return { slow: await startOnce(context, url, "home", { slow: true }) };
    const first = await startOnce(context, url, "home");
    const second = await startOnce(context, url, "home");
    const signedIn = await startOnce(context, url, "home");
    return { first, second, signedIn };
  } finally {
    await context.close();
  }
}

// --- the brand list on a reply-cache hit ---------------------------------------------------------------
/** Collects a devtools timeline trace of `page` around `run`; answers the style and layout work in it. */
async function traced(page, run) {
  const browser = page.context().browser();
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline.stack"],
  });
  const result = await run();
  const trace = JSON.parse((await browser.stopTracing()).toString());
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const total = (name) =>
    events.filter((e) => e.name === name && e.ph === "X").reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  // A layout a script forced carries the script's stack.
  const forced = events.filter((e) => e.name === "Layout" && e.args?.beginData?.stackTrace?.length > 0);
  return {
    ...result,
    styleMs: total("UpdateLayoutTree"),
    layoutMs: total("Layout"),
    forcedLayouts: forced.length,
  };
}

/** Taps `tap` and answers the time to the first frame in which a page named `name` holds `item`s. */
async function timeToList(page, cdp, tap, name, item) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const sent = [];
  const count = ({ request }) =>
    sent.push(`${request.method} ${request.url.replace(/^https?:\/\/[^/]+/, "")}`);
  cdp.on("Network.requestWillBeSent", count);
  const result = await traced(page, async () => {
    const ms = await page.evaluate(
      ([tapSelector, pageName, itemSelector]) =>
        new Promise((resolveTime) => {
          const started = performance.now();
          const shown = () =>
            document.querySelector(`.view-main > .page[data-name="${pageName}"] ${itemSelector}`);
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolveTime(performance.now() - started)),
            );
          });
          observer.observe(document.body, { subtree: true, childList: true });
          document.querySelector(tapSelector).click();
        }),
      [tap, name, item],
    );
    await page.waitForTimeout(200);
    return { ms };
  });
  cdp.off("Network.requestWillBeSent", count);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { ...result, requests: sent.length, sent };
}

const onPage = (page, name) =>
  page.waitForFunction(
    (pageName) =>
      document.querySelector(`.view-main > .page-current[data-name="${pageName}"]`) &&
      !document.querySelector(".view-main.router-transition, .view-main > .page-next"),
    name,
    { timeout: 60_000 },
  );

async function appList(browser, url) {
  const context = await openContext(browser);
  try {
    const seed = await context.newPage();
    await seed.goto(url, { waitUntil: "commit" });
    await guidesDone(seed);
    await seed.close();
    await signIn(context, url);
    // A sign-in stores no cache interval; the next start's session check does, and the interval is in
    // force from the start after it on. The list is measured on such a start, as a member's usual one.
    const intervalKnown = await context.newPage();
    await intervalKnown.goto(url);
    await intervalKnown.waitForFunction(() => localStorage.getItem("cache_interval") !== null, null, {
      timeout: 60_000,
    });
    await intervalKnown.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await page.goto(url);
    await onPage(page, "start");
    await page.click(".view-main > .page-current .zf-show-brands");
    await onPage(page, "categories");
    // Shopping: a category without sub-categories, whose screen is its brand list.
    const dining = '.view-main > .page-current .zf-round-tile[data-cat-id="4"]';
    // The first visit fetches the list and its pictures; the second finds the reply in the cache.
    await page.click(dining);
    await onPage(page, "brands");
    const tiles = await page.locator(".view-main > .page-current .zf-brand-tile").count();
    await page.waitForTimeout(1000);
    await page.click(".view-main > .page-current .zf-back");
    await onPage(page, "categories");
    await page.waitForTimeout(500);
    return { ...(await timeToList(page, cdp, dining, "brands", ".zf-brand-tile")), tiles };
  } finally {
    await context.close();
  }
}

async function bareList(browser, url, tiles) {
  const context = await openContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await page.goto(`${url}?tiles=${tiles}`);
    await onPage(page, "home");
    // As the app's: the list seen once, its pictures at hand.
    await page.click(".view-main > .page-current .bare-list-link");
    await onPage(page, "list");
    await page.waitForTimeout(1000);
    await page.click(".view-main > .page-current .back");
    await onPage(page, "home");
    await page.waitForTimeout(500);
    return await timeToList(page, cdp, ".view-main > .page-current .bare-list-link", "list", ".bare-tile");
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const f = (ms) => `${Math.round(ms)} ms`;

const service = await startService();
const bare = await serveBare(bareDist);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: launchFlags(),
});
const rows = [];
const lists = [];
try {
  for (let round = 1; round <= ROUNDS; round += 1) {
    // Interleaved, and in alternating order: the machine's speed drifts within a run.
    const order = round % 2 ? ["app", "bare"] : ["bare", "app"];
    const result = {};
    for (const who of order)
      result[who] =
        who === "app"
          ? await appRound(browser, service.url, false)
          : await bareRound(browser, bare.url, false);
    for (const who of order)
      Object.assign(
        result[who],
        who === "app" ? await appRound(browser, service.url, true) : await bareRound(browser, bare.url, true),
      );
    rows.push(result);
    const line = ["first", "second", "signedIn", "slow"]
      .map(
        (kind) =>
          `${kind} ${f(result.app[kind].ms)} / ${f(result.bare[kind].ms)}` +
          ` (tbt ${f(result.app[kind].tbt)} / ${f(result.bare[kind].tbt)}` +
          `${result.app[kind].lost + result.bare[kind].lost > 0 ? `, taps lost ${result.app[kind].lost} / ${result.bare[kind].lost}` : ""})`,
      )
      .join("   ");
    console.log(
      `round ${round}: usable, app / bare   ${line}   app splash gone ${f(result.app.first.splash ?? Number.NaN)}`,
    );
  }
  for (let round = 1; LIST && round <= Math.min(ROUNDS, 5); round += 1) {
    const app = await appList(browser, service.url);
    const bareRun = await bareList(browser, bare.url, app.tiles);
    lists.push({ app, bare: bareRun });
    console.log(
      `brand list ${round}: app ${f(app.ms)} (${app.tiles} tiles, ${app.requests} requests, style ${f(app.styleMs)}, layout ${f(app.layoutMs)}, ${app.forcedLayouts} forced)` +
        ` / bare ${f(bareRun.ms)} (style ${f(bareRun.styleMs)}, layout ${f(bareRun.layoutMs)}, ${bareRun.forcedLayouts} forced)`,
    );
  }
} finally {
  await browser.close();
  bare.server.close();
  service.stop();
}

console.log(
  `\nMedians over ${ROUNDS} rounds (CPU ${CPU_SLOWDOWN}x slower, 390 x 844, load ${loadavg()[0].toFixed(1)}):`,
);
// What an outside measurement read before this work: the usable ratios and blocking times of a run alone.
const before = { first: [1.07, 143], second: [1.31, 163], signedIn: [1.33, 337] };
for (const kind of ["first", "second", "signedIn", "slow"]) {
  const ratio = median(rows.map((r) => r.app[kind].ms / r.bare[kind].ms));
  const app = median(rows.map((r) => r.app[kind].ms));
  const bareMs = median(rows.map((r) => r.bare[kind].ms));
  const tbt = median(rows.map((r) => r.app[kind].tbt));
  const shownRatio = median(rows.map((r) => r.app[kind].shown / r.bare[kind].shown));
  const lost = rows.reduce((sum, r) => sum + r.app[kind].lost, 0);
  const goal =
    kind === "slow"
      ? `goal app <= 1200 ms: ${app <= 1200 ? "met" : "not met"}; read before: 1442 ms`
      : `goal <= 0.80 x: ${ratio <= 0.8 ? "met" : "not met"}, tbt <= 50 ms: ${tbt <= 50 ? "met" : "not met"}; read before: ${before[kind][0]} x, tbt ${before[kind][1]} ms`;
  console.log(
    `  ${kind.padEnd(8)} usable: app ${f(app)}  bare ${f(bareMs)}  ratio ${ratio.toFixed(2)} x  app tbt ${f(tbt)} (bare ${f(median(rows.map((r) => r.bare[kind].tbt)))})  taps lost ${lost}` +
      `  first drawn ${shownRatio.toFixed(2)} x   (${goal})`,
  );
}
const splash = median(rows.map((r) => r.app.first.splash).filter((v) => v !== null));
console.log(`  the app's splash has gone (400 ms hold and 300 ms fade): ${f(splash)}`);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
for (const kind of ["first", "second", "signedIn"]) {
  const of = (who, read) => rows.map((r) => read(r[who][kind].transfer));
  const app = median(of("app", (t) => t.bytes));
  const appSeen = of("app", (t) => t.seen.bytes);
  console.log(
    `  transfer until the first screen, ${kind}: app ${kb(app)} in ${median(of("app", (t) => t.requests))} requests, bare ${kb(median(of("bare", (t) => t.bytes)))} in ${median(of("bare", (t) => t.requests))}` +
      ` (medians; app ${kb(Math.min(...appSeen))}-${kb(Math.max(...appSeen))} by the time the screen was seen)` +
      (kind === "first" ? `   (goal app <= 250 KB: ${app <= 250 * 1024 ? "met" : "not met"})` : ""),
  );
}

if (LIST) {
  const listRatio = median(lists.map((l) => l.app.ms / l.bare.ms));
  console.log(
    `  brand list on a reply-cache hit: app ${f(median(lists.map((l) => l.app.ms)))}, bare ${f(median(lists.map((l) => l.bare.ms)))}, ratio ${listRatio.toFixed(2)} x (goal <= 1.2 x: ${listRatio <= 1.2 ? "met" : "not met"}; read before: 1.75-2.0 x); ` +
      `requests ${Math.max(...lists.map((l) => l.app.requests))} (goal 0: ${lists.every((l) => l.app.requests === 0) ? "met" : `not met: ${lists[0].app.sent.join(", ")}`}); style ${f(median(lists.map((l) => l.app.styleMs)))} vs ${f(median(lists.map((l) => l.bare.styleMs)))}, ` +
      `layout ${f(median(lists.map((l) => l.app.layoutMs)))} vs ${f(median(lists.map((l) => l.bare.layoutMs)))}, forced layouts ${Math.max(...lists.map((l) => l.app.forcedLayouts))}`,
  );
}
