import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CURRENT, onDisplay, openPhone, type Phone, type Stack, signInAs, startStack } from "./fixture.js";

/**
 * A member taps the first screen's own control the moment a finger can reach it, on a phone four times
 * slower than this machine: the one tap is answered, on each of the three starts. A tap that the start
 * swallowed (a screen drawn again over it, a handler attached late) leaves the screen where it was.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
}, 120_000);
afterAll(async () => {
  await stack?.stop();
});

/** A start of the app in this tab (a reload), at the phone's speed, without waiting for its load. */
async function slowStart(phone: Phone): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await phone.page.reload({ waitUntil: "commit" });
}

/** One tap on the control as soon as it can be hit; answers the screen it led to. */
async function tapOnce(page: Page, control: string, next: string): Promise<void> {
  // Playwright taps once the control is visible, steady and the one thing under the finger (the splash
  // gone from over it), and never taps again.
  await page.tap(`${CURRENT} ${control}`, { timeout: 30_000 });
  await page.waitForSelector(`${CURRENT}[data-name="${next}"]`, { state: "visible", timeout: 15_000 });
}

describe("the first tap on a start is never lost", () => {
  test.each<{ start: string; control: string; next: string; store: Record<string, string> }>([
    { start: "first (language)", control: ".zf-lang-en", next: "guide", store: {} },
    {
      start: "second (login)",
      control: ".login-register",
      next: "registration",
      store: { isFirstStart: "no" },
    },
  ])("$start start: the tap leads on", async ({ control, next, store }) => {
    const phone = await openPhone(stack.baseUrl, { store, shotLang: "en" });
    try {
      await slowStart(phone);
      await tapOnce(phone.page, control, next);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("signed-in start (home): Show Brands leads to the categories", async () => {
    const phone = await openPhone(stack.baseUrl, {
      lang: "en",
      store: { isFirstStart: "no", startCity: "1" },
    });
    try {
      await signInAs(phone.page, "active@example.com");
      await onDisplay(phone.page, "start");
      await slowStart(phone);
      await tapOnce(phone.page, ".zf-show-brands", "categories");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
