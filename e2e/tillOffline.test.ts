import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CURRENT, onDisplay, type Stack, startStack } from "./fixture.js";
import { alertText, dialog, type Lang, press, settle, shot, signedIn, tab } from "./member.js";

/**
 * The till without a signal: the member's standing on Home, the saving history and the proof of the last
 * saving open from what the phone kept, under the catalogue's "Offline: as seen on …" line.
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
    order: /Order No\. : Zafrel-(\d+)/,
    line: /^Offline: as seen on /,
    show: "Show proof",
    saved: "30.00\u00a0SR",
    since: "Saved on this phone since",
  },
  ar: {
    order: /رقم الطلب : Zafrel-(\d+)/,
    line: /^غير متصل: كما ظهرت في /,
    show: "اعرض الإثبات",
    saved: "30.00\u00a0ريال",
    since: "وفرت على هذا الجوال منذ ذلك الحين",
  },
} as const;

const PROOF = `${CURRENT}[data-name="savingProof"]`;

/** The screen's offline line, or "" when it has none. */
const offlineLine = async (page: Page, scope: string) => {
  const line = page.locator(`${scope} .zf-offline-line`);
  return (await line.count()) === 0 ? "" : (await line.first().innerText()).trim();
};

describe.each(["en", "ar"] as const)("the till without a signal, in %s", (lang: Lang) => {
  const t = TEXTS[lang];

  test("home's standing, the history and the last saving's proof open from the kept copies", async () => {
    const phone = await signedIn(stack.baseUrl, lang, "active@example.com");
    try {
      const { page, context } = phone;
      expect(await offlineLine(page, `${CURRENT} .zf-standing`)).toBe("");
      // Seen once with a connection: the history is kept on the phone.
      await tab(phone, "history").click();
      await onDisplay(page, "history");
      await settle(phone);
      expect(await offlineLine(page, CURRENT)).toBe("");
      const online = await page.locator(`${CURRENT} .zf-saving`).allInnerTexts();
      await page.locator(`${CURRENT} .zf-history-back`).click();
      await onDisplay(page, "start");
      await settle(phone);

      // A saving at the till after that: the kept history does not list it, the phone keeps its proof.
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
      const order = t.order.exec(await alertText(phone))?.[1] ?? "";
      expect(order).toMatch(/^\d+$/);
      await press(phone, "ok");
      await page.locator(".page-current .zf-getdiscount-close").click();
      await onDisplay(page, "start");
      await settle(phone);

      await context.setOffline(true);
      // Home asks the service where the member stands; it cannot, and the standing says it is the last copy.
      await page.locator(`${CURRENT} .zf-tab-home`).click();
      await onDisplay(page, "start");
      const standingLine = page.locator(`${CURRENT} .zf-standing .zf-offline-line`);
      await standingLine.waitFor();
      expect((await standingLine.innerText()).trim()).toMatch(t.line);
      // The start's search list has no copy to open from: its connection alert is the usual one.
      if ((await page.locator(".dialog.modal-in").count()) > 0) await press(phone, "ok");
      await settle(phone);
      await shot(phone, "till-offline-home");

      await tab(phone, "history").click();
      await onDisplay(page, "history");
      await settle(phone);
      // No connection alert: the kept history, under the offline line.
      await expect(page.locator(".dialog.modal-in").count()).resolves.toBe(0);
      expect(await offlineLine(page, CURRENT)).toMatch(t.line);
      // The kept history as it was seen, and apart, above it, the saving made since with its proof.
      await expect(page.locator(`${CURRENT} .zf-history-list .zf-saving`).allInnerTexts()).resolves.toEqual(
        online,
      );
      const since = page.locator(`${CURRENT} .zf-history-unlisted`);
      await expect(since.locator("h2").innerText()).resolves.toBe(t.since);
      await shot(phone, "till-offline-history");

      const proofButton = since.getByRole("button", { name: `${t.show} Zafrel-${order}`, exact: true });
      await proofButton.click();
      await onDisplay(page, "savingProof");
      await expect(page.locator(`${PROOF} .zf-proof-saved dd`).innerText()).resolves.toBe(t.saved);
      await expect(page.locator(`${PROOF} .zf-proof-order dd`).innerText()).resolves.toBe(`Zafrel-${order}`);
      const first = await page.locator(`${PROOF} .zf-proof-clock`).innerText();
      await expect.poll(() => page.locator(`${PROOF} .zf-proof-clock`).innerText()).not.toBe(first);
      await phone.shot("till-offline-proof");

      await context.setOffline(false);
      expect(phone.errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
