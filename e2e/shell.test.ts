import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openPhone, type Stack, startStack } from "./fixture.js";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/** The screen on display: the current page of the main view. */
const CURRENT = ".view-main > .page-current";

async function waitForScreen(page: Page, pageName: string): Promise<void> {
  await page.waitForSelector(`${CURRENT}[data-name="${pageName}"]`, { state: "visible" });
  // Let the entry transition settle before looking or tapping.
  await page.waitForFunction(() => !document.querySelector(".view-main > .page-transitioning, .page-next"));
}

async function currentScreen(page: Page): Promise<string | null> {
  return page.evaluate((sel) => document.querySelector(sel)?.getAttribute("data-name") ?? null, CURRENT);
}

/** Waits until the active slide of the slide show on display has come to rest in view. */
async function slideSettled(page: Page): Promise<void> {
  await page.waitForFunction((sel) => {
    const slide = document.querySelector(`${sel} .swiper-slide-active`);
    if (!slide) return false;
    return Math.abs(slide.getBoundingClientRect().left) < 1;
  }, CURRENT);
}

/** Waits until the dialog on display has finished its entry transition. */
async function dialogSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const dialog = document.querySelector<HTMLElement>(".dialog.modal-in");
    return dialog !== null && dialog.getAnimations().length === 0 && getComputedStyle(dialog).opacity === "1";
  });
}

/** The browser's back action, which the app takes for the hardware back key. */
async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(600);
}

/** Latin letters in the visible texts of the current screen (the brand name excepted). */
async function latinTexts(page: Page): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return [];
    const texts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || el.closest("[hidden]") || getComputedStyle(el).display === "none") continue;
      const text = (node.textContent ?? "").replace(/Zafrel|QR/g, "").trim();
      if (/[A-Za-z]{2,}/.test(text)) texts.push(text);
    }
    return texts;
  }, CURRENT);
}

const FIRST_START = {
  en: {
    button: "ENGLISH",
    promotion: "Save at hundreds of restaurants",
    last: "How to get the discount",
    skip: "Show me how",
    steps: [
      "Open a brand",
      "Scan the QR code",
      "Every brand has its own code",
      "Enter the bill amount",
      "Show the confirmation",
    ],
    next: "Continue",
    done: "Got it!",
  },
  ar: {
    button: "الـعربـيـة",
    promotion: "وفّر في مئات المطاعم",
    last: "كيف تاخذ الخصم",
    skip: "أرني الطريقة",
    steps: [
      "افتح العلامة التجارية",
      "امسح رمز",
      "لكل علامة تجارية رمز خاص",
      "أدخل مبلغ الفاتورة",
      "اعرض التأكيد",
    ],
    next: "استمر",
    done: "فهمت!",
  },
} as const;

describe.each(["en", "ar"] as const)("first start in %s", (lang) => {
  test("language choice, both guides, a full reload, then the login screen", async () => {
    const texts = FIRST_START[lang];
    const phone = await openPhone(stack.baseUrl, { shotLang: lang });
    const { page } = phone;
    try {
      await waitForScreen(page, "index");
      await page.waitForSelector("#splash", { state: "hidden" });
      await phone.shot("index");
      await page.getByRole("button", { name: texts.button, exact: true }).click();

      await waitForScreen(page, "guide");
      const guide = page.locator(CURRENT);
      await expect.poll(() => guide.locator(".swiper-slide-active").textContent()).toContain(texts.promotion);
      await slideSettled(page);
      await phone.shot("guide");
      if (lang === "ar") expect(await latinTexts(page)).toEqual([]);

      // The bullets are always shown and tappable: the last one reaches the skip button at once.
      const bullets = guide.locator(".swiper-pagination-bullet");
      await expect.poll(() => bullets.count()).toBe(4);
      await bullets.nth(3).click();
      await expect.poll(() => guide.locator(".swiper-slide-active").textContent()).toContain(texts.last);
      await slideSettled(page);
      // No way back to an earlier slide.
      await bullets.nth(0).click();
      await page.waitForTimeout(400);
      expect(await guide.locator(".swiper-slide-active").textContent()).toContain(texts.last);
      await phone.shot("guide-last");
      await guide.getByRole("button", { name: texts.skip }).click();

      await waitForScreen(page, "guide2");
      const steps = page.locator(CURRENT);
      await expect.poll(() => steps.locator(".swiper-pagination-bullet").count()).toBe(5);
      for (const [index, caption] of texts.steps.entries()) {
        const active = steps.locator(".swiper-slide-active");
        await expect.poll(() => active.textContent()).toContain(caption);
        await slideSettled(page);
        // The step's picture is loaded by the time its slide shows.
        await expect
          .poll(() =>
            active.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
          )
          .toBe(true);
        if (index === 0) await phone.shot("guide2");
        if (lang === "ar" && index === 0) expect(await latinTexts(page)).toEqual([]);
        if (index < texts.steps.length - 1) {
          await active.getByRole("button", { name: texts.next }).click();
        }
      }
      await phone.shot("guide2-last");
      // Listened for before the tap: with the app's files at hand, the reload may be over before the tap
      // has returned.
      const reloaded = page.waitForEvent("load");
      await steps.locator(".swiper-slide-active").getByRole("button", { name: texts.done }).click();

      // The full reload: the load sequence runs again, now with the chosen direction.
      await reloaded;
      await waitForScreen(page, "login");
      expect(await page.evaluate(() => localStorage.getItem("isFirstStart"))).toBe("no");
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === "ar" ? "rtl" : "ltr");
      await page.waitForSelector("#splash", { state: "hidden" });
      await phone.shot("login-after-first-start");
      if (lang === "ar") expect(await latinTexts(page)).toEqual([]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

const MEMBER = {
  isFirstStart: "no",
  userid: "1",
  memberemail: "member@zafrel.example",
  membername: "Sara",
  without_card: "false",
  trial: "false",
};

describe.each(["en", "ar"] as const)("back key in %s", (lang) => {
  test("does nothing on the login screen", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
    try {
      await waitForScreen(phone.page, "login");
      await backKey(phone.page);
      expect(await currentScreen(phone.page)).toBe("login");
    } finally {
      await phone.close();
    }
  });

  test("on the home screen: closes the side menu, closes a dialog, and otherwise stays", async () => {
    // A stored member without a start city gets the home screen without the session check.
    const phone = await openPhone(stack.baseUrl, { lang, store: MEMBER });
    const { page } = phone;
    try {
      await waitForScreen(page, "start");
      await page.waitForSelector("#splash", { state: "hidden" });
      await phone.shot("home-all-cities");
      if (lang === "ar") expect(await latinTexts(page)).toEqual([]);
      await backKey(page);
      expect(await currentScreen(page)).toBe("start");

      // The Menu button opens the side menu of the language, from its side.
      await page.locator(`${CURRENT} .zf-tab-menu`).click();
      const menu = page.locator(".panel.panel-in");
      await menu.waitFor({ state: "visible" });
      await page.waitForTimeout(400);
      const box = await menu.boundingBox();
      expect(box).not.toBeNull();
      if (box) expect(lang === "ar" ? box.x + box.width : box.x).toBeCloseTo(lang === "ar" ? 390 : 0, 0);
      // Signed in: Settings shows, Sign In and Language do not; Home is highlighted.
      await expect.poll(() => page.locator(".panel .setting-lnk").isVisible()).toBe(true);
      expect(await page.locator(".panel .loginLnk").isVisible()).toBe(false);
      expect(await page.locator(".panel .hiddenOnLoggedIn").isVisible()).toBe(false);
      expect(await page.locator(".panel .zf-menu-active").getAttribute("data-highlight")).toBe("start");
      await phone.shot("menu");
      await backKey(page);
      await page.waitForSelector(".panel.panel-in", { state: "detached" });
      expect(await currentScreen(page)).toBe("start");

      // A dialog on a screen above the home screen: the back key closes the dialog, then goes back.
      await page.locator(`${CURRENT} .zf-tab-discount`).click();
      await waitForScreen(page, "credit");
      await page.locator(`${CURRENT} .zf-getdiscount-code`).click();
      await page.waitForSelector(".dialog.modal-in");
      await dialogSettled(page);
      await phone.shot("dialog");
      await backKey(page);
      await page.waitForSelector(".dialog.modal-in", { state: "detached" });
      expect(await currentScreen(page)).toBe("credit");
      await backKey(page);
      await waitForScreen(page, "start");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe.each(["en", "ar"] as const)("a start with nobody signed in, in %s", (lang) => {
  test("shows one login screen, which keeps what the member types at once", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
    const { page } = phone;
    try {
      // The member starts typing as soon as the login screen shows.
      await page.waitForSelector(`${CURRENT}[data-name="login"] input[name=username]`, { state: "visible" });
      await page.fill(`${CURRENT} input[name=username]`, "active@example.com");
      await page.fill(`${CURRENT} input[name=password]`, "demo1234");
      await page.waitForSelector("#splash", { state: "hidden" });
      await page.waitForTimeout(1200);
      expect(await page.locator('.view-main > .page[data-name="login"]').count()).toBe(1);
      expect(await page.inputValue(`${CURRENT} input[name=username]`)).toBe("active@example.com");
      await page.click(`${CURRENT} .login-button`);
      await waitForScreen(page, "start");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
