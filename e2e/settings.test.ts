/*
 * Plays the settings journeys on a browser page, once from each language: editing the account
 * info, and switching the language both signed in and as a guest. One stack serves all the tests,
 * while each test opens its own phone, already past the first start. The helpers build on one
 * another: `openProfile` goes through `openSettings`, which needs the menu button of the home
 * screen that `signIn` ends on. The language tests follow a reload, after which the app must
 * return to the screen that fits the sign-in state.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openPhone, type Stack, startStack } from "./fixture.js";
import { busyGone, CURRENT, shownDialog, stored, tapDialog, waitForScreen } from "./screens.js";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const TEXTS = {
  en: { ok: "Ok", success: "Success !", saved: "Your information has been saved.", settings: "Settings" },
  ar: { ok: "موافق", success: "نجح !", saved: "تم حفظ معلوماتك بنجاح", settings: "الإعدادات" },
} as const;

type Lang = keyof typeof TEXTS;
const LANGS: Lang[] = ["en", "ar"];
const returning = { isFirstStart: "no" };

async function signIn(page: Page, username: string): Promise<void> {
  await waitForScreen(page, "login");
  await page.fill(`${CURRENT} input[name=username]`, username);
  await page.fill(`${CURRENT} input[name=password]`, "demo1234");
  await page.click(`${CURRENT} .login-button`);
  await waitForScreen(page, "start");
  // A preloader may still lie over the home screen and would block the tap on the menu button that
  // follows.
  await busyGone(page);
}

async function openSettings(page: Page): Promise<void> {
  await page.locator(`${CURRENT} .zf-tab-menu`).click();
  // Limited to the open panel, so the tap waits until the side menu has come in.
  await page.locator(".panel.panel-in .setting-lnk .zf-menu-link").click();
  await waitForScreen(page, "setting");
}

async function openProfile(page: Page): Promise<void> {
  await openSettings(page);
  await page.click(`${CURRENT} [data-row=account]`);
  await waitForScreen(page, "profile");
}

describe.each(LANGS)("account info (%s)", (lang) => {
  const t = TEXTS[lang];

  test("shows its completeness bar; a new name and city are saved and shown after the re-login", async () => {
    // The `before` values hold for a profile not yet edited, so the languages use different
    // members and no earlier test may change them. The same edit adds 15 points to both: 85 to
    // 100, and 50 to 65.
    const member =
      lang === "en"
        ? { email: "active@example.com", before: "85 %", name: "Faisal Qahtani", after: "100 %" }
        : { email: "majed@example.com", before: "50 %", name: "ماجد المطيري", after: "65 %" };
    const phone = await openPhone(stack.baseUrl, { lang, store: returning });
    try {
      const { page } = phone;
      await signIn(page, member.email);
      await openProfile(page);
      expect(await page.textContent(`${CURRENT} .zf-profile-percent`)).toBe(member.before);
      await phone.shot("account-info");
      await page.locator(`${CURRENT} .zf-profile-update`).scrollIntoViewIfNeeded();
      await phone.shot("account-info-end");

      await page.fill(`${CURRENT} input[name=name]`, member.name);
      // City values are strings in the select and in localStorage alike, hence the comparisons
      // with "5" and not a number.
      await page.selectOption(`${CURRENT} select[name=city]`, "5");
      await page.click(`${CURRENT} .zf-profile-update`);
      expect(await shownDialog(page)).toEqual({ title: t.success, text: t.saved });
      await tapDialog(page, t.ok);
      await waitForScreen(page, "start");
      await busyGone(page);
      // Polled because the city may be stored a moment after the home screen shows. The name is
      // then read once, so it must be in place by the time the city is.
      await expect.poll(() => stored(page, "membercityid")).toBe("5");
      expect(await stored(page, "membername")).toBe(member.name);

      // Opening the profile again shows that the form and the percentage are filled from the saved
      // data and not left over from typing.
      await openProfile(page);
      expect(await page.inputValue(`${CURRENT} input[name=name]`)).toBe(member.name);
      expect(await page.inputValue(`${CURRENT} select[name=city]`)).toBe("5");
      expect(await page.textContent(`${CURRENT} .zf-profile-percent`)).toBe(member.after);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe.each(LANGS)("language (%s)", (lang) => {
  // Starting in "en" gives "ar" as the target: the row to tap, the expected document language, and
  // "rtl" as the direction.
  const other: Lang = lang === "en" ? "ar" : "en";
  const row = other === "ar" ? "ar" : "en";

  test("from the settings: the reload comes back in the other language and direction, on Home, signed in", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: returning });
    try {
      const { page } = phone;
      await signIn(page, "trial@example.com".replace("trial", lang === "en" ? "active" : "partner"));
      await openSettings(page);
      await page.click(`${CURRENT} [data-row=language]`);
      await waitForScreen(page, "language");
      expect(await page.locator(`${CURRENT} .zf-info-back`).count()).toBe(1);
      await phone.shot("language-back");
      await page.click(`${CURRENT} [data-row=${row}]`);
      // False at first, since the page opened in `lang`, and true once the document has come back
      // in the other language. The wait carries on across the reload.
      await page.waitForFunction((l) => document.documentElement.lang === l, other);
      await waitForScreen(page, "start");
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(other === "ar" ? "rtl" : "ltr");
      expect(await stored(page, "userid")).not.toBeNull();
      // The key must be gone once the app has landed, so that nothing of the switch remains for a
      // later start.
      expect(await stored(page, "langChange")).toBeNull();
      await page.locator(`${CURRENT} .zf-tab-menu`).click();
      await expect
        .poll(() => page.locator(".panel.panel-in .setting-lnk .zf-menu-title").textContent())
        .toBe(TEXTS[other].settings);
    } finally {
      await phone.close();
    }
  });

  test("from the login screen it ends on the login screen; the guests' screen has the menu button", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: returning });
    // Clicks inside the page, so the entry works while the side menu is closed, where Playwright's
    // own click would wait for it to become visible. A missing entry is passed over silently and
    // shows up as a timeout in the next waitForScreen.
    const menuLink = (page: Page, group: string) =>
      page.evaluate((g) => document.querySelector<HTMLElement>(`.panel .${g} .zf-menu-link`)?.click(), group);
    try {
      const { page } = phone;
      await waitForScreen(page, "login");
      await page.waitForSelector("#splash", { state: "hidden" });

      // The side menu's Language entry, seen only by guests: the menu button instead of a back button.
      await menuLink(page, "hiddenOnLoggedIn");
      await waitForScreen(page, "language");
      expect(await page.locator(`${CURRENT} .zf-language-menu`).count()).toBe(1);
      expect(await page.locator(`${CURRENT} .zf-info-back`).count()).toBe(0);
      await phone.shot("language");
      // Returns to the login screen so that the language screen can be opened a second way,
      // through the login screen's own link, which brings the back button.
      await menuLink(page, "loginLnk");
      await waitForScreen(page, "login");

      await page.click(`${CURRENT} .login-lang`);
      await waitForScreen(page, "language");
      expect(await page.locator(`${CURRENT} .zf-info-back`).count()).toBe(1);
      await page.click(`${CURRENT} [data-row=${row}]`);
      await page.waitForFunction((l) => document.documentElement.lang === l, other);
      // With nobody signed in, the reload has to end here and not on the home screen.
      await waitForScreen(page, "login");
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(other === "ar" ? "rtl" : "ltr");
      expect(await stored(page, "langChange")).toBeNull();
    } finally {
      await phone.close();
    }
  });
});
