// Test-only, run by the test runner in Node for the Chromium contracts: what only the browser's driver
// can do, as the member would with the browser's own windows.
import type { BrowserCommand } from "vitest/node";

/**
 * Answers the next file chooser the page opens with these files (paths from the app's folder), or
 * closes it without a choice when none are given.
 */
export const chooseFiles: BrowserCommand<[paths: string[]]> = async (context, paths) => {
  if (!("page" in context)) throw new Error("file choosers need the Playwright driver");
  const page = context.page as import("playwright").Page;
  const chooser = await page.waitForEvent("filechooser", { timeout: 10_000 });
  await chooser.setFiles(paths);
};

const openedPages = new WeakMap<object, string[]>();

/** From now on, notes the address of each new page (tab or window) the test page opens. */
export const watchNewPages: BrowserCommand<[]> = async (context) => {
  if (!("context" in context)) throw new Error("new pages need the Playwright driver");
  const browser = context.context as import("playwright").BrowserContext;
  if (openedPages.has(browser)) return;
  const seen: string[] = [];
  openedPages.set(browser, seen);
  browser.on("request", (request) => {
    if (!request.isNavigationRequest()) return;
    let page: import("playwright").Page | null = null;
    try {
      page = request.frame().page();
    } catch {
      // A new window's first request comes before its frame: it is not the test page's.
    }
    if (page !== context.page) seen.push(request.url());
  });
};

/** The addresses of the pages opened since the last call, which are then closed. */
export const takeNewPages: BrowserCommand<[]> = async (context) => {
  if (!("context" in context)) throw new Error("new pages need the Playwright driver");
  const browser = context.context as import("playwright").BrowserContext;
  for (const page of browser.pages()) if (page !== context.page) await page.close();
  return (openedPages.get(browser) ?? []).splice(0);
};
