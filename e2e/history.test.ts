/*
 * Checks, in English and in Arabic, that the history screen's back button returns to the screen it
 * was opened from. One stack serves both languages, while each run signs in on a phone of its own
 * and closes it even when a check fails. The same session goes from Home to the history and back,
 * then from the categories to the history and back.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CURRENT, onDisplay, openPhone, type Stack, signInAs, startStack } from "./fixture.js";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The optional call matters when startStack failed: stack is then still undefined, and the
  // teardown adds no second error.
  await stack?.stop();
});

async function openHistory(page: Page): Promise<void> {
  await page.click(`${CURRENT} .zf-tab-history`);
  await onDisplay(page, "history");
}

/** The back button of the saving history's navigation bar, as the member taps it. */
async function tapBack(page: Page): Promise<void> {
  await page.click(`${CURRENT} .navbar .left a`);
  // Long enough for a second screen change to have started, had the tap caused one.
  await page.waitForTimeout(800);
  await page.waitForFunction(() => !document.querySelector(".view-main.router-transition"));
}

describe.each(["en", "ar"] as const)("the saving history's back button in %s", (lang) => {
  test("goes back one screen: to Home from Home, to the categories from the categories", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no", startCity: "1" } });
    const { page } = phone;
    try {
      await signInAs(page, "active@example.com");
      await onDisplay(page, "start");

      await openHistory(page);
      expect(await page.getAttribute(`${CURRENT} .navbar .left a`, "aria-label")).toBe(
        lang === "en" ? "Back" : "رجوع",
      );
      await phone.shot("history-back");
      await tapBack(page);
      await onDisplay(page, "start");
      // The stored userid must outlive the way back: going one screen too far must not end the
      // session.
      expect(await page.evaluate(() => localStorage.getItem("userid"))).not.toBeNull();

      await page.click(`${CURRENT} .zf-show-brands`);
      await onDisplay(page, "categories");
      await openHistory(page);
      await tapBack(page);
      await onDisplay(page, "categories");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
