// A member's own sign-in while others keep signing in: the time of one sign-in from the member's phone
// (with the device token an earlier sign-in gave it), first alone and then beside 5 sign-in loops to other
// accounts, all at the full password cost. The loops send the right passwords, so every one of them costs a
// hash until its account's sign-in limit is reached. Loopback only, bounded in count. Prints figures.
// Run: node bench/login-own-device.mjs [--samples 8]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";

const here = dirname(fileURLToPath(import.meta.url));
const samplesArg = process.argv.indexOf("--samples");
// Each member may sign in 20 times in 15 minutes: one to get its token, then the samples alone and loaded.
const SAMPLES = Math.min(9, samplesArg > 0 ? Number(process.argv[samplesArg + 1]) : 8);
const LOOPS = 5;
const FORM = { "content-type": "application/x-www-form-urlencoded" };
const MEMBERS = ["hala@example.com", "majed@example.com"];
const OTHERS = ["active", "trial", "expired", "nocard", "partner"].map((name) => `${name}@example.com`);

mkdirSync(join(here, ".tmp"), { recursive: true });
const folder = mkdtempSync(join(here, ".tmp", "own-device-"));
const dist = join(folder, "dist");
mkdirSync(dist);
writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
const { buildApp } = await tsImport("../service/src/app.ts", import.meta.url);
const { loadConfig } = await tsImport("../service/src/config/config.ts", import.meta.url);
const config = loadConfig({ LOG_LEVEL: "silent", DATABASE_PATH: join(folder, "bench.db"), APP_DIST: dist });
const app = await buildApp({ config });
const base = await app.listen({ port: 0, host: "127.0.0.1" });
if (!base.startsWith("http://127.0.0.1:")) throw new Error("load goes to loopback only");

async function signIn(email, device = "") {
  const fields = { email, password: "demo1234", languageId: "1", token: "", terms: "" };
  const body = new URLSearchParams(device === "" ? fields : { ...fields, device });
  const reply = await fetch(`${base}/api/api/login`, { method: "POST", headers: FORM, body });
  return (await reply.json()).response;
}

/** Sign-ins of the members' own phones, one after another; milliseconds each. */
async function ownSignIns(devices) {
  const times = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    for (const [index, email] of MEMBERS.entries()) {
      const started = performance.now();
      const reply = await signIn(email, devices[index]);
      times.push(performance.now() - started);
      if (reply.status !== "success") throw new Error(`${email}: ${reply.statusMessage}`);
    }
  }
  return Float64Array.from(times).sort();
}

const median = (sorted) => sorted[Math.floor(sorted.length / 2)];
const mean = (sorted) => sorted.reduce((sum, value) => sum + value, 0) / sorted.length;

let others = 0;
let refused = 0;
let running = true;
async function loop(index) {
  while (running) {
    const reply = await signIn(OTHERS[index % OTHERS.length]);
    if (reply.status === "success") others += 1;
    else refused += 1;
  }
}

try {
  const devices = [];
  for (const email of MEMBERS) devices.push((await signIn(email)).data?.device_token ?? "");
  const alone = await ownSignIns(devices);
  const loops = Array.from({ length: LOOPS }, (_, i) => loop(i));
  // The loops' first hashes are under way before the member's phone asks.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const loaded = await ownSignIns(devices);
  running = false;
  await Promise.all(loops);
  const line = (name, r) =>
    `${name.padEnd(36)}median ${median(r).toFixed(0)} ms, mean ${mean(r).toFixed(0)} ms, max ${r[r.length - 1].toFixed(0)} ms`;
  console.log(
    `\nA member's own sign-in (${alone.length} samples, scrypt N = 2^17, device token: ${devices.every((d) => d !== "") ? "yes" : "none given"})`,
  );
  console.log(line("alone", alone));
  console.log(line(`beside ${LOOPS} sign-in loops`, loaded));
  console.log(
    `ratio: median ${(median(loaded) / median(alone)).toFixed(2)} ×, mean ${(mean(loaded) / mean(alone)).toFixed(2)} ×`,
  );
  console.log(
    `other sign-ins meanwhile: ${others} signed in, ${refused} refused (their accounts' sign-in limit)`,
  );
} finally {
  running = false;
  await app.close();
  rmSync(folder, { recursive: true, force: true });
}
