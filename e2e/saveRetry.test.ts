/*
 * Loses the connection while a saving is being sent and follows the member through to the Retry
 * button. A route handler in the browser counts the save requests and fails them while a flag is
 * set, so the test decides exactly which ones reach the service. The test then clears the flag,
 * retries, and looks for the order in the history.
 */
import type { Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Stack, startStack } from "./fixture.js";
import { alertText, dialog, type Lang, press, settle, shot, signedIn, tab } from "./member.js";

/** A saving whose connection drops at the till: tried again under "Saving…", then Retry or Cancel. */

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const TEXTS = {
  en: {
    saving: "Saving…",
    title: "Connection Error",
    retry: "Retry",
    cancel: "Cancel",
    notConfirmed: "The saving is not confirmed yet",
    saved: "Discount accepted and you saved : 30.00\u00a0SR",
    order: /Order No\. : Zafrel-(\d+)/,
  },
  ar: {
    saving: "جارٍ الحفظ…",
    title: "خطأ في الإتصال",
    retry: "إعادة المحاولة",
    cancel: "إلغاء",
    notConfirmed: "لم يتأكد حفظ التوفير بعد",
    saved: "تم قبول الخصم ، وفرت : 30.00\u00a0ريال",
    order: /رقم الطلب : Zafrel-(\d+)/,
  },
} as const;

describe.each(["en", "ar"] as const)("a saving whose connection drops, in %s", (lang: Lang) => {
  const t = TEXTS[lang];

  test("every automatic try is lost, before or after the service records it; Retry saves it once", async () => {
    const phone = await signedIn(stack.baseUrl, lang, "active@example.com");
    try {
      const { page } = phone;
      // The first try reaches the service and its reply is lost; the next ones never get there.
      let tries = 0;
      // Read by the handler at each request, so changing it takes effect from the next try without
      // removing the route.
      let cut = true;
      await page.route("**/save_branch_discount", async (route: Route) => {
        tries += 1;
        if (!cut) return route.continue();
        // route.fetch carries the request to the service and waits for the reply, which the abort
        // below then withholds from the page. Later tries are aborted without a fetch.
        if (tries === 1) await route.fetch();
        return route.abort("internetdisconnected");
      });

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

      await expect(dialog(phone).locator(".dialog-title").innerText()).resolves.toBe(t.saving);
      // The preloader spins for as long as it shows: its picture is taken once its opening has settled.
      await page.waitForTimeout(400);
      await phone.shot("save-saving");
      const asked = page.locator(".dialog.modal-in.zf-save-retry");
      await asked.waitFor();
      // Four requests by the time the question appears: the first one and three automatic repeats.
      expect(tries).toBe(4);
      await expect(asked.getAttribute("role")).resolves.toBe("dialog");
      const titleId = await asked.getAttribute("aria-labelledby");
      // The title is found through the dialog's own aria-labelledby, so this also proves that the
      // reference leads to an element inside it. The attribute selector accepts an id with
      // characters that a # selector would need escaped.
      await expect(asked.locator(`[id="${titleId}"]`).innerText()).resolves.toBe(t.title);
      await expect(asked.locator(".zf-dialog-text").innerText()).resolves.toContain(t.notConfirmed);
      const buttons = asked.locator(".dialog-buttons button");
      await expect(buttons.allInnerTexts()).resolves.toEqual([t.cancel, t.retry]);
      await expect(
        buttons.evaluateAll((els) => els.map((el) => `${el.tagName} ${el.getAttribute("type")}`)),
      ).resolves.toEqual(["BUTTON button", "BUTTON button"]);
      await shot(phone, "save-retry");

      // Must come before the press, or the retry would be aborted like the rest.
      cut = false;
      await press(phone, "retry");
      const text = await alertText(phone);
      expect(text).toContain(t.saved);
      const order = t.order.exec(text)?.[1];
      expect(order).toMatch(/^\d+$/);
      // 4 lost tries and 1 retry make 5: a single press sends a single request when it succeeds.
      expect(tries).toBe(5);
      await press(phone, "ok");

      await page.locator(".page-current .zf-getdiscount-close").click();
      await page.locator('.page-current[data-name="start"]').waitFor();
      await settle(phone);
      await tab(phone, "history").click();
      const history = page.locator('.page-current[data-screen="history"]');
      await history.waitFor();
      await settle(phone);
      // The order appears in one row although tries 1 and 5 both reached the service. The
      // lookahead refuses a following digit, so Zafrel-1 does not also match Zafrel-12.
      await expect(
        history
          .locator(".zf-saving")
          .filter({ hasText: new RegExp(`Zafrel-${order}(?!\\d)`) })
          .count(),
      ).resolves.toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
