import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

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

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The service stopped at start (code ${child.exitCode}):\n${log()}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The service did not answer at ${url} within 60 s:\n${log()}`);
}

/**
 * Starts the membership service on a free loopback port with a fresh database, serving the built app.
 * The app has to be built first (`npm run build`).
 */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  if (!existsSync(join(appDist, "index.html"))) {
    throw new Error(`The built app is missing (${appDist}/index.html): run "npm run build" first`);
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "zafrel-e2e-"));
  const databasePath = join(dataDir, "zafrel.db");
  const tsx = join(repoRoot, "node_modules", ".bin", "tsx");
  let output = "";
  const child = spawn(tsx, [join(repoRoot, "service", "src", "server.ts")], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE_PATH: databasePath,
      APP_DIST: appDist,
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  const baseUrl = `http://127.0.0.1:${port}/`;
  const stop = async (): Promise<void> => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill("SIGKILL");
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(baseUrl, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl, databasePath, stop };
}

/** CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on PATH. */
export function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    if (existsSync(setting)) return setting;
    throw new Error(`CHROMIUM_PATH is ${setting}, which does not exist`);
  }
  const folders = (process.env.PATH ?? "").split(delimiter).filter((folder) => folder !== "");
  for (const name of ["chromium", "chromium-browser"])
    for (const folder of folders) if (existsSync(join(folder, name))) return join(folder, name);
  throw new Error(
    "No Chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH",
  );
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
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors the page reported: uncaught exceptions, console errors and failed loads with their address. */
  errors: string[];
  /** Saves e2e/screenshots/<lang>-<name>.png, of the phone's first tab unless another is given. */
  shot(name: string, tab?: Page): Promise<string>;
  close(): Promise<void>;
}

export const FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** A phone-sized Chromium on the app, optionally with a stored language and other keys. */
export async function openPhone(baseUrl: string, opts: PhoneOptions = {}): Promise<Phone> {
  const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...FLAGS, ...(asRoot ? ["--no-sandbox"] : []), ...(opts.args ?? [])],
  });
  const lang = opts.lang ?? "en";
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: lang === "ar" ? "ar-SA" : "en-US",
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
  await opts.beforeLoad?.(context);
  const page = await context.newPage();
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
      const path = join(screenshotDir, `${opts.shotLang ?? lang}-${name}.png`);
      await tab.screenshot({ path });
      return path;
    },
    async close() {
      await context.close();
      await browser.close();
    },
  };
}

/** A demo brand's id, from the service's search list (English names). */
export async function brandIdOf(baseUrl: string, name: string): Promise<string> {
  const reply = await fetch(`${baseUrl}api/api/brands`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ languageId: "1" }),
  });
  const body = (await reply.json()) as {
    response: { data: { records: Array<{ brandid: number; brandname: string }> } };
  };
  const brand = body.response.data.records.find((b) => b.brandname === name);
  if (!brand) throw new Error(`no demo brand ${name}`);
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
