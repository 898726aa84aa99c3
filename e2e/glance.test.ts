/*
 * Checks the figures and shortcuts a signed-in member meets on the way from home to the savings
 * history, in English and in Arabic. A single journey per language goes from home through the
 * category and brand lists to a brand, its till screen and back, then to the history. The brand's
 * name read on its tile is carried along and compared with the heading of the till. On the
 * history, the year is checked twice: as a table by its roles, and as bars by their measured
 * position.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CURRENT, onDisplay, type Stack, startStack } from "./fixture.js";
import { entryAnimationsDone, settle, signedIn } from "./member.js";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const TEXTS = {
  en: {
    days: "Days left on your subscription",
    saved: "Total saved",
    currency: "SR",
    getDiscount: "Get Discount",
    at: "Your discount at",
    caption: "The last twelve months",
    month: "Month",
    total: "Total",
  },
  ar: {
    days: "الأيام المتبقية في اشتراكك",
    saved: "إجمالي توفيرك",
    currency: "ريال",
    getDiscount: "خذ الخصم",
    at: "خصمك لدى",
    caption: "آخر اثني عشر شهراً",
    month: "الشهر",
    total: "المجموع",
  },
} as const;

/**
 * Takes the first match on the current screen, then waits beyond onDisplay until no page is marked
 * as moving, so that the next tap meets a screen at rest.
 */
async function tap(page: Page, selector: string, pageName: string): Promise<void> {
  const target = page.locator(`${CURRENT} ${selector}`).first();
  await target.scrollIntoViewIfNeeded();
  await target.click();
  await onDisplay(page, pageName);
  await page.waitForFunction(
    () => !document.querySelector(".view-main .page-transitioning, .router-transition"),
  );
}

describe.each(["en", "ar"] as const)(
  "what a member looks for first, and the year at a glance (%s)",
  (lang) => {
    test("home's standing, tiles with their discount, Get Discount from the brand, the year's bars", async () => {
      const t = TEXTS[lang];
      const phone = await signedIn(stack.baseUrl, lang, "active@example.com");
      const { page } = phone;
      try {
        // Home: the days left and the total saved, once the session check has answered.
        const days = page.locator(`${CURRENT} .zf-standing-days`);
        await days.waitFor();
        expect(await days.locator(".zf-standing-label").innerText()).toBe(t.days);
        // In JavaScript \d matches only the digits 0 to 9, so the Arabic screen has to write its
        // figures with them too.
        expect(await days.locator(".zf-standing-value").innerText()).toMatch(/^\d+$/);
        const saved = page.locator(`${CURRENT} .zf-standing-saved`);
        expect(await saved.locator(".zf-standing-label").innerText()).toBe(t.saved);
        // The amount needs a non-zero first digit and two decimals: "125.50 SR" passes, while
        // "0.00 SR" and "1,250.00 SR" do not. The \s also accepts a no-break space before the
        // currency.
        expect(await saved.locator(".zf-standing-value").innerText()).toMatch(
          new RegExp(`^[1-9]\\d*\\.\\d\\d\\s${t.currency}$`),
        );
        await phone.shot("glance-home");

        // A brand list: each tile writes its name, and its discount where it has one.
        await tap(page, ".zf-show-brands", "categories");
        await tap(page, '.zf-round-tile[data-cat-id="5"]', "brands");
        await tap(page, ".zf-all-brands", "allSubBrands");
        await entryAnimationsDone(phone);
        const najd = page.locator(`${CURRENT} .zf-brand-tile[data-brand-id="1"]`);
        expect(await najd.locator(".zf-brand-tile-name").innerText()).not.toBe("");
        expect(await najd.locator(".zf-brand-tile-discount").innerText()).toBe("20%");
        // Searching by role and name shows that the discount belongs to the button's accessible
        // name, and is not merely drawn on the tile.
        expect(await page.getByRole("button", { name: /20%/ }).count()).toBeGreaterThan(0);
        await phone.shot("glance-brand-tiles");

        // The brand screen: Get Discount opens the till flow for that brand.
        const brandName = await najd.locator(".zf-brand-tile-name").innerText();
        // The name had to be read before this tap: najd looks only in the current screen, which is
        // no longer the list afterwards.
        await tap(page, '.zf-brand-tile[data-brand-id="1"]', "branches");
        const getDiscount = page.locator(`${CURRENT} .zf-brand-get-discount`);
        expect((await getDiscount.innerText()).trim()).toBe(t.getDiscount);
        await phone.shot("glance-brand");
        await getDiscount.click();
        await onDisplay(page, "credit");
        await settle(phone);
        expect(await page.locator(`${CURRENT} .zf-getdiscount-brand`).innerText()).toBe(
          `${t.at} ${brandName}`,
        );
        // isVisible answers at once without waiting, so it relies on the settle above.
        await expect(page.locator(`${CURRENT} .zf-getdiscount-code`).isVisible()).resolves.toBe(true);
        await phone.shot("glance-till");
        await page.click(`${CURRENT} .zf-getdiscount-close`);
        await onDisplay(page, "branches");
        await settle(phone);

        // The history: twelve months read as a table, drawn as bars from the line's start.
        await page.click(`${CURRENT} .zf-tab-history`);
        await onDisplay(page, "history");
        await settle(phone);
        const table = page.getByRole("table", { name: t.caption });
        await table.waitFor();
        // Exactly two column headers are required, but the wording of the second is left open.
        expect(await table.getByRole("columnheader").allInnerTexts()).toEqual([t.month, expect.any(String)]);
        const rows = table.locator("tbody tr");
        expect(await rows.count()).toBe(12);
        // Twelve months and the total in the footer each have a row header, which makes thirteen.
        expect(await table.getByRole("rowheader").count()).toBe(13);
        expect(await table.locator("tfoot th").innerText()).toBe(t.total);
        const edges = await page.evaluate(() => {
          const bars = [...document.querySelectorAll<HTMLElement>(".page-current .zf-year-bar")];
          // The widest bar is measured because a month with little saved may have hardly any
          // width. With no bars at all, reduce has no starting value and throws, which fails the
          // test.
          const widest = bars.reduce((a, b) => (b.offsetWidth > a.offsetWidth ? b : a));
          const bar = widest.getBoundingClientRect();
          const track = (widest.parentElement as HTMLElement).getBoundingClientRect();
          // For a track from 100 to 300 and a bar from 100 to 220, this gives left 0, right 80 and
          // width 120.
          return { left: bar.left - track.left, right: track.right - bar.right, width: bar.width };
        });
        // A bar without width could sit at the right edge and prove nothing, so a real width is
        // asked for first.
        expect(edges.width).toBeGreaterThan(40);
        // Arabic lines start at the right, so there the right-hand gap must close; a difference
        // under one pixel is allowed for rounding.
        if (lang === "ar") expect(Math.abs(edges.right)).toBeLessThan(1);
        else expect(Math.abs(edges.left)).toBeLessThan(1);
        await phone.shot("glance-history");
        expect(phone.errors).toEqual([]);
      } finally {
        // Runs after a failed step too, so no browser is left open, and throws if a screen had
        // accessibility faults.
        await phone.close();
      }
    });
  },
);
