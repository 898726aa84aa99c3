import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { generate } from "otplib";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type AxeFault, describeFaults, scanOpenPages, watchAccessibility } from "./axe.js";
import { chromiumPath, launchFlags, repoRoot, type Stack } from "./fixture.js";

/** Operators at a desk: the console in a desktop-sized Chromium, checked by axe like the members' screens. */

const screenshotDir = join(dirname(fileURLToPath(import.meta.url)), "screenshots");
export const OPERATOR_PASSWORD = "a long console password";

/** Runs `npm run operator -- add <email> --role <role>` on the stack's database; returns the link it prints. */
export function addOperatorLink(stack: Stack, email: string, role: string): Promise<string> {
  const tsx = join(repoRoot, "node_modules", ".bin", "tsx");
  return new Promise((done, fail) => {
    let output = "";
    const child = spawn(
      tsx,
      [join(repoRoot, "service", "src", "operators", "cli.ts"), "add", email, "--role", role],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          DATABASE_PATH: stack.databasePath,
          PUBLIC_BASE_URL: stack.baseUrl,
          LOG_LEVEL: "warn",
        },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code) => {
      const link = /^https?:\/\/\S+\/console\/#\/setup\/\S+$/m.exec(output)?.[0];
      if (code === 0 && link) done(link);
      else fail(new Error(`the operator command failed (${code}):\n${output}`));
    });
  });
}

/** The authenticator's code for a secret, `stepsAhead` steps of 30 s from now. */
export function totp(secret: string, stepsAhead = 0): Promise<string> {
  return generate({ secret, epoch: Math.floor(Date.now() / 1000) + stepsAhead * 30 });
}

export interface Desk {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  errors: string[];
  faults: AxeFault[];
  /** Saves e2e/screenshots/<lang>-console-<name>.png of the whole page. */
  shot(name: string, lang: "en" | "ar", tab?: Page): Promise<void>;
  close(): Promise<void>;
}

export async function openDesk(options: { textSize?: number } = {}): Promise<Desk> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchFlags([]) });
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: "en-GB" });
  const faults: AxeFault[] = [];
  await watchAccessibility(context, faults);
  const page = await context.newPage();
  if (options.textSize !== undefined) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", {
      fontSizes: { standard: Math.round((16 * options.textSize) / 100) },
    });
  }
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  mkdirSync(screenshotDir, { recursive: true });
  return {
    browser,
    context,
    page,
    errors,
    faults,
    async shot(name, lang, tab = page) {
      await tab.screenshot({ path: join(screenshotDir, `${lang}-console-${name}.png`), fullPage: true });
    },
    async close() {
      await scanOpenPages(context);
      await context.close();
      await browser.close();
      if (faults.length > 0)
        throw new Error(`Accessibility violations (axe-core):\n${describeFaults(faults)}`);
    },
  };
}

/** The screen's heading once the screen has drawn its content. */
export async function heading(page: Page, text: string): Promise<void> {
  await page.locator("main h1", { hasText: text }).waitFor();
  await page.locator("main", { hasNotText: /^Loading…$|^جارٍ التحميل…$/ }).waitFor();
}

/** Sets the password and the second factor through the link's page; returns the TOTP secret. */
export async function useLink(page: Page, link: string): Promise<string> {
  await page.goto(link);
  const secret = (await page.locator("code.secret").innerText()).trim();
  await page.locator("#setup-password").fill(OPERATOR_PASSWORD);
  await page.locator("#setup-repeat").fill(OPERATOR_PASSWORD);
  await page.locator("#setup-code").fill(await totp(secret));
  await page.locator("main form button[type=submit]").click();
  await page.locator(".status.ok").waitFor();
  return secret;
}

/** Signs in on the sign-in screen with the next code (the link's code cannot be used twice). */
export async function signInDesk(page: Page, baseUrl: string, email: string, secret: string): Promise<void> {
  await page.goto(`${baseUrl}console/#/sign-in`);
  await page.locator("#sign-in-email").fill(email);
  await page.locator("#sign-in-password").fill(OPERATOR_PASSWORD);
  await page.locator("#sign-in-code").fill(await totp(secret, 1));
  await page.locator("main form button[type=submit]").click();
  await page.locator("nav.side").waitFor();
}
