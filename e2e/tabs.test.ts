import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CURRENT, onDisplay, openPhone, type Stack, signInAs, startStack } from "./fixture.js";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const DIALOG = ".dialog.modal-in:not(.dialog-preloader)";

describe.each(["en", "ar"] as const)("two tabs of one browser, in %s", (lang) => {
  test("a sign-out in one tab puts the other on the login screen, a sign-in there brings the first to Home", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no", startCity: "1" } });
    const first = phone.page;
    let second: Page | null = null;
    try {
      await signInAs(first, "active@example.com");
      await onDisplay(first, "start");
      second = await phone.context.newPage();
      await second.goto(stack.baseUrl);
      await onDisplay(second, "start");

      // The member signs in on another phone: the first tab learns it on its return and signs out.
      const other = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
      try {
        await signInAs(other.page, "active@example.com");
        await onDisplay(other.page, "start");
      } finally {
        await other.close();
      }
      await first.evaluate(() => {
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
        Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      await first.waitForSelector(DIALOG);
      await first.click(`${DIALOG} .dialog-button`);
      await onDisplay(first, "login");

      // The second tab follows on its own: the login screen.
      await onDisplay(second, "login");
      await second.waitForSelector("#splash", { state: "hidden" });
      await phone.shot("tabs-second-signed-out", second);

      // Signing in in the second tab brings the first one to Home as the member.
      await signInAs(second, "active@example.com");
      await onDisplay(second, "start");
      await onDisplay(first, "start");
      await first.waitForSelector("#splash", { state: "hidden" });
      await phone.shot("tabs-first-signed-in");
      // Its Get Discount now acts for the member signed in.
      await first.click(`${CURRENT} .zf-tab-discount`);
      await onDisplay(first, "credit");
      expect(phone.errors).toEqual([]);
    } finally {
      await second?.close();
      await phone.close();
    }
  });
});
