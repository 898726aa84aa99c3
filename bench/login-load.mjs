// The app page and the catalogue while members sign in over and over: GET / and a `categories` request,
// one after another, first alone and then beside 5 login loops (one per demo account) at the full password
// cost.
// Loopback only, bounded in time. Prints figures.
// Run: node bench/login-load.mjs [--seconds 5]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * As indexOf gives -1 when the flag is absent, the default of 5 seconds then applies.
 */
const secondsArg = process.argv.indexOf("--seconds");
const SECONDS = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : 5;
const LOGIN_LOOPS = 5;
const FORM = { "content-type": "application/x-www-form-urlencoded" };

// mkdtempSync does not create missing parent folders, so .tmp has to exist first.
mkdirSync(join(here, ".tmp"), { recursive: true });
const folder = mkdtempSync(join(here, ".tmp", "login-"));
const dist = join(folder, "dist");
mkdirSync(dist);
// A small made-up page of about 2.2 KB (200 paragraphs of 11 characters), so the bench needs no
// built app.
writeFileSync(join(dist, "index.html"), `<!doctype html><title>app</title>${"<p>page</p>".repeat(200)}`);
const { buildApp } = await tsImport("../service/src/app.ts", import.meta.url);
const { loadConfig } = await tsImport("../service/src/config/config.ts", import.meta.url);
const config = loadConfig({ LOG_LEVEL: "silent", DATABASE_PATH: join(folder, "bench.db"), APP_DIST: dist });
const requests = await tsImport("./lib/requests.ts", import.meta.url);
const inCity = requests.categoriesIn("1");
const app = await buildApp({ config });
/**
 * The service runs in this process and shares its event loop with the probe and the login loops,
 * so the latencies include any wait for that loop.
 */
const base = await app.listen({ port: 0, host: "127.0.0.1" });
if (!base.startsWith("http://127.0.0.1:")) throw new Error("load goes to loopback only");

function percentile(sorted, p) {
  // Nearest rank on an ascending list: with 5 samples p50 takes index ceil(2.5) - 1 = 2 and p99
  // index ceil(4.95) - 1 = 4, the largest. No samples give NaN.
  return sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Latencies of GET / and of `categories`, in turn, for the given time. */
async function probe(ms) {
  const page = [];
  const catalogue = [];
  const deadline = performance.now() + ms;
  // The time is checked only between rounds, so the last pair of requests may end after the
  // deadline.
  while (performance.now() < deadline) {
    let started = performance.now();
    // Reading the body to its end makes the latency cover the whole reply.
    await (await fetch(`${base}/`)).text();
    page.push(performance.now() - started);
    started = performance.now();
    await (await fetch(`${base}${inCity.path}`, { method: "POST", headers: FORM, body: inCity.body })).text();
    catalogue.push(performance.now() - started);
  }
  // A typed array sorts by number; a plain array's default sort compares text and would put 100
  // before 9.
  const sorted = (list) => Float64Array.from(list).sort();
  return { page: sorted(page), catalogue: sorted(catalogue) };
}

let logins = 0;
let refused = 0;
const ACCOUNTS = ["active", "trial", "expired", "nocard", "partner"].map((name) => `${name}@example.com`);
async function loginLoop(deadline, index) {
  while (performance.now() < deadline) {
    // The index stays the same within a loop, so each loop signs in to one account throughout.
    const signIn = requests.signIn(ACCOUNTS[index % ACCOUNTS.length], "demo1234");
    const reply = await fetch(`${base}${signIn.path}`, { method: "POST", headers: FORM, body: signIn.body });
    const text = await reply.text();
    // Success is read from the reply's text, not its HTTP status; any other reply counts as
    // refused.
    if (text.includes('"status":"success"')) logins++;
    else refused++;
  }
}

try {
  await probe(500); // warm-up
  const alone = await probe(SECONDS * 1000);
  const deadline = performance.now() + SECONDS * 1000;
  // Started without await, so the loops run while the next probe measures; both last the same
  // number of seconds.
  const loops = Array.from({ length: LOGIN_LOOPS }, (_, i) => loginLoop(deadline, i));
  const loaded = await probe(SECONDS * 1000);
  // Lets sign-ins still under way finish, so the counts are final and the service is not closed
  // under them.
  await Promise.all(loops);
  const line = (name, r) =>
    `${name.padEnd(34)}GET / p50 ${percentile(r.page, 50).toFixed(1)} ms, p99 ${percentile(r.page, 99).toFixed(1)} ms; categories p50 ${percentile(r.catalogue, 50).toFixed(1)} ms, p99 ${percentile(r.catalogue, 99).toFixed(1)} ms`;
  console.log(
    `\nApp page and catalogue beside ${LOGIN_LOOPS} login loops (scrypt N = 2^17), ${SECONDS} s each, loopback`,
  );
  console.log(line("alone", alone));
  console.log(line(`beside ${LOGIN_LOOPS} login loops`, loaded));
  console.log(`logins: ${logins} signed in, ${refused} refused (the per-account sign-in limit, or busy)`);
} finally {
  // The service closes before its folder, which holds the database file, is deleted.
  await app.close();
  rmSync(folder, { recursive: true, force: true });
}
