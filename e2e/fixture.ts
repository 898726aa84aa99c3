import { type ChildProcess, spawn } from "node:child_process";
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brands, formFields, readReply } from "@zafrel/contracts";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { expect, inject } from "vitest";
import { chromiumPath, launchFlags } from "../scripts/chromium.mjs";
import { endGroup } from "../scripts/processGroup.mjs";
import { type AxeFault, describeFaults, scanOpenPages, watchAccessibility } from "./axe.js";

export { chromiumPath, launchFlags };

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, "..");
const appDist = join(repoRoot, "app", "dist");
const screenshotDir = join(here, "screenshots");

export interface Stack {
  baseUrl: string;
  /** The service's SQLite file, for the operator's commands run against it. */
  databasePath: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** What the service prints once it listens: the port is then its own, not another process's. */
const LISTENING = "Zafrel Cards is running at";

interface Launched {
  child: ChildProcess;
  output: () => string;
  up: boolean;
}

/** Starts the service on a port and waits until it listens there, or has stopped, or 60 s have gone. */
function launch(port: number, env: Record<string, string>): Promise<Launched> {
  const tsx = join(repoRoot, "node_modules", ".bin", "tsx");
  let output = "";
  const child = spawn(tsx, [join(repoRoot, "service", "src", "server.ts")], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      APP_DIST: appDist,
      LOG_LEVEL: "warn",
      // Every journey's browser comes from this machine's one address: the per-client limits would be
      // met by the suite, never by one member.
      SENDS_PER_CLIENT_PER_HOUR: "100000",
      REGISTRATIONS_PER_CLIENT_PER_HOUR: "100000",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
    // A group of its own: tsx starts node, which serves; stopping tsx alone would leave the server.
    detached: true,
  });
  return new Promise((done) => {
    const finish = (up: boolean) => {
      clearTimeout(timer);
      done({ child, output: () => output, up });
    };
    const timer = setTimeout(() => finish(false), 60_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(LISTENING)) finish(true);
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", () => finish(false));
  });
}

/** Stops the service's every process: SIGTERM, then SIGKILL for whatever still runs after 5 s. */
function stopChild(child: ChildProcess): Promise<void> {
  return endGroup(child, "SIGTERM", 5000);
}

/**
 * Starts the membership service on a free loopback port with a fresh database, serving the built app.
 * The app has to be built first (`npm run build`).
 *
 * Journeys run side by side, with each other and with other programs on the machine: a port found free
 * may be taken before the service binds it, so a start that finds its port taken is tried again on
 * another one, each time with a fresh database.
 */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  if (!existsSync(join(appDist, "index.html"))) {
    throw new Error(`The built app is missing (${appDist}/index.html): run "npm run build" first`);
  }
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), "zafrel-e2e-"));
    const databasePath = join(dataDir, "zafrel.db");
    const { child, output, up } = await launch(port, { DATABASE_PATH: databasePath, ...env });
    const stop = async (): Promise<void> => {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    };
    if (up) return { baseUrl: `http://127.0.0.1:${port}/`, databasePath, stop };
    await stop();
    if (output().includes("EADDRINUSE") && attempt < 5) continue;
    throw new Error(
      child.exitCode === null
        ? `The service did not listen on port ${port} within 60 s:\n${output()}`
        : `The service stopped at start (code ${child.exitCode}):\n${output()}`,
    );
  }
}

export interface PhoneOptions {
  lang?: "en" | "ar";
  /** Persistent store keys written before the app loads. */
  store?: Record<string, string>;
  args?: string[];
  /** Language part of the screenshot names, when it is not the stored language (a first start). */
  shotLang?: "en" | "ar";
  /** Runs before the app is loaded, e.g. to answer some requests in place of the service. */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  /** The text size of the phone's settings, in per cent of the usual (the root font size). */
  textSize?: number;
  /** The phone's light or dark appearance setting, which the page reads as `prefers-color-scheme`. */
  colorScheme?: "light" | "dark";
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors the page reported: uncaught exceptions, console errors and failed loads with their address. */
  errors: string[];
  /** Saves e2e/screenshots/<lang>-<name>.png, of the phone's first tab unless another is given. */
  shot(name: string, tab?: Page): Promise<string>;
  /** Accessibility violations (axe-core) found so far on the screens and dialogs shown. */
  faults: AxeFault[];
  /** Closes the phone; fails when any screen or dialog it showed had an accessibility violation. */
  close(): Promise<void>;
}

/**
 * Notes that the running test file takes this screenshot, and refuses a name another file of the run has
 * taken: side by side, the two would write the same file at the same time, and one picture would be lost.
 */
function claimShot(file: string): void {
  const claims = inject("shotClaims") as string | undefined;
  const testPath = expect.getState().testPath;
  // Without the run's folder (another configuration), or outside a test, there is nothing to compare with.
  if (claims === undefined || testPath === undefined) return;
  const owner = encodeURIComponent(relative(here, testPath));
  writeFileSync(join(claims, `${file}@${owner}`), "");
  const others = readdirSync(claims)
    .filter((claim) => claim.startsWith(`${file}@`) && claim !== `${file}@${owner}`)
    .map((claim) => decodeURIComponent(claim.slice(file.length + 1)));
  if (others.length > 0) {
    throw new Error(
      `The screenshot ${file} is taken by ${others.join(", ")} too: give it a name of this file's own`,
    );
  }
}

/** A phone-sized Chromium on the app, optionally with a stored language and other keys. */
export async function openPhone(baseUrl: string, opts: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: launchFlags(opts.args ?? []),
  });
  const lang = opts.lang ?? "en";
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: lang === "ar" ? "ar-SA" : "en-US",
    colorScheme: opts.colorScheme ?? "light",
  });
  const store = { ...(opts.lang ? { lang: opts.lang } : {}), ...(opts.store ?? {}) };
  if (Object.keys(store).length > 0) {
    // Only before the very first document: a reload must keep what the app itself stored since.
    await context.addInitScript((keys: Record<string, string>) => {
      if (sessionStorage.getItem("zf-e2e-seeded") === "yes") return;
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
      sessionStorage.setItem("zf-e2e-seeded", "yes");
    }, store);
  }
  const faults: AxeFault[] = [];
  await watchAccessibility(context, faults);
  await opts.beforeLoad?.(context);
  const page = await context.newPage();
  if (opts.textSize !== undefined) {
    // The browser's own text size setting: its default font size, which `rem` and `em` follow.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: Math.round((16 * opts.textSize) / 100) } });
  }
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    // A failed load is reported below with its address.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      errors.push(message.text());
    }
  });
  page.on("response", (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(baseUrl);
  mkdirSync(screenshotDir, { recursive: true });
  return {
    browser,
    context,
    page,
    errors,
    async shot(name: string, tab: Page = page) {
      const file = `${opts.shotLang ?? lang}-${name}.png`;
      claimShot(file);
      const path = join(screenshotDir, file);
      await tab.screenshot({ path });
      return path;
    },
    faults,
    async close() {
      const scanned = await scanOpenPages(context);
      await context.close();
      await browser.close();
      noteScans(scanned, faults);
      if (faults.length > 0) {
        throw new Error(`Accessibility violations (axe-core):\n${describeFaults(faults)}`);
      }
    },
  };
}

/**
 * With AXE_REPORT=<file>, every closed phone adds a line to that file: how many scans it ran and what
 * they found, for a table of the run's violations.
 */
function noteScans(scanned: { scans: number; ms: number }, faults: readonly AxeFault[]): void {
  const file = process.env.AXE_REPORT;
  if (!file) return;
  appendFileSync(
    file,
    `${JSON.stringify({ test: expect.getState().currentTestName ?? "", ...scanned, faults })}\n`,
  );
}

/** A demo brand's id, from the service's search list (English names). */
export async function brandIdOf(baseUrl: string, name: string): Promise<string> {
  const reply = await fetch(`${baseUrl}api/api/${brands.name}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(formFields(brands, { languageId: "1" })),
  });
  const body: unknown = await reply.json();
  const { data } = readReply(brands, (body as { response?: unknown }).response);
  const brand = data?.records?.find((b) => b.brandname === name);
  if (brand?.brandid === undefined) throw new Error(`no demo brand ${name}`);
  return String(brand.brandid);
}

/** The screen on display: the current page of the main view. */
export const CURRENT = ".view-main > .page-current";

/** Waits until the screen with this page name is on display and no screen is moving any more. */
export async function onDisplay(page: Page, pageName: string): Promise<void> {
  await page.waitForSelector(`${CURRENT}[data-name="${pageName}"]`, { state: "visible" });
  await page.waitForFunction(
    () => !document.querySelector(".view-main.router-transition, .view-main > .page-next"),
  );
}

/** Signs a demo member in through the login screen on display (every demo member's password). */
export async function signInAs(page: Page, username: string): Promise<void> {
  await onDisplay(page, "login");
  await page.fill(`${CURRENT} input[name=username]`, username);
  await page.fill(`${CURRENT} input[name=password]`, "demo1234");
  await page.click(`${CURRENT} .login-button`);
}
