import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { scanOpenPages } from "./axe.js";
import { CURRENT, onDisplay, openPhone, type Phone, type Stack, signInAs, startStack } from "./fixture.js";
import { dialog, entryAnimationsDone, press, settle, shot } from "./member.js";

/**
 * The phone set to its dark appearance: every screen follows it, and axe-core (run on each screen by
 * the phone, see axe.ts) holds every text to the WCAG AA contrast on the dark colours too.
 */

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/** Relative luminance (WCAG) of a CSS `rgb()` colour; 1 for anything else, so that it reads as light. */
function luminance(css: string): number {
  const parts = /rgba?\(([^)]*)\)/
    .exec(css)?.[1]
    ?.split(/[\s,/]+/)
    .map(Number);
  if (!parts || parts.length < 3) return 1;
  const [r = 0, g = 0, b = 0] = parts.map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function hexLuminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  return m
    ? luminance(
        `rgb(${m
          .slice(1)
          .map((h) => Number.parseInt(h, 16))
          .join(",")})`,
      )
    : 1;
}

/** What the screen on display is drawn in: its background, its text, the browser's bar colour. */
async function looks(page: Page) {
  return page.evaluate((current) => {
    // The first of the screen's body and what holds it that has a colour of its own.
    let el: Element | null = document.querySelector(`${current} .page-content`) ?? document.body;
    let background = "rgba(0, 0, 0, 0)";
    for (; el !== null; el = el.parentElement) {
      background = getComputedStyle(el).backgroundColor;
      if (!/^rgba\(.*,\s*0\)$/.test(background)) break;
    }
    return {
      dark: document.documentElement.classList.contains("dark"),
      background,
      text: getComputedStyle(document.body).color,
      bar: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? "",
    };
  }, CURRENT);
}

async function expectDark(page: Page): Promise<void> {
  const seen = await looks(page);
  expect(seen.dark).toBe(true);
  expect(luminance(seen.background), `background ${seen.background}`).toBeLessThan(0.05);
  expect(luminance(seen.text), `text ${seen.text}`).toBeGreaterThan(0.6);
}

async function tap(page: Page, selector: string, pageName: string): Promise<void> {
  const target = page.locator(`${CURRENT} ${selector}`).first();
  await target.scrollIntoViewIfNeeded();
  await target.click();
  await onDisplay(page, pageName);
}

/** Opens the side menu and has it checked at once: it is closed again before the page would be still for long. */
async function openMenu(phone: Phone): Promise<void> {
  await phone.page.locator(`${CURRENT} .zf-tab-menu`).click();
  await phone.page.locator(".panel.panel-in").waitFor({ state: "visible" });
  await phone.page.waitForFunction(
    () => document.querySelector(".panel.panel-in")?.getAnimations({ subtree: true }).length === 0,
  );
  await scanOpenPages(phone.context);
}

/** Closes the side menu through its Home entry, back on the home screen. */
async function menuHome(phone: Phone): Promise<void> {
  await phone.page.locator('.panel.panel-in .zf-menu-entry[data-highlight="start"] .zf-menu-link').click();
  await phone.page.waitForSelector(".panel.panel-in", { state: "detached" });
  await onDisplay(phone.page, "start");
  await settle(phone);
}

describe.each(["en", "ar"] as const)("dark mode in %s", (lang) => {
  test("login, home, side menu, brand, discount dialog, history and a proof follow the phone's dark setting", async () => {
    const phone = await openPhone(stack.baseUrl, {
      lang,
      colorScheme: "dark",
      store: { isFirstStart: "no", startCity: "1" },
    });
    const { page } = phone;
    try {
      await onDisplay(page, "login");
      await expectDark(page);
      await signInAs(page, "active@example.com");
      await onDisplay(page, "start");
      await settle(phone);
      await page.locator(`${CURRENT} .zf-standing-days`).waitFor();
      await expectDark(page);
      // The system bar takes the screen's dark colour, with light content.
      expect(hexLuminance((await looks(page)).bar)).toBeLessThan(0.05);
      await shot(phone, "dark-home");

      await openMenu(phone);
      await menuHome(phone);

      await tap(page, ".zf-show-brands", "categories");
      await tap(page, '.zf-round-tile[data-cat-id="5"]', "brands");
      await tap(page, ".zf-all-brands", "allSubBrands");
      await entryAnimationsDone(phone);
      await tap(page, '.zf-brand-tile[data-brand-id="1"]', "branches");
      await settle(phone);
      await expectDark(page);
      await shot(phone, "dark-brand");

      // The till: the code typed, the brand's discount dialog over the screen.
      await page.locator(`${CURRENT} .zf-brand-get-discount`).click();
      await onDisplay(page, "credit");
      await settle(phone);
      await page.locator(`${CURRENT} .zf-getdiscount-code`).click();
      await dialog(phone).locator('input[name="code"]').fill("2222");
      await press(phone, "confirm");
      await dialog(phone).locator('input[type="radio"]').first().waitFor();
      await shot(phone, "dark-dialog");
      await scanOpenPages(phone.context);
      await press(phone, "cancel");
      await page.click(`${CURRENT} .zf-getdiscount-close`);
      await onDisplay(page, "branches");
      await settle(phone);

      await page.click(`${CURRENT} .zf-tab-history`);
      await onDisplay(page, "history");
      await settle(phone);
      await page.locator(`${CURRENT} .zf-year-bar`).first().waitFor();
      await expectDark(page);
      await shot(phone, "dark-history");

      // The cashier's proof of a saving, from its row: its band and figures keep their contrast too.
      const proofButton = page.locator(`${CURRENT} .zf-saving-proof`).first();
      await proofButton.scrollIntoViewIfNeeded();
      await proofButton.click();
      await onDisplay(page, "savingProof");
      await settle(phone);
      await expectDark(page);
      await shot(phone, "dark-proof");
      await scanOpenPages(phone.context);
      await page.locator(`${CURRENT} .zf-proof-close`).click();
      await onDisplay(page, "history");

      // The phone switched back to light while the app is open: the app and its bar follow at once.
      await page.emulateMedia({ colorScheme: "light" });
      await expect.poll(async () => (await looks(page)).dark).toBe(false);
      const light = await looks(page);
      expect(luminance(light.background)).toBeGreaterThan(0.8);
      await expect.poll(async () => hexLuminance((await looks(page)).bar)).toBeGreaterThan(0.8);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

test("a partner member's colours stay readable in the dark", async () => {
  const phone = await openPhone(stack.baseUrl, {
    lang: "ar",
    colorScheme: "dark",
    store: { isFirstStart: "no", startCity: "1" },
  });
  const { page } = phone;
  try {
    await signInAs(page, "partner@example.com");
    await onDisplay(page, "start");
    await settle(phone);
    await page.waitForFunction(() => document.documentElement.classList.contains("theme-partner"));
    await expectDark(page);
    await openMenu(phone);
    await shot(phone, "dark-partner-menu");
    await menuHome(phone);
    await page.click(`${CURRENT} .zf-tab-history`);
    await onDisplay(page, "history");
    await settle(phone);
    await expectDark(page);
    await shot(phone, "dark-partner-history");
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
});
