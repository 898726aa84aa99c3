// Lighthouse on the built app served by the service: the installable web app's checks (manifest,
// service worker, offline start, icons, theme) and the category scores, in Debian's Chromium. Run after
// `npm run build`. The full report is written to bench/.tmp/lighthouse.json.
// Lighthouse stays on 11.7.1, the last release with the installable web app category and its audits (12
// removed them); Chromium's own installability check, which can fail a test, is e2e/installable.test.ts.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startBenchService } from "./lib/service.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const chromePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const service = await startBenchService("lighthouse", { APP_DIST: join(root, "app", "dist") });
const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ["--headless=new", "--disable-gpu", "--no-first-run", ...(asRoot ? ["--no-sandbox"] : [])],
});
try {
  const result = await lighthouse(`${service.address}/`, {
    port: chrome.port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["pwa", "performance", "accessibility", "best-practices"],
  });
  if (!result) throw new Error("Lighthouse gave no result");
  const { lhr, report } = result;
  mkdirSync(join(root, "bench", ".tmp"), { recursive: true });
  writeFileSync(join(root, "bench", ".tmp", "lighthouse.json"), Array.isArray(report) ? report[0] : report);
  console.log(
    `Lighthouse ${lhr.lighthouseVersion} on ${lhr.finalDisplayedUrl} (${lhr.configSettings.formFactor})`,
  );
  for (const category of Object.values(lhr.categories)) {
    const score = category.score === null ? "n/a" : Math.round(category.score * 100);
    console.log(`  ${category.title}: ${score}`);
  }
  console.log("Installable web app checks:");
  for (const ref of lhr.categories.pwa?.auditRefs ?? []) {
    const audit = lhr.audits[ref.id];
    if (!audit || audit.scoreDisplayMode === "manual") continue;
    const mark = audit.score === 1 ? "pass" : audit.scoreDisplayMode === "notApplicable" ? "n/a" : "FAIL";
    console.log(`  ${mark}  ${audit.title}`);
  }
  for (const id of [
    "first-contentful-paint",
    "largest-contentful-paint",
    "total-blocking-time",
    "interactive",
  ]) {
    const audit = lhr.audits[id];
    if (audit) console.log(`  ${audit.title}: ${audit.displayValue}`);
  }
} finally {
  await chrome.kill();
  await service.stop();
}
