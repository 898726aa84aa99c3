/*
 * Drives the app in a browser against a running service to check what a member meets around the
 * account: signing in, new terms, a sign-in on another phone, activation and subscription, the
 * information pages and a lost connection. Each test opens its own phone, acts through the screen
 * in view and the dialog in front, and reads the app's stored values to see what was really kept.
 * Tests share one service, whose members change as tests run, so their order matters; two tests
 * start a service of their own. Some replies are intercepted to fix their timing or content.
 */
import { checkLoginStatus, faq, formFields, login, readReply } from "@zafrel/contracts";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openPhone, type Phone, type Stack, startStack } from "./fixture.js";
import {
  busyGone,
  CURRENT,
  DIALOG,
  menuEntry,
  shownDialog,
  stored,
  tapDialog,
  waitForScreen,
} from "./screens.js";

/**
 * The demo members used here share this password, so tests name only the member unless they want a
 * wrong one.
 */
const PASSWORD = "demo1234";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * Fills in and sends the login form but does not wait for the outcome, because callers expect
 * different ones: Home, an error or a question about the terms. The username may be an e-mail
 * address or a mobile number.
 */
async function signIn(phone: Phone, username: string, password = PASSWORD): Promise<void> {
  const { page } = phone;
  await waitForScreen(page, "login");
  await page.fill(`${CURRENT} input[name=username]`, username);
  await page.fill(`${CURRENT} input[name=password]`, password);
  await page.click(`${CURRENT} .login-button`);
}

/** The platform's resume signal: the page is hidden, then shown again. */
async function resume(page: Page): Promise<void> {
  await page.evaluate(() => {
    // `visibilityState` is read-only, so a property on the document itself covers the built-in
    // one. It must be configurable: the second call redefines it with another value, which would
    // throw otherwise. The event follows the change so that listeners read the new state.
    const set = (state: string) => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    set("hidden");
    set("visible");
  });
}

/**
 * What a phone holds that has been started before; with it the app opens on the login screen.
 */
const returning = { isFirstStart: "no" };

/** The border of a field, when all four sides are alike ("mixed" otherwise). */
function borderOf(page: Page, selector: string): Promise<string> {
  // The computed style is read, so a colour comes back in its rgb form however the style sheet
  // wrote it.
  return page.$eval(selector, (el) => {
    const style = getComputedStyle(el);
    // Builds one text per side, for example "1px solid rgb(255, 0, 0)", which is the form the
    // tests compare with.
    const sides = ["top", "right", "bottom", "left"].map((side) =>
      ["width", "style", "color"].map((part) => style.getPropertyValue(`border-${side}-${part}`)).join(" "),
    );
    return sides.every((side) => side === sides[0]) ? (sides[0] ?? "") : "mixed";
  });
}

describe("login", () => {
  test("a wrong password shows Error ! with the service's message; a good one lands on Home", async () => {
    const phone = await openPhone(stack.baseUrl, { lang: "en", store: returning });
    try {
      await waitForScreen(phone.page, "login");
      // The splash may still cover a login screen that is already current, and the picture would
      // show it.
      await phone.page.waitForSelector("#splash", { state: "hidden" });
      await phone.shot("login");
      await signIn(phone, "active@example.com", "not-the-password");
      expect(await shownDialog(phone.page)).toEqual({
        title: "Error !",
        text: "The e-mail / mobile number or the password is not correct.",
      });
      await phone.shot("login-error");
      await tapDialog(phone.page, "Ok");
      await busyGone(phone.page);
      // The refused sign-in left no member behind in the store.
      expect(await stored(phone.page, "userid")).toBeNull();

      // The same member signs in by mobile number this time; the e-mail address stored below shows
      // that the service matched it to the account.
      await signIn(phone, "0551234001");
      await waitForScreen(phone.page, "start");
      expect(await stored(phone.page, "memberemail")).toBe("active@example.com");
      // The password is kept for re-logins, but never in the plain store.
      const all = await phone.page.evaluate(() => JSON.stringify({ ...localStorage }));
      // The whole store was turned into one text, so the password would be found under whatever
      // key it was kept.
      expect(all).not.toContain(PASSWORD);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("new terms: unticked Confirm alerts and asks again, ticked Confirm signs in", async () => {
    const phone = await openPhone(stack.baseUrl, { lang: "en", store: returning });
    const { page } = phone;
    try {
      await signIn(phone, "terms@example.com");
      await shownDialog(page);
      expect(await page.locator(`${DIALOG} .dialog-text`).first().textContent()).toContain(
        "We have changed terms and conditions , Please read it.",
      );
      await phone.shot("terms-question");
      // The box is deliberately left unticked here, so Confirm must not count as acceptance.
      await tapDialog(page, "Confirm");
      expect(await shownDialog(page)).toEqual({
        title: "Registration",
        text: "Please read terms and conditions and accept",
      });
      await tapDialog(page, "Ok");
      await shownDialog(page);
      // The check box tells the question apart from the alert just closed. It is back, and the
      // member is still not signed in.
      expect(await page.locator(`${DIALOG} .zf-dialog-check`).count()).toBe(1);
      expect(await stored(page, "userid")).toBeNull();
      await page.click(`${DIALOG} .zf-dialog-check input`);
      await phone.shot("terms-question-ticked");
      await tapDialog(page, "Confirm");
      await waitForScreen(page, "start");
      // Acceptance and sign-in are stored together: neither was completed by the first Confirm.
      expect(await stored(page, "terms")).not.toBeNull();
      expect(await stored(page, "userid")).not.toBeNull();
    } finally {
      await phone.close();
    }
  });
});

describe("one device at a time", () => {
  test("signing in on a second phone signs the first one out at its next check, on resume or on Home", async () => {
    const first = await openPhone(stack.baseUrl, { lang: "en", store: returning });
    const second = await openPhone(stack.baseUrl, { lang: "en", store: returning });
    try {
      await signIn(first, "partner@example.com");
      await waitForScreen(first.page, "start");
      await signIn(second, "partner@example.com");
      // The second sign-in has to be complete before the first phone checks, or the first session
      // could still be the valid one.
      await waitForScreen(second.page, "start");

      await resume(first.page);
      expect(await shownDialog(first.page)).toEqual({
        title: "Sign Out",
        text: "You have logged in with another device",
      });
      await first.shot("signed-out-elsewhere");
      await tapDialog(first.page, "Ok");
      await waitForScreen(first.page, "login");
      // The session is dropped from the store as well, not merely hidden behind the login screen.
      expect(await stored(first.page, "userid")).toBeNull();

      // The first phone signs in again: now the second one learns it when its member taps Home.
      await signIn(first, "partner@example.com");
      await waitForScreen(first.page, "start");
      // This time the tap on Home triggers the check, where the first phone learned it from being
      // resumed.
      await second.page.click(`${CURRENT} .zf-tab-home`);
      expect((await shownDialog(second.page)).text).toBe("You have logged in with another device");
      await tapDialog(second.page, "Ok");
      await waitForScreen(second.page, "login");
    } finally {
      await first.close();
      await second.close();
    }
  });
});

/** A member signed in by the service directly: what a store written before his partner joined holds. */
async function storedMemberOf(email: string): Promise<Record<string, string>> {
  // The base address ends in a slash, so the path is joined without one.
  const reply = await fetch(`${stack.baseUrl}api/api/${login.name}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(formFields(login, { email, password: PASSWORD, languageId: "1", token: "" })),
  });
  const body: unknown = await reply.json();
  // The service wraps its answer in `response`; `readReply` reads that part by the contract of the
  // login.
  const data = readReply(login, (body as { response?: unknown }).response).data ?? {};
  // Browser storage holds text only, so each value is turned into a string. No partner is among
  // the keys: the app has to learn it from the session check.
  return {
    userid: String(data.memberid),
    memberemail: String(data.memberemail),
    session_id: String(data.session_id),
    without_card: String(data.without_card),
    trial: "false",
    terms: String(data.terms),
    startCity: "1",
  };
}

describe.each(["en", "ar"] as const)("a partner named by the session check, in %s", (lang) => {
  test("brands the Home screen that slid in, while the reply came during the slide", async () => {
    const member = await storedMemberOf("partner@example.com");
    const phone = await openPhone(stack.baseUrl, { lang, store: { ...returning, ...member } });
    const { page } = phone;
    try {
      // Home must be up before the route below is set, so that the held reply belongs to the tap
      // and not to the start of the app.
      await waitForScreen(page, "start");
      await page.waitForSelector("#splash", { state: "hidden" });
      // The service's own reply, handed over while the new Home screen is still sliding in.
      let heldDuringSlide = false;
      await page.route(`**/api/api/${checkLoginStatus.name}`, async (route) => {
        // The reply is fetched first and then kept back until the router shows its transition
        // class, so it reaches the app in the middle of the slide.
        const reply = await route.fetch();
        // A slide that is not seen within 2 s gives false instead of an error. The reply is then
        // still delivered and the test fails at its own assertion.
        heldDuringSlide = await page
          .waitForFunction(() => document.querySelector(".view-main.router-transition") !== null, null, {
            timeout: 2000,
          })
          .then(() => true)
          .catch(() => false);
        await route.fulfill({ response: reply });
      });
      const home = page.locator(`${CURRENT} .zf-tab-home`);
      await home.click();
      // The class on the root element shows that the app has taken in the partner from the reply.
      await page.waitForSelector("html.theme-partner");
      await waitForScreen(page, "start");
      // Without this the test could pass although the reply came before or after the slide, which
      // is not the case it is meant to cover.
      expect(heldDuringSlide).toBe(true);
      const logo = page.locator(`${CURRENT} img.main-logo`);
      // Polled, because the logo may be set a little after the screen has become current.
      await expect
        .poll(() => logo.getAttribute("src"), { timeout: 3000 })
        .toBe(`${stack.baseUrl}partners/7/logo.svg`);
      await phone.shot("home-partner-from-check");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe("subscriptions", () => {
  test("an expired member sees card_error, then the code dialog, whose Cancel signs out", async () => {
    const phone = await openPhone(stack.baseUrl, { lang: "en", store: returning });
    const { page } = phone;
    try {
      await signIn(phone, "expired@example.com");
      await waitForScreen(page, "start");
      // Signing in led to Home without complaint; it is the check made on this tap that reports
      // the expiry.
      await page.click(`${CURRENT} .zf-tab-home`);
      expect(await shownDialog(page)).toEqual({
        title: "Error !",
        text: "Subscription expired .. Please activate the account using a new code subscription.",
      });
      await tapDialog(page, "Ok");
      expect((await shownDialog(page)).title).toBe("Insert Activation Code");
      await phone.shot("code-dialog-expired");
      await tapDialog(page, "Cancel");
      await waitForScreen(page, "login");
      expect(await stored(page, "userid")).toBeNull();
      // The note of the expiry outlives the sign-out, while the member's id is gone.
      expect(await stored(page, "expire_active")).toBe("yes");
    } finally {
      await phone.close();
    }
  });

  test("expired with new terms: the terms page from the question keeps the code dialog waiting behind it", async () => {
    // Its own service: the expiry above has already been told to the shared one's expired member.
    const own = await startStack();
    const phone = await openPhone(own.baseUrl, { lang: "en", store: returning });
    const { page } = phone;
    try {
      await signIn(phone, "expired@example.com");
      await waitForScreen(page, "start");
      // The service's own card_error reply, as it would come once new terms are published.
      await page.route(`**/api/api/${checkLoginStatus.name}`, async (route) => {
        // The real reply is fetched and only its `terms` value is changed, so the rest stays as
        // the service sends it.
        const reply = (await (await route.fetch()).json()) as { response: { data: Record<string, unknown> } };
        reply.response.data.terms = "";
        await route.fulfill({ contentType: "application/json", body: JSON.stringify(reply) });
      });
      await page.click(`${CURRENT} .zf-tab-home`);
      expect((await shownDialog(page)).title).toBe("Error !");
      await tapDialog(page, "Ok");
      await shownDialog(page);
      // The check box shows that this is the terms question; the code dialog has none and must not
      // have come first.
      expect(await page.locator(`${DIALOG} .zf-dialog-check`).count()).toBe(1);
      await page.click(`${DIALOG} .zf-dialog-link`);
      await waitForScreen(page, "terms");
      // The code dialog was waiting behind the question and now stands in front of the terms page.
      expect((await shownDialog(page)).title).toBe("Insert Activation Code");
      // Following the link is not a refusal: unlike Cancel in the code dialog, it leaves the
      // member signed in.
      expect(await stored(page, "userid")).not.toBeNull();
    } finally {
      await phone.close();
      await own.stop();
    }
  });

  test("a partner code asks for the employee code and then activates and signs in again", async () => {
    const phone = await openPhone(stack.baseUrl, { lang: "en", store: returning });
    const { page } = phone;
    try {
      await signIn(phone, "nocard@example.com");
      expect(await shownDialog(page)).toEqual({
        title: "Zafrel",
        text: "Please Activate Your Account Using Valid Activation Code",
      });
      await tapDialog(page, "Ok");
      await waitForScreen(page, "start");
      // The home screen asks for a code by itself while the member has neither subscription nor trial.
      expect((await shownDialog(page)).title).toBe("Insert Activation Code");
      // A code of this kind is not enough by itself: sending it brings the dialog back with a
      // second field for the employee code.
      await page.fill(`${DIALOG} input[name=cardNumber]`, "GC-7001-K3PZ-8WQM");
      await tapDialog(page, "Activate Code");
      await shownDialog(page);
      // A locator looks its element up at each use, so this one also serves for the dialog that is
      // opened again later.
      const empCode = page.locator(`${DIALOG} input[name=empCode]`);
      expect(await empCode.getAttribute("placeholder")).not.toBe("");
      // The card number is carried over into the new dialog, so the member does not type it twice.
      expect(await page.inputValue(`${DIALOG} input[name=cardNumber]`)).toBe("GC-7001-K3PZ-8WQM");
      await phone.shot("code-dialog-employee");
      // Checked before the mistake is made, so that the red border found later is known to come
      // from it.
      expect(await borderOf(page, `${DIALOG} input[name=empCode]`)).not.toBe("1px solid rgb(255, 0, 0)");
      // Sent without the employee code: asked again, and this time the field has its red border.
      await tapDialog(page, "Activate Code");
      await shownDialog(page);
      expect(await borderOf(page, `${DIALOG} input[name=empCode]`)).toBe("1px solid rgb(255, 0, 0)");
      await phone.shot("code-dialog-employee-again");
      await empCode.fill("GC-EMP-4471");
      await tapDialog(page, "Activate Code");
      expect(await shownDialog(page)).toEqual({ title: "Success !", text: "Card Activated Successfully" });
      await tapDialog(page, "Ok");
      await waitForScreen(page, "start");
      // Home was already behind the dialog, so seeing it proves little. The stored value changing
      // to "false" is the sign that the new sign-in went through.
      await page.waitForFunction(() => localStorage.getItem("without_card") === "false");
      // The code also ties the member to partner 7, whose id is stored beside the card number.
      expect(await stored(page, "switchable_id")).toBe("7");
      expect(await stored(page, "card_number")).toBe("GC-7001-K3PZ-8WQM");
    } finally {
      await phone.close();
    }
  });

  // Runs on the shared service and relies on the expiry test above having used up this member's
  // card_error; on a fresh service the dialogs would come in another order.
  test("buying in the web shop and coming back: the next check subscribes the member", async () => {
    const phone = await openPhone(stack.baseUrl, { lang: "en", store: returning });
    const { page, context } = phone;
    try {
      // After its card_error the expired member holds no subscription at all.
      await signIn(phone, "expired@example.com");
      await tapDialog(page, "Ok");
      await waitForScreen(page, "start");
      await shownDialog(page);
      // Here Cancel only closes the code dialog and the member stays signed in, unlike right after
      // an expiry.
      await tapDialog(page, "Cancel");
      await page.click(`${CURRENT} .zf-subscribe-now`);
      await waitForScreen(page, "credit");
      await phone.shot("getcard");
      const memberId = await stored(page, "userid");
      const sessionId = await stored(page, "session_id");
      // The link carries a shop token of its own, never the session id.
      const link = String(await page.getAttribute(`${CURRENT} .getcard-subscribe`, "data-link"));
      // The member's id is the first part of the path after `url/`.
      expect(link.startsWith(`${stack.baseUrl}url/${memberId}/`)).toBe(true);
      // The last part of the path is a short run of digits and lower-case letters, a dot, and 32
      // URL-safe characters.
      expect(link).toMatch(/\/[0-9a-z]+\.[A-Za-z0-9_-]{32}$/);
      expect(link).not.toContain(String(sessionId));
      // The wait for the new page is set up together with the click; started after it, the event
      // could be missed.
      const [shop] = await Promise.all([
        context.waitForEvent("page"),
        page.click(`${CURRENT} .getcard-subscribe`),
      ]);
      await shop.waitForLoadState();
      expect(shop.url()).toBe(link);
      await shop.click("button[type=submit]");
      await shop.waitForLoadState();
      await shop.close();

      // The app stayed on the screen; the subscription arrives with the next check.
      expect(await page.getAttribute(CURRENT, "data-name")).toBe("credit");
      // Nothing tells the app of the purchase by itself; coming back to the foreground makes it
      // ask the service.
      await resume(page);
      await page.waitForFunction(() => localStorage.getItem("without_card") === "false");
      await waitForScreen(page, "start");
      // The purchase gave the member a card number, though no code was typed in.
      expect(await stored(page, "card_number")).not.toBeNull();
    } finally {
      await phone.close();
    }
  });
});

describe("information pages", () => {
  test("FAQ answers keep their formatting without scripts, handlers or script links", async () => {
    const phone = await openPhone(stack.baseUrl, { lang: "en", store: returning });
    const { page } = phone;
    try {
      await waitForScreen(page, "login");
      // The answer mixes wanted formatting with four ways to run a script, each setting
      // `window.hit` to its own number from 1 to 4, so a value found there would name the way that
      // got through.
      await page.route(`**/api/api/${faq.name}`, (route) =>
        route.fulfill({
          contentType: "application/json",
          body: JSON.stringify({
            response: {
              status: "success",
              statusMessage: "",
              data: {
                records: [
                  {
                    faq_ques: "What is <b>Zafrel</b>?",
                    faq_ans:
                      '<p onclick="window.hit=1"><strong>Savings</strong><script>window.hit=2</script><img src=x onerror="window.hit=3"><a href="javascript:window.hit=4">more</a></p>',
                  },
                ],
              },
            },
          }),
        }),
      );
      await menuEntry(page, "Faqs");
      await waitForScreen(page, "faq");
      await page.click(`${CURRENT} .accordion-item .item-link`);
      const answer = page.locator(`${CURRENT} .zf-faq-answer`);
      expect(await answer.locator("strong").textContent()).toBe("Savings");
      // The question is treated as plain text: its tags stand there as typed. Read as markup, the
      // text would be "What is Zafrel?".
      expect(await page.locator(`${CURRENT} .zf-faq-question`).textContent()).toBe(
        "1)  What is <b>Zafrel</b>?",
      );
      const html = await answer.innerHTML();
      // Looks at the markup that was kept, so it also catches a handler or link that has not been
      // triggered yet.
      expect(html).not.toMatch(/<script|onclick|onerror|javascript:/);
      // The other half of the check: nothing ran while the answer was put on the screen and
      // opened.
      expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    } finally {
      await phone.close();
    }
  });
});

describe.each(["en", "ar"] as const)("screens in %s", (lang) => {
  // The wording is picked once per language, and dialogs and menu entries are found by it. In
  // English the menu says "Faqs" but the page's title "FAQs", hence two keys.
  const TEXT = {
    en: {
      error: "Error !",
      ok: "Ok",
      faq: "FAQs",
      faqEntry: "Faqs",
      termsEntry: "Terms and Conditions",
      cancel: "Cancel",
    },
    ar: {
      error: "خطأ !",
      ok: "موافق",
      faq: "الأسئلة المكررة",
      faqEntry: "الأسئلة المكررة",
      termsEntry: "الشروط واﻷحكام",
      cancel: "إلغاء",
    },
  }[lang];

  test("login error, terms question and page, FAQ and the code dialog", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: returning });
    const { page } = phone;
    try {
      await waitForScreen(page, "login");
      await page.waitForSelector("#splash", { state: "hidden" });
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === "ar" ? "rtl" : "ltr");
      // Both empty fields set their placeholders from the side of their icons.
      for (const name of ["username", "password"]) {
        // The fields are checked apart from the document, since an input can have a direction of
        // its own.
        expect(
          await page.$eval(`${CURRENT} input[name=${name}]`, (el) => getComputedStyle(el).direction),
        ).toBe(lang === "ar" ? "rtl" : "ltr");
      }
      await phone.shot("login");
      await signIn(phone, "trial@example.com", "wrong-password");
      expect((await shownDialog(page)).title).toBe(TEXT.error);
      await tapDialog(page, TEXT.ok);

      await menuEntry(page, TEXT.faqEntry);
      await waitForScreen(page, "faq");
      expect(await page.locator(`${CURRENT} .title`).textContent()).toBe(TEXT.faq);
      // A question is numbered from 1, with a bracket and two spaces before its text.
      expect(await page.locator(`${CURRENT} .zf-faq-question`).first().textContent()).toMatch(/^1\) {2}/);
      await page.click(`${CURRENT} .accordion-item .item-link`);
      // A pause for the answer to finish unfolding, so that the picture shows it open.
      await page.waitForTimeout(400);
      await phone.shot("faq");
      await page.click(`${CURRENT} .zf-info-back`);
      await waitForScreen(page, "login");

      // A visitor reads the terms without the tab bar.
      await menuEntry(page, TEXT.termsEntry);
      await waitForScreen(page, "terms");
      expect(await page.locator(`${CURRENT} .zf-tabbar`).count()).toBe(0);
      // At least one heading shows that the terms' text has arrived and not just an empty page.
      expect(await page.locator(`${CURRENT} .zf-terms :is(h2, h3)`).count()).toBeGreaterThan(0);
      await phone.shot("terms");
      await page.click(`${CURRENT} .zf-info-back`);
      await waitForScreen(page, "login");

      await signIn(phone, "trial@example.com");
      await waitForScreen(page, "start");
      await page.click(`${CURRENT} .zf-subscribe-now`);
      await waitForScreen(page, "credit");
      await phone.shot("getcard");
      await page.click(`${CURRENT} .getcard-code`);
      await shownDialog(page);
      await phone.shot("code-dialog");
      await tapDialog(page, TEXT.cancel);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe("service unreachable", () => {
  test("any request shows Connection Error and the busy indicator is gone", async () => {
    // The test stops its service midway, which the shared one could not bear with other tests
    // using it.
    const own = await startStack();
    const phone = await openPhone(own.baseUrl, { lang: "en", store: returning });
    try {
      await waitForScreen(phone.page, "login");
      // Stopped only after the login screen is up, since the app itself is loaded from this
      // service.
      await own.stop();
      await signIn(phone, "active@example.com");
      expect(await shownDialog(phone.page)).toEqual({
        title: "Connection Error",
        text: "Unable to Connect to the Server Please Check Your Network Connection",
      });
      await phone.shot("connection-error");
      await tapDialog(phone.page, "Ok");
      await busyGone(phone.page);
      // The failed request leaves the member where he was, able to try again.
      expect(await phone.page.getAttribute(CURRENT, "data-name")).toBe("login");
    } finally {
      await phone.close();
      // Stopped here too, for the case that the test failed before it reached the stop above.
      await own.stop();
    }
  });
});
