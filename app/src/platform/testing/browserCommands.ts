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
