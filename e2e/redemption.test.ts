/*
 * Walks members through redeeming a discount, in English and Arabic, against one service shared by
 * all the tests here. Each test opens its own phone and starts from the tab bar; a brand code then
 * comes from a fake camera video or from typing. The code decides what follows: a bill to enter, a
 * list to choose from, a price-drop alert or a quantity to pick. The last group covers attempts
 * that end sooner: no subscription, nobody signed in, a cancelled scan. Each phone is closed in a
 * finally block, while the service runs until the last test is over.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openPhone, type Phone, type Stack, startStack } from "./fixture.js";
import {
  alertText,
  camera,
  dialog,
  type Lang,
  press,
  settle,
  shot,
  signedIn as signedInAt,
  tab,
} from "./member.js";
import { writeBlankVideo, writeQrVideo } from "./qrVideo.js";

/** Redeeming a discount as a member does it: the tab bar, the camera or the typed code, the dialogs. */

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The optional call matters when startStack rejects: stack is then still undefined, and the
// start's own error stays the one reported.
afterAll(async () => {
  await stack?.stop();
});

/**
 * Reads stack.baseUrl when called, not when defined, because stack is assigned only in beforeAll.
 * The args carry the camera settings for the tests that scan.
 */
const signedIn = (lang: Lang, email: string, args: string[] = [], withoutCard = false) =>
  signedInAt(stack.baseUrl, lang, email, args, withoutCard);

/**
 * Needs the tab bar on display. It returns only once the screen is current and settled, so callers
 * can click on it at once.
 */
async function openGetDiscount(phone: Phone): Promise<void> {
  await tab(phone, "discount").click();
  await phone.page.locator('.page-current[data-screen="getDiscount"]').waitFor();
  await settle(phone);
}

/**
 * Starts from the Get Discount screen with no dialog over it, and ends with a dialog on display.
 * Callers can therefore count or read the dialog's content straight away, which matters because
 * count and allInnerTexts do not wait.
 */
async function typeBrandCode(phone: Phone, code: string, shotName?: string): Promise<void> {
  await phone.page.locator(".page-current .zf-getdiscount-code").click();
  await dialog(phone).locator('input[name="code"]').fill(code);
  if (shotName) await shot(phone, shotName);
  await press(phone, "confirm");
  await dialog(phone).waitFor();
}

const TEXTS = {
  en: {
    saved30: "Discount accepted and you saved : 30.00\u00a0SR",
    saved8: "Discount accepted and you saved : 8.00\u00a0SR",
    order: /Order No\. : Zafrel-(\d+)/,
    header: "Where you saved in",
    twoFree: "Great! You have got 2 for free.",
    priceDrop: "Great! you have saved 29.5\u00a0S.R with Zafrel",
    scan: "Scan QR code",
    code: "Write the code",
  },
  ar: {
    saved30: "تم قبول الخصم ، وفرت : 30.00\u00a0ريال",
    saved8: "تم قبول الخصم ، وفرت : 8.00\u00a0ريال",
    order: /رقم الطلب : Zafrel-(\d+)/,
    header: "فين وفرت فى شهر",
    twoFree: "لقد حصلت على 2 مجانا !",
    priceDrop: "ممتاز! وفرت 29.5\u00a0ريال\u00a0سعودي مع Zafrel",
    scan: "امسح الرمز",
    code: "اكتب الكود",
  },
} as const;

describe.each(["en", "ar"] as const)("redeeming in %s", (lang) => {
  const t = TEXTS[lang];

  test("a subscribed member scans 1111, saves 30.00 on 150 and finds it in this month's history", async () => {
    // The fake camera plays a QR code of 1111 in a loop, so the scan needs no further input once
    // the scanner is open.
    const phone = await signedIn(lang, "active@example.com", camera(writeQrVideo("1111")));
    try {
      const { page } = phone;
      await openGetDiscount(phone);
      const screen = page.locator('.page-current[data-screen="getDiscount"]');
      await expect(screen.locator(".zf-getdiscount-scan").innerText()).resolves.toContain(t.scan);
      await expect(screen.locator(".zf-getdiscount-code").innerText()).resolves.toContain(t.code);
      await shot(phone, "getDiscount");

      await screen.locator(".zf-getdiscount-scan").click();
      const bill = dialog(phone).locator('input[name="bill"]');
      // The bill field appearing is the sign that the code was read and answered; nothing was
      // typed.
      await bill.waitFor();
      await shot(phone, "discount-general");
      await bill.fill("150");
      // Playwright's fill raises an input event but no change event, which a browser sends when
      // the field loses focus. It is sent by hand so that code listening for change sees the 150.
      await bill.dispatchEvent("change");
      // 150.00 less the 30.00 that the alert reports later leaves 120.00. The output is read once,
      // without polling.
      await expect(dialog(phone).locator('output[data-output="billAfter"]').innerText()).resolves.toBe(
        "120.00",
      );
      await shot(phone, "discount-general-bill");
      await press(phone, "confirm");

      const text = await alertText(phone);
      expect(text).toContain(t.saved30);
      // Without a match order is undefined, and the next check fails here rather than at the
      // history search.
      const order = t.order.exec(text)?.[1];
      expect(order).toMatch(/^\d+$/);
      await shot(phone, "discount-saved");
      await press(phone, "ok");
      await expect(page.locator(".page-current").getAttribute("data-screen")).resolves.toBe("getDiscount");

      await page.locator(".page-current .zf-getdiscount-close").click();
      await page.locator('.page-current[data-name="start"]').waitFor();
      await settle(phone);
      await tab(phone, "history").click();
      const history = page.locator('.page-current[data-screen="history"]');
      await history.waitFor();
      await settle(phone);
      const firstMonth = history.locator(".accordion-item").first();
      await expect(firstMonth.getAttribute("class")).resolves.toContain("accordion-item-expanded");
      await expect(firstMonth.locator(".item-title").innerText()).resolves.toContain(t.header);
      await expect(firstMonth.locator(".zf-saving").first().innerText()).resolves.toContain(
        `Zafrel-${order}`,
      );
      // Open means drawn: the section's content has its height, not just its class.
      await expect(
        firstMonth.locator(".accordion-item-content").evaluate((el) => el.getBoundingClientRect().height),
      ).resolves.toBeGreaterThan(80);
      // The closed sections must take no height at all. With no closed section this loop checks
      // nothing, but the click on an older one below still needs one to exist.
      const others = history.locator(".accordion-item:not(.accordion-item-expanded) .accordion-item-content");
      for (const height of await others.evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect().height),
      ))
        expect(height).toBe(0);
      await shot(phone, "history");

      // Sections open independently: opening an older month leaves this month open.
      const older = history.locator(".accordion-item:not(.accordion-item-expanded)").first();
      // The locator is looked up afresh at each use. It keeps pointing at this section because
      // opening is expected to add accordion-item-opened; were accordion-item-expanded added
      // instead, it would move on to the next closed section.
      await older.locator(".item-link").click();
      // Waits until no animation or transition runs in the opened content, so the classes and
      // heights below are read at rest.
      await page.waitForFunction(
        (el) => el !== null && el.getAnimations({ subtree: true }).length === 0,
        await older.locator(".accordion-item-content").elementHandle(),
      );
      await expect(older.getAttribute("class")).resolves.toContain("accordion-item-opened");
      await expect(firstMonth.getAttribute("class")).resolves.toContain("accordion-item-opened");
      await expect(
        firstMonth.locator(".accordion-item-content").evaluate((el) => el.getBoundingClientRect().height),
      ).resolves.toBeGreaterThan(80);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  // The four codes run one after another on the same phone. Each part must close its last dialog
  // before the next code is typed, since the code button lies on the screen beneath.
  test("typed codes: a list discount, a price drop and free items", async () => {
    const phone = await signedIn(lang, "trial@example.com");
    try {
      await openGetDiscount(phone);
      await typeBrandCode(phone, "2222", "brand-code");
      const choices = dialog(phone).locator(".zf-dialog-choice");
      expect(await choices.count()).toBe(2);
      await shot(phone, "discount-list");
      // The entry without prices: a ratio of 10 on a bill of 80.
      await choices.nth(1).click();
      await expect(dialog(phone).locator('output[data-output="ratio"]').innerText()).resolves.toContain(
        "10 %",
      );
      const bill = dialog(phone).locator('input[name="bill"]');
      await bill.fill("80");
      await bill.dispatchEvent("change");
      // 10 % of 80 is 8.00, which leaves 72.00 here and gives the 8.00 in the success alert.
      await expect(dialog(phone).locator('output[data-output="billAfter"]').innerText()).resolves.toBe(
        "72.00",
      );
      await shot(phone, "discount-list-chosen");
      await press(phone, "confirm");
      await expect(alertText(phone)).resolves.toContain(t.saved8);
      await press(phone, "ok");

      await typeBrandCode(phone, "2222");
      // The priced entry fixes the bill.
      await dialog(phone).locator(".zf-dialog-choice").first().click();
      await expect(dialog(phone).locator('input[name="bill"]').inputValue()).resolves.toBe("200.00");
      // getAttribute gives null only when the attribute is absent; a bare readonly reads as an
      // empty string, so the check is for not null rather than for a value.
      await expect(
        dialog(phone).locator('input[name="bill"]').getAttribute("readonly"),
      ).resolves.not.toBeNull();
      // The fixed bill of 200.00 comes down to 150.00, with no typing and no change event.
      await expect(dialog(phone).locator('output[data-output="billAfter"]').innerText()).resolves.toBe(
        "150.00",
      );
      // The priced entry hides the ratio line altogether, not just its text.
      await expect(
        dialog(phone).locator('output[data-output="ratio"]').locator("..").isVisible(),
      ).resolves.toBe(false);
      await shot(phone, "discount-list-priced");
      await press(phone, "cancel");

      await typeBrandCode(phone, "3333");
      // This code goes straight to its result, with no bill or choice in between. Its alert is
      // closed by the confirm button, not by ok as the others are.
      await expect(alertText(phone)).resolves.toBe(t.priceDrop);
      await shot(phone, "discount-price-drop");
      await press(phone, "confirm");
      await settle(phone);
      // Settling first lets the closing dialog lose its modal-in class; count does not wait for
      // that.
      expect(await phone.page.locator(".dialog.modal-in").count()).toBe(0);

      await typeBrandCode(phone, "4444");
      const quantities = dialog(phone).locator(".zf-dialog-choice");
      await expect(quantities.allInnerTexts()).resolves.toEqual(["2", "4", "6"]);
      await shot(phone, "discount-free-items");
      // Index 1 is the second quantity, 4, and the alert for it announces 2 free.
      await quantities.nth(1).click();
      await press(phone, "confirm");
      await expect(alertText(phone)).resolves.toBe(t.twoFree);
      await shot(phone, "discount-free-items-saved");
      await press(phone, "ok");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe("who may redeem", () => {
  test("a member without subscription is sent to the screen that sells one", async () => {
    const phone = await signedIn("en", "nocard@example.com", [], true);
    // Unlike the others, this member meets a dialog on the home screen, which has to be cancelled
    // before the tab bar can be used.
    try {
      // The home screen offers the subscription code at once; not now.
      await dialog(phone).getByText("Insert Activation Code").waitFor();
      await press(phone, "cancel");
      await tab(phone, "discount").click();
      await phone.page.locator('.page-current[data-screen="getCard"]').waitFor();
    } finally {
      await phone.close();
    }
  });

  test("with no member stored, Get Discount leads to login", async () => {
    // A member id without an e-mail on a first start opens the home screen, yet nobody is signed in:
    // the gate reads the e-mail.
    const phone = await openPhone(stack.baseUrl, { lang: "en", store: { userid: "1" } });
    try {
      await phone.page.locator('.page-current[data-name="start"]').waitFor();
      await settle(phone);
      await tab(phone, "discount").click();
      await phone.page.locator('.page-current[data-name="login"]').waitFor();
    } finally {
      await phone.close();
    }
  });

  test.each(["en", "ar"] as const)(
    "cancelling the scanner in %s leaves the screen as it was",
    async (lang) => {
      // The blank picture holds no code, so the scanner stays open until it is cancelled and
      // cannot finish by itself first.
      const phone = await signedIn(lang, "active@example.com", camera(writeBlankVideo()));
      try {
        await openGetDiscount(phone);
        await phone.page.locator(".page-current .zf-getdiscount-scan").click();
        const scanner = phone.page.locator(".zf-scanner");
        await scanner.waitFor();
        await shot(phone, "scanner");
        await scanner.locator(".zf-scanner-cancel").click();
        // Detached is stricter than hidden: the scanner's element must have left the document.
        await scanner.waitFor({ state: "detached" });
        await expect(phone.page.locator(".page-current").getAttribute("data-screen")).resolves.toBe(
          "getDiscount",
        );
        expect(await phone.page.locator(".dialog.modal-in").count()).toBe(0);
      } finally {
        await phone.close();
      }
    },
  );
});
