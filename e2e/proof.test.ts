import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CURRENT, onDisplay, type Phone, type Stack, startStack } from "./fixture.js";
import { alertText, dialog, type Lang, press, settle, shot, signedIn, tab } from "./member.js";

/**
 * The proof a cashier reads at the till: opened from the success alert and from the saving's history row,
 * with its clock moving, the screen kept awake while it shows, and Escape closing it.
 */

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const TEXTS = {
  en: {
    saved: "Discount accepted and you saved : 30.00\u00a0SR",
    order: /Order No\. : Zafrel-(\d+)/,
    ok: "Ok",
    show: "Show proof",
    heading: "Saving proof",
    figures: ["Saved", "30.00\u00a0SR", "Bill", "150.00\u00a0SR", "Order No."],
  },
  ar: {
    saved: "تم قبول الخصم ، وفرت : 30.00\u00a0ريال",
    order: /رقم الطلب : Zafrel-(\d+)/,
    ok: "موافق",
    show: "اعرض الإثبات",
    heading: "إثبات التوفير",
    figures: ["وفرت", "30.00\u00a0ريال", "قيمة الفاتورة", "150.00\u00a0ريال", "رقم الطلب"],
  },
} as const;

const PROOF = `${CURRENT}[data-name="savingProof"]`;

/**
 * Stands in for the browser's Screen Wake Lock (a headless browser refuses it): every request and release
 * is counted on the page, so the journey sees the screen asked to stay on and let go.
 */
async function countWakeLocks(phone: Phone): Promise<void> {
  await phone.context.addInitScript(() => {
    const state = { held: 0, requests: 0 };
    Object.assign(window, { zfWake: state });
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request: () => {
          state.requests += 1;
          state.held += 1;
          const sentinel = {
            released: false,
            release() {
              if (!this.released) state.held -= 1;
              this.released = true;
              return Promise.resolve();
            },
          };
          return Promise.resolve(sentinel);
        },
      },
    });
  });
}

const wake = (page: Page) =>
  page.evaluate(() => (window as unknown as { zfWake: { held: number; requests: number } }).zfWake);

/** The proof's figures as they are read, label then value. */
const figures = (page: Page) =>
  page
    .locator(`${PROOF} .zf-proof-figure`)
    .evaluateAll((els) =>
      els.flatMap((el) => [
        el.querySelector("dt")?.textContent?.trim(),
        el.querySelector("dd")?.textContent?.trim(),
      ]),
    );

const clock = (page: Page) => page.locator(`${PROOF} .zf-proof-clock`).innerText();

/** Waits for the clock to show another time, as it does every second. */
async function clockMoves(page: Page): Promise<void> {
  const first = await clock(page);
  expect(first).toMatch(/^\d\d:\d\d:\d\d$/);
  await expect.poll(() => clock(page)).not.toBe(first);
}

describe.each(["en", "ar"] as const)("the saving's proof, in %s", (lang: Lang) => {
  const t = TEXTS[lang];

  test("from the success alert, then from the saving's row in the history", async () => {
    const phone = await signedIn(stack.baseUrl, lang, "active@example.com");
    try {
      const { page } = phone;
      await countWakeLocks(phone);
      // The init script runs from the next document on: the app is loaded again, still signed in.
      await page.reload();
      await onDisplay(page, "start");
      await settle(phone);

      await tab(phone, "discount").click();
      await page.locator('.page-current[data-screen="getDiscount"]').waitFor();
      await settle(phone);
      await page.locator(".page-current .zf-getdiscount-code").click();
      await dialog(phone).locator('input[name="code"]').fill("1111");
      await press(phone, "confirm");
      const bill = dialog(phone).locator('input[name="bill"]');
      await bill.fill("150");
      await bill.dispatchEvent("change");
      await press(phone, "confirm");

      // The success alert says what it always said; the proof's button stands beside its OK.
      const text = await alertText(phone);
      expect(text).toContain(t.saved);
      const order = t.order.exec(text)?.[1] ?? "";
      expect(order).toMatch(/^\d+$/);
      await expect(dialog(phone).locator(".dialog-buttons button").allInnerTexts()).resolves.toEqual([
        t.ok,
        t.show,
      ]);
      await shot(phone, "proof-success-alert");
      await press(phone, "choice");

      await onDisplay(page, "savingProof");
      await expect(page.locator(`${PROOF} h1`).innerText()).resolves.toBe(t.heading);
      // Focus is on the heading: a screen reader starts there and reads the figures in order.
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName ?? "")).toBe("H1");
      const read = await figures(page);
      expect(read.slice(0, 5)).toEqual(t.figures);
      expect(read[5]).toBe(`Zafrel-${order}`);
      await clockMoves(page);
      // The ticking clock is not announced: no live region holds it.
      await expect(
        page
          .locator(`${PROOF} .zf-proof-clock`)
          .evaluate((el) => el.closest("[aria-live], [role=status], [role=timer], [role=log]") === null),
      ).resolves.toBe(true);
      await expect.poll(() => wake(page)).toEqual({ held: 1, requests: 1 });
      expect(await page.getAttribute("html", "dir")).toBe(lang === "ar" ? "rtl" : "ltr");
      await phone.shot("proof-screen");

      // Escape closes it as the back key does: the screen it stood over is back, and the screen may sleep.
      await page.keyboard.press("Escape");
      await page.locator('.page-current[data-screen="getDiscount"]').waitFor();
      await settle(phone);
      await expect.poll(() => wake(page)).toMatchObject({ held: 0 });

      await page.locator(".page-current .zf-getdiscount-close").click();
      await onDisplay(page, "start");
      await settle(phone);
      await tab(phone, "history").click();
      await onDisplay(page, "history");
      await settle(phone);
      const row = page
        .locator(`${CURRENT} .zf-saving`)
        .filter({ hasText: new RegExp(`Zafrel-${order}(?!\\d)`) });
      await expect(row.count()).resolves.toBe(1);
      // Named by what it shows and by its order number: the rows' buttons are told apart.
      const proofButton = row.getByRole("button", { name: `${t.show} Zafrel-${order}`, exact: true });
      await expect(proofButton.count()).resolves.toBe(1);
      await proofButton.scrollIntoViewIfNeeded();
      await shot(phone, "proof-history-row");

      // A member who asked for less motion still sees the clock move; the light across the band stands.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await proofButton.click();
      await onDisplay(page, "savingProof");
      const fromHistory = await figures(page);
      expect(fromHistory).toEqual(read);
      await clockMoves(page);
      const shine = await page
        .locator(`${PROOF} .zf-proof-shine`)
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).animationDuration));
      expect(shine).toBeLessThan(0.001);
      await page.locator(`${PROOF} .zf-proof-close`).click();
      await onDisplay(page, "history");
      await expect.poll(() => wake(page)).toEqual({ held: 0, requests: 2 });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
