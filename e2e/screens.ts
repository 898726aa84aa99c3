import type { Page } from "playwright-core";

/** The screen on display in the main view. */
export const CURRENT = ".view-main > .page-current";
export const DIALOG = ".dialog.modal-in:not(.dialog-preloader)";

/** Waits until the screen with this page name is on display and no transition runs. */
export async function waitForScreen(page: Page, pageName: string): Promise<void> {
  await page.waitForSelector(`${CURRENT}[data-name="${pageName}"]`, { state: "visible" });
  await page.waitForFunction(() => !document.querySelector(".view-main > .page-transitioning, .page-next"));
}

/** The dialog on display, once its opening transition has finished. */
export async function shownDialog(page: Page): Promise<{ title: string; text: string }> {
  const dialog = page.locator(DIALOG);
  await dialog.waitFor({ state: "visible" });
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    return el !== null && getComputedStyle(el).opacity === "1";
  }, DIALOG);
  const title = (await dialog.locator(".dialog-title").first().textContent())?.trim() ?? "";
  const texts = dialog.locator(".dialog-text");
  const text = (await texts.count()) > 0 ? ((await texts.first().textContent())?.trim() ?? "") : "";
  return { title, text };
}

/** Taps a button of the dialog on display and waits until that dialog has gone. */
export async function tapDialog(page: Page, label: string): Promise<void> {
  const dialog = page.locator(DIALOG).first();
  const handle = await dialog.elementHandle();
  await dialog.locator(".dialog-button", { hasText: label }).first().click();
  if (handle) await handle.waitForElementState("hidden").catch(() => {});
  await page.waitForFunction(
    (el) => el === null || !el.isConnected || !el.classList.contains("modal-in"),
    handle,
  );
}

export async function busyGone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const busy = document.querySelector(".preloader-modal.modal-in, .dialog-preloader.modal-in");
    return busy === null;
  });
}

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Runs a side-menu entry by its title, as a tap on it does; there must be one. */
export async function menuEntry(page: Page, title: string): Promise<void> {
  const found = await page.evaluate((wanted) => {
    for (const button of Array.from(document.querySelectorAll<HTMLElement>(".panel .zf-menu-link"))) {
      if (button.querySelector(".zf-menu-title")?.textContent?.trim() === wanted) {
        button.click();
        return true;
      }
    }
    return false;
  }, title);
  if (!found) throw new Error(`No side-menu entry "${title}"`);
}

export async function signIn(page: Page, username: string, password = "demo1234"): Promise<void> {
  await waitForScreen(page, "login");
  await page.fill(`${CURRENT} input[name=username]`, username);
  await page.fill(`${CURRENT} input[name=password]`, password);
  await page.click(`${CURRENT} .login-button`);
  await waitForScreen(page, "start");
  await busyGone(page);
}
