// The installed web app with the service gone: it starts from its own files and opens the catalogue
// screens seen before from the copies it kept, after the connection alert.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CURRENT, onDisplay, openPhone, type Phone, type Stack, signInAs, startStack } from "./fixture.js";

const DIALOG = ".dialog.modal-in";
const texts = {
  en: { title: "Connection Error", line: /^Offline: as seen on / },
  ar: { title: "خطأ في الإتصال", line: /^غير متصل: كما ظهرت في / },
} as const;

/** Waits for the alert on display, checks its title and closes it. */
async function closeAlert(page: Page, title: string): Promise<void> {
  const dialog = page.locator(DIALOG).first();
  await dialog.waitFor({ state: "visible" });
  expect((await dialog.locator(".dialog-title").textContent())?.trim()).toBe(title);
  const handle = await dialog.elementHandle();
  await dialog.locator(".dialog-button").first().click();
  await page.waitForFunction(
    (el) => el === null || !el.isConnected || !el.classList.contains("modal-in"),
    handle,
  );
}

async function settled(page: Page, pageName: string): Promise<void> {
  await onDisplay(page, pageName);
  await page.waitForTimeout(700);
}

describe.each(["en", "ar"] as const)("offline (%s)", (lang) => {
  let stack: Stack;
  let phone: Phone;
  beforeAll(async () => {
    stack = await startStack();
    phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
  });
  afterAll(async () => {
    await phone?.close();
    await stack?.stop();
  });

  test("with the service stopped a reload shows home, and the brand list seen before opens under the offline line", async () => {
    const { page } = phone;
    await signInAs(page, "active@example.com");
    await settled(page, "start");
    // The worker has kept the app's files and controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { name: string; display: string }) : null;
    });
    expect(manifest).toMatchObject({ name: "Zafrel Cards", display: "standalone" });

    await page.locator(`${CURRENT} .zf-show-brands`).click();
    await settled(page, "categories");
    await page.locator(`${CURRENT} .zf-round-tile[data-cat-id="5"]`).first().click();
    await settled(page, "brands");
    const seenBrands = await page.locator(`${CURRENT} .zf-round-title`).allInnerTexts();
    expect(seenBrands.length).toBeGreaterThan(0);
    expect(await page.locator(".zf-offline-line").count()).toBe(0);

    await stack.stop();
    // The app closed and opened again: the replies held for the run are gone with it.
    await page.evaluate(() => sessionStorage.clear());
    await page.reload();
    await onDisplay(page, "start");
    // The start's own request (the search list) fails with the alert; the home screen is there.
    await closeAlert(page, texts[lang].title);
    await settled(page, "start");
    await phone.shot("offline-home");
    expect(await page.getAttribute("html", "dir")).toBe(lang === "ar" ? "rtl" : "ltr");

    await page.locator(`${CURRENT} .zf-show-brands`).click();
    await closeAlert(page, texts[lang].title);
    await settled(page, "categories");
    await page.locator(`${CURRENT} .zf-round-tile[data-cat-id="5"]`).first().click();
    await closeAlert(page, texts[lang].title);
    await settled(page, "brands");
    expect(await page.locator(`${CURRENT} .zf-round-title`).allInnerTexts()).toEqual(seenBrands);
    const line = page.locator(`${CURRENT} .zf-offline-line`);
    expect(await line.innerText()).toMatch(texts[lang].line);
    expect(await line.evaluate((el) => getComputedStyle(el).direction)).toBe(lang === "ar" ? "rtl" : "ltr");
    await phone.shot("offline-brand-list");
  });
});
