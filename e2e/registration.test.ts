/*
 * Plays the joining journey on a browser page against a running stack, once per language:
 * registering, entering codes, having the code sent to another address, and restarting before
 * verification. One stack serves all the tests, while each test opens its own phone and registers
 * its own member. `register` ends on the activate screen with no dialog or preloader in the way,
 * and the tests continue from that state. Codes come from the outbox page, opened beside the app
 * so that the activate screen stays as it is.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openPhone, type Phone, type Stack, startStack } from "./fixture.js";
import { busyGone, CURRENT, shownDialog, stored, tapDialog, waitForScreen } from "./screens.js";

let stack: Stack;
beforeAll(async () => {
  // The journeys move the phone's clock past the countdown; the service's own wait follows real time.
  stack = await startStack({ CODE_RESEND_SECONDS: "0" });
});
afterAll(async () => {
  // When startStack rejects, `stack` is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  await stack?.stop();
});

/**
 * Dialog texts are compared exactly apart from their trimmed ends, so the double space inside the
 * Arabic question matters.
 */
const TEXTS = {
  en: {
    ok: "Ok",
    yes: "Yes",
    cancel: "Cancel",
    success: "Success !",
    error: "Error !",
    registered: "Registered Successfully",
    wrongCode: "The verification code is not correct.",
    question: "Verify Your Account By Email or SMS",
    appName: "Zafrel Cards",
    changeEmail: "Do you want to change your email and resend to it?",
    sentByEmail: "We have sent you an Email with the verification code",
    name: "Lina Haddad",
  },
  ar: {
    ok: "موافق",
    yes: "نعم",
    cancel: "إلغاء",
    success: "نجح !",
    error: "خطأ !",
    registered: "تم التسجيل بنجاح",
    wrongCode: "رمز التحقق غير صحيح.",
    question: "التحقق من رقم الجوال بالبريد الالكتروني  او من خلال sms",
    appName: "تطبيق Zafrel",
    changeEmail: "هل تريد تغيير بريدك الإلكتروني وإعادة ارساله على هذا البريد؟",
    sentByEmail: "تم ارسال رمز التحقق ببريد الكتروني",
    name: "لينا حداد",
  },
} as const;

type Lang = keyof typeof TEXTS;

let serial = 0;
/** A member no other journey uses: its own address and number. */
function newMember(lang: Lang) {
  serial += 1;
  const tail = String(serial).padStart(2, "0");
  return {
    email: `joiner${tail}.${lang}@example.com`,
    mobile: `05699900${tail}`,
    password: "joiner-pass-7",
  };
}

/** The newest code sent to `destination`, read on the outbox page as a person trying the demo does. */
async function codeFromOutbox(phone: Phone, lang: Lang, destination: string, shot?: string): Promise<string> {
  const outbox = await phone.context.newPage();
  try {
    await outbox.goto(`${stack.baseUrl}outbox?lang=${lang}`);
    // Taking the first match gives the newest code as long as the page lists new messages on top.
    const message = outbox.locator(`.message[data-to="${destination}"]`).first();
    const body = (await message.locator(".body").textContent()) ?? "";
    if (shot) await phone.shot(shot, outbox);
    // Takes the first six digits in a row, so a longer number earlier in the body would be cut and
    // returned as the code.
    const code = /\d{6}/.exec(body)?.[0];
    if (!code) throw new Error(`no code for ${destination} on the outbox page`);
    return code;
  } finally {
    await outbox.close();
  }
}

async function register(phone: Phone, lang: Lang, member: ReturnType<typeof newMember>): Promise<void> {
  const { page } = phone;
  await waitForScreen(page, "login");
  await page.click(`${CURRENT} .login-register`);
  await waitForScreen(page, "registration");
  await page.fill(`${CURRENT} input[name=name]`, TEXTS[lang].name);
  await page.fill(`${CURRENT} input[name=mobile]`, member.mobile);
  await page.fill(`${CURRENT} input[name=email]`, member.email);
  await page.fill(`${CURRENT} input[name=password]`, member.password);
  await page.check(`${CURRENT} input[name=terms]`);
  await phone.shot("registration");
  await page.click(`${CURRENT} .zf-register-button`);
  expect(await shownDialog(page)).toEqual({ title: TEXTS[lang].success, text: TEXTS[lang].registered });
  // Waited for before Ok is tapped: the app has to change screens while the success dialog is
  // still open.
  await waitForScreen(page, "activate");
  await tapDialog(page, TEXTS[lang].ok);
  await busyGone(page);
}

/**
 * Filling replaces what an earlier attempt left in the field. The answer is not awaited here, so
 * callers follow with shownDialog.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.fill(`${CURRENT} input[name=code]`, code);
  await page.click(`${CURRENT} .zf-activate-confirm`);
}

describe.each(["en", "ar"] as const)("joining in %s", (lang) => {
  const t = TEXTS[lang];

  test("a new member registers, gets the wrong code three times, then reads the right one on /outbox and lands on Home", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
    try {
      const { page } = phone;
      const member = newMember(lang);
      await register(phone, lang, member);
      expect(await stored(page, "isPendingActivation")).toBe("true");
      // Accepts 01:00 or 00:59 and rejects 02:00, so the check does not depend on how many seconds
      // have already run off.
      expect(await page.locator(`${CURRENT} .zf-activate-time`).textContent()).toMatch(/^0[01]:\d\d$/);
      await phone.shot("activate");
      // Looked up by mobile number, as the first code goes there. It is read before the wrong
      // attempts, so the same code must still work after three failures.
      const code = await codeFromOutbox(phone, lang, member.mobile, "outbox");

      for (let i = 0; i < 3; i++) {
        // Guarantees a wrong code even if the real one happens to be 000000.
        await typeCode(page, code === "000000" ? "111111" : "000000");
        expect(await shownDialog(page)).toEqual({ title: t.error, text: t.wrongCode });
        if (i === 0) await phone.shot("activate-wrong-code");
        // The old dialog must be gone before the next round, or shownDialog could read it again
        // and pass without a new answer.
        await tapDialog(page, t.ok);
        await busyGone(page);
      }
      await typeCode(page, code);
      expect((await shownDialog(page)).title).toBe(t.success);
      await tapDialog(page, t.ok);
      await waitForScreen(page, "start");
      expect(await stored(page, "userid")).not.toBeNull();
      expect(await stored(page, "isPendingActivation")).toBeNull();
      expect(await stored(page, "memberemail")).toBe(member.email);
      await phone.shot("joined-home");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("after the countdown (the phone's clock moved on) the code is sent again by e-mail to a new address", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
    try {
      const { page } = phone;
      // Installed before registering, so that the countdown starts on the clock the test controls.
      await page.clock.install();
      const member = newMember(lang);
      await register(phone, lang, member);
      expect(await page.locator(`${CURRENT} .zf-activate-resend`).count()).toBe(0);
      // Jumps 61 seconds. Due timers fire at most once in such a jump, so a countdown that merely
      // counted ticks would not reach its end here.
      await page.clock.fastForward("01:01");
      await page.locator(`${CURRENT} .zf-activate-resend`).waitFor({ state: "visible" });
      expect(await page.locator(`${CURRENT} .zf-activate-countdown`).count()).toBe(0);
      await phone.shot("activate-resend");

      await page.click(`${CURRENT} .zf-activate-resend`);
      await page.locator(`${CURRENT} .zf-activate-methods`).waitFor({ state: "visible" });
      await page.click(`${CURRENT} .zf-activate-method[data-method=email]`);
      const newAddress = member.email.replace("joiner", "moved");
      await page.fill(`${CURRENT} input[name=email]`, newAddress);
      await phone.shot("activate-choosing");
      await page.click(`${CURRENT} .zf-activate-send`);
      expect((await shownDialog(page)).title).toBe(t.changeEmail);
      await phone.shot("activate-change-email");
      await tapDialog(page, t.yes);
      expect(await shownDialog(page)).toEqual({ title: t.success, text: t.sentByEmail });
      await tapDialog(page, t.ok);
      // The stored address changes with the resend, before the new code has been entered.
      expect(await stored(page, "memberemail")).toBe(newAddress);

      await typeCode(page, await codeFromOutbox(phone, lang, newAddress));
      expect((await shownDialog(page)).title).toBe(t.success);
      await tapDialog(page, t.ok);
      await waitForScreen(page, "start");
      expect(await stored(page, "userid")).not.toBeNull();
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("a second start with the verification pending asks the question; Cancel signs out, and the next start asks no more", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
    try {
      const { page } = phone;
      await register(phone, lang, newMember(lang));
      // The reload keeps localStorage, so the pending flag left by `register` is what the second
      // start finds.
      await page.reload();
      expect(await shownDialog(page)).toEqual({ title: t.appName, text: t.question.trim() });
      await page.waitForSelector("#splash", { state: "hidden" });
      await phone.shot("activate-question");
      await tapDialog(page, t.cancel);
      await waitForScreen(page, "login");
      expect(await stored(page, "isPendingActivation")).toBeNull();
      expect(await stored(page, "memberemail")).toBeNull();

      await page.reload();
      await waitForScreen(page, "login");
      // A count of zero would pass at once, so a late dialog gets 300 ms to appear first.
      await page.waitForTimeout(300);
      expect(await page.locator(".dialog.modal-in").count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
