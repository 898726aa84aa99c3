/*
 * Drives the password screens in a browser: a forgotten password reset through e-mail or a shared
 * mobile number, and a password changed while signed in. The tests open their own phones but share
 * one service stack, so a password changed by one test stays changed for those after it. Reset
 * links are read from the service's outbox page and opened in another page of the same phone,
 * which leaves the app on its login screen. Each flow then signs in with the new password as proof
 * that it took effect.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openPhone, type Phone, type Stack, startStack } from "./fixture.js";
import { busyGone, CURRENT, shownDialog, stored, tapDialog, waitForScreen } from "./screens.js";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ VALIDATE_MOBILE: "true" });
});
afterAll(async () => {
  await stack?.stop();
});

const TEXTS = {
  en: {
    ok: "Ok",
    error: "Error !",
    appName: "Zafrel Cards",
    changed: "Password Reset Complete",
    sent: "If an account matches, a link to choose a new password is on its way. It can be used once within 30 minutes.",
    refused: "The e-mail / mobile number or the password is not correct.",
  },
  ar: {
    ok: "موافق",
    error: "خطأ !",
    appName: "تطبيق Zafrel",
    changed: "تم تغير كلمة المرور",
    sent: "إذا كان هناك حساب مطابق فسيصلك رابط لاختيار كلمة مرور جديدة. يمكن استخدامه مرة واحدة خلال 30 دقيقة.",
    refused: "البريد الإلكتروني / رقم الجوال أو كلمة المرور غير صحيحة.",
  },
} as const;

type Lang = keyof typeof TEXTS;
/**
 * Lang follows the keys of TEXTS by itself, but this list does not: a language added above runs
 * only once it is listed here.
 */
const LANGS: Lang[] = ["en", "ar"];
const returning = { isFirstStart: "no" };

/**
 * Submits the form without waiting for the outcome, so it serves both a refused and an accepted
 * login. The caller has to wait next, for a dialog or for the stored member.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await waitForScreen(page, "login");
  await page.fill(`${CURRENT} input[name=username]`, username);
  await page.fill(`${CURRENT} input[name=password]`, password);
  await page.click(`${CURRENT} .login-button`);
}

/** The reset link of the newest message to `destination` on the outbox page. */
async function linkFromOutbox(phone: Phone, lang: Lang, destination: string, shot?: string): Promise<string> {
  const outbox = await phone.context.newPage();
  try {
    await outbox.goto(`${stack.baseUrl}outbox?lang=${lang}`);
    // The first match is taken as the newest message. That matters for the shared number, which
    // gets a message in each language run: the older link is already used up. A null text becomes
    // an empty string and ends in the error below.
    const body =
      (await outbox.locator(`.message[data-to="${destination}"] .body`).first().textContent()) ?? "";
    if (shot) await phone.shot(shot, outbox);
    const link = /https?:\/\/\S+\/reset-password\/[A-Za-z0-9_-]+\?lang=(?:en|ar)/.exec(body)?.[0];
    if (!link) throw new Error(`no reset link for ${destination} on the outbox page`);
    return link;
  } finally {
    await outbox.close();
  }
}

/** Opens the link in a new page of the phone, types the new password twice and saves it. */
async function setNewPassword(phone: Phone, link: string, password: string, shot: string): Promise<void> {
  const reset = await phone.context.newPage();
  try {
    await reset.goto(link);
    await reset.waitForSelector("form.reset-form");
    await phone.shot(`${shot}`, reset);
    await reset.fill("input[name=password]", password);
    await reset.fill("input[name=confirm]", password);
    await reset.click("button[type=submit]");
    // Waiting for the success message makes sure the password is saved before the link is opened
    // again; an earlier goto could cut the submission short.
    await reset.waitForSelector(".message.ok");
    await phone.shot(`${shot}-done`, reset);
    // Used up: the same link no longer opens the form.
    await reset.goto(link);
    await reset.waitForSelector(".message.bad");
  } finally {
    await reset.close();
  }
}

async function openForgot(page: Page): Promise<void> {
  await waitForScreen(page, "login");
  await page.click(`${CURRENT} .login-forgot`);
  await waitForScreen(page, "forgetPass");
}

describe.each(LANGS)("forgot password (%s)", (lang) => {
  const t = TEXTS[lang];

  test("by e-mail: the link on the outbox, a new password on the reset page, then a login with it", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: returning });
    // Each language resets an account of its own. With a shared one, the refusal of demo1234 below
    // could come from the earlier run's reset instead of this one.
    const email = lang === "en" ? "trial@example.com" : "expired@example.com";
    const password = `renewed-${lang}-4411`;
    try {
      const { page } = phone;
      await openForgot(page);
      // count() reads the page at once without retrying, so the start has to be over first.
      await page.waitForSelector("#splash", { state: "hidden" });
      // The session check never ran: only Email is offered, unticked.
      expect(await page.locator(`${CURRENT} input[name=resetBy]`).count()).toBe(1);
      await page.fill(`${CURRENT} input[name=email]`, email);
      await page.click(`${CURRENT} .zf-forget-method`);
      await phone.shot("forget-password");
      await page.click(`${CURRENT} .zf-forget-confirm`);
      expect(await shownDialog(page)).toEqual({ title: "Zafrel", text: t.sent });
      await tapDialog(page, t.ok);
      await waitForScreen(page, "login");

      const link = await linkFromOutbox(phone, lang, email, "outbox-reset");
      expect(link).toContain(`?lang=${lang}`);
      await setNewPassword(phone, link, password, "reset-page");

      // The old password goes first: its refusal shows that the reset replaced it. The dialog must
      // be closed before the form can be used again.
      await signIn(page, email, "demo1234");
      expect(await shownDialog(page)).toEqual({ title: t.error, text: t.refused });
      await tapDialog(page, t.ok);
      await signIn(page, email, password);
      await busyGone(page);
      // The member is stored some time after the click, so the value is polled rather than read
      // once.
      await expect.poll(() => stored(page, "memberemail")).toBe(email);
      expect(phone.errors.filter((e) => !e.includes("/api/api/"))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("a shared number: the picker, and the second account picked is the one reset", async () => {
    // A session check stored the setting: both methods are offered.
    const phone = await openPhone(stack.baseUrl, { lang, store: { ...returning, validate_mobile: "true" } });
    const password = `second-${lang}-5522`;
    try {
      const { page } = phone;
      await openForgot(page);
      expect(await page.locator(`${CURRENT} input[name=resetBy]`).count()).toBe(2);
      await page.fill(`${CURRENT} input[name=email]`, "0551234010");
      // nth counts from 0, so this ticks the second method, the mobile number. The number itself
      // goes into the same field as an e-mail would.
      await page.click(`${CURRENT} .zf-forget-method >> nth=1`);
      await page.click(`${CURRENT} .zf-forget-confirm`);
      // A number held by two accounts is answered with a dialog first; the picker is read after it
      // is closed.
      const many = await shownDialog(page);
      expect(many.title).toBe(t.appName);
      await tapDialog(page, t.ok);
      const picker = page.locator(`${CURRENT} select[name=account]`);
      // The addresses are masked, so only the first letter tells them apart: h for hala, m for
      // majed, the two accounts signed in below.
      expect(await picker.locator("option").allTextContents()).toEqual([
        "h•••@example.com",
        "m•••@example.com",
      ]);
      expect(await page.inputValue(`${CURRENT} input[name=email]`)).toBe("h•••@example.com");
      // Index 1 is the second option. Picking the one that is not preselected shows that the
      // choice is carried to the service, not just the default.
      await picker.selectOption({ index: 1 });
      expect(await page.inputValue(`${CURRENT} input[name=email]`)).toBe("m•••@example.com");
      await phone.shot("forget-password-accounts");
      await page.click(`${CURRENT} .zf-forget-confirm`);
      expect(await shownDialog(page)).toEqual({ title: "Zafrel", text: t.sent });
      await tapDialog(page, t.ok);
      await waitForScreen(page, "login");

      // The link went by SMS to the shared number, for the second account only.
      const link = await linkFromOutbox(phone, lang, "0551234010");
      await setNewPassword(phone, link, password, "reset-page-sms");
      await signIn(page, "majed@example.com", password);
      await busyGone(page);
      await expect.poll(() => stored(page, "memberemail")).toBe("majed@example.com");
      await page.evaluate(() => localStorage.clear());
      const other = await openPhone(stack.baseUrl, { lang, store: returning });
      try {
        // The other holder of the number still signs in with the old password, so the reset
        // touched only the picked account. This relies on no earlier test changing hala's
        // password.
        await signIn(other.page, "hala@example.com", "demo1234");
        await busyGone(other.page);
        await expect.poll(() => stored(other.page, "memberemail")).toBe("hala@example.com");
      } finally {
        await other.close();
      }
    } finally {
      await phone.close();
    }
  });
});

describe.each(LANGS)("change password (%s)", (lang) => {
  const t = TEXTS[lang];

  test("ends on the login screen, and the old session is refused on another browser context", async () => {
    // An account of its own per language, because the test starts with demo1234 and leaves the
    // account on changed-pass-62: a second run on the same account would fail at its first login.
    const email = lang === "en" ? "active@example.com" : "partner@example.com";
    const phone = await openPhone(stack.baseUrl, { lang, store: returning });
    try {
      const { page } = phone;
      await signIn(page, email, "demo1234");
      await expect.poll(() => stored(page, "session_id")).not.toBeNull();
      // Both ids are kept now because the change signs the phone out and removes userid from
      // storage, and the old session is needed for the check further down.
      const memberId = (await stored(page, "userid")) ?? "";
      const sessionId = (await stored(page, "session_id")) ?? "";
      await waitForScreen(page, "start");
      await page.locator(`${CURRENT} .zf-tab-menu`).click();
      await page.locator(".panel.panel-in .setting-lnk .zf-menu-link").click();
      await waitForScreen(page, "setting");
      await phone.shot("setting");
      await page.click(`${CURRENT} [data-row=account]`);
      await waitForScreen(page, "profile");
      await page.click(`${CURRENT} .zf-profile-change-password`);
      await page.waitForSelector(`${CURRENT} .zf-change-form`);
      await page.fill(`${CURRENT} input[name=current]`, "demo1234");
      await page.fill(`${CURRENT} input[name=next]`, "changed-pass-62");
      await page.fill(`${CURRENT} input[name=confirm]`, "changed-pass-63");
      await phone.shot("change-password");
      await page.click(`${CURRENT} .zf-settings-button`);
      const mismatch = await shownDialog(page);
      expect(mismatch.text).toBe(
        lang === "en"
          ? "Your Password and confirmation Password do not Match"
          : "كلمة المرور و تأكيد كلمة المرور غير متطابقة !",
      );
      await tapDialog(page, t.ok);
      // Only the confirmation is typed again; the other two fields are expected to have kept their
      // values after the refusal.
      await page.fill(`${CURRENT} input[name=confirm]`, "changed-pass-62");
      await page.click(`${CURRENT} .zf-settings-button`);
      const done = await shownDialog(page);
      expect(done.title).toBe(t.changed);
      await tapDialog(page, t.ok);
      await waitForScreen(page, "login");
      expect(await stored(page, "userid")).toBeNull();

      // Another browser holding the old session is told the account was used elsewhere.
      const other = await openPhone(stack.baseUrl, { lang, store: returning });
      try {
        // The function runs inside the browser page and cannot see the test's variables, so the
        // address and ids are passed in as its argument.
        const check = await other.page.evaluate(
          async ({ base, id, session }) => {
            const reply = await fetch(`${base}api/api/update_login_status`, {
              method: "POST",
              body: new URLSearchParams({ memberId: id, sessionId: session, language_id: "en" }),
            });
            return ((await reply.json()) as { response: { status: string } }).response.status;
          },
          { base: stack.baseUrl, id: memberId, session: sessionId },
        );
        expect(check).toBe("error");
      } finally {
        await other.close();
      }
      await signIn(page, email, "changed-pass-62");
      await expect.poll(() => stored(page, "memberemail")).toBe(email);
    } finally {
      await phone.close();
    }
  });
});
