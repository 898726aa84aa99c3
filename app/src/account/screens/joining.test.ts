// @vitest-environment happy-dom
import { render } from "lit-html";
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../../testing/testApp";
import { ActivationView } from "../activationView";
import { byEndpoint, envelope, settled } from "../testReplies";
import { activateAccScreen } from "./activateAcc";
import { registrationScreen } from "./registration";

/**
 * Replacing the body's children removes the page of the previous test, so only one page is in the
 * document at a time.
 */
function page(): HTMLElement {
  const el = document.createElement("div");
  el.className = "page";
  document.body.replaceChildren(el);
  return el;
}

/**
 * Runs render and then init, since init looks for elements that render has put on the page. The
 * test app's parts are returned beside the element, so a test can inspect requests, alerts and
 * events.
 */
function showRegistration(lang: "en" | "ar") {
  const t = makeTestApp({ lang });
  const el = page();
  render(registrationScreen.render({ cities: [] }, t.app), el);
  registrationScreen.init?.(el, { cities: [] }, t.app);
  return { ...t, el };
}

/**
 * The view is passed in so that a test can change its state and watch the page follow. The cleanup
 * from init is returned too, which lets a test act out leaving the screen.
 */
function showActivation(view: ActivationView, lang: "en" | "ar" = "en") {
  const t = makeTestApp({ lang, store: { memberemail: "lina@example.com", usermobile: "0559876543" } });
  const el = page();
  render(activateAccScreen.render({ view }, t.app), el);
  const cleanup = activateAccScreen.init?.(el, { view }, t.app);
  return { ...t, el, cleanup };
}

/** The parts of the verification screen on display, by their class. */
function shown(el: HTMLElement): string[] {
  // The result follows the order of this list, not the order on the page, so the expected arrays
  // below must be written in this order.
  const parts = [
    "code",
    "message",
    "methods",
    "email",
    "mobile",
    "countdown",
    "confirm",
    "resend",
    "send",
    "logout",
  ];
  return parts.filter((part) => el.querySelector(`.zf-activate-${part}`) !== null);
}

describe("registration screen", () => {
  // Each row holds the language, the placeholders in page order, the text beside the terms box and
  // the button's text.
  test.each([
    [
      "en",
      ["Name", "Mobile Number ex: 05XXXXXXXX", "Email", "Password"],
      "I accept terms and conditions",
      "Register",
    ],
    [
      "ar",
      ["الإسم", "رقم الجوال مثال : 05XXXXXXXX", "البريد الإلكتروني", "كلمة المرور"],
      "اوافق علي الشروط والاحكام",
      "تسجيل",
    ],
  ] as const)(
    "%s: its fields, the unticked terms box and the button",
    (lang, placeholders, accept, button) => {
      const { el, platform } = showRegistration(lang);
      const inputs = [...el.querySelectorAll<HTMLInputElement>("input:not([type=checkbox])")];
      expect(inputs.map((i) => i.placeholder)).toEqual(placeholders);
      expect(el.querySelector<HTMLInputElement>("input[name=mobile]")?.inputMode).toBe("numeric");
      expect(el.querySelector<HTMLInputElement>("input[name=terms]")?.checked).toBe(false);
      expect(el.querySelector(".zf-register-terms")?.textContent?.trim()).toBe(accept);
      expect(el.querySelector(".zf-register-button")?.textContent?.trim()).toBe(button);
      // Comparing the whole list proves that showing the screen logs this one event and no other.
      expect(platform.analytics.eventNames()).toEqual(["Registration Initiated"]);
    },
  );

  // The form is submitted twice: first with the terms box unticked, which must give an alert, then
  // with it ticked, which must send a request. The stubbed reply is an error, as only the outgoing
  // fields matter here.
  test("submitting sends what was typed, with the box's state", async () => {
    const { el, platform, ui } = showRegistration("en");
    platform.http.handler = byEndpoint({ register: envelope({ status: "error", statusMessage: "taken" }) });
    // Sets the value without an input event, which is enough because this form's fields are read
    // when it is submitted.
    const set = (name: string, value: string) => {
      const input = el.querySelector<HTMLInputElement>(`input[name=${name}]`);
      if (input) input.value = value;
    };
    set("name", "Lina");
    set("mobile", "0559876543");
    set("email", "lina@example.com");
    set("password", "lina-pass-42");
    // The event has to be cancelable for preventDefault to have an effect on it.
    el.querySelector("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
    await settled();
    expect(ui.alerts()).toEqual([
      { text: "Please read terms and conditions and accept", title: "Registration" },
    ]);
    const box = el.querySelector<HTMLInputElement>("input[name=terms]");
    if (box) box.checked = true;
    el.querySelector("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
    await settled();
    // The number goes out with 966 in front and its leading zero kept: "0559876543" becomes
    // "9660559876543".
    expect(platform.http.requests[0]?.fields).toContainEqual(["memberMobile", "9660559876543"]);
  });
});

describe("verification screen", () => {
  test("each state shows its own parts, drawn again as the view changes", () => {
    const view = new ActivationView();
    const { el, platform, cleanup } = showActivation(view);
    // Sixty seconds are shown as "01:00", and the resend button stays hidden while the countdown
    // runs.
    view.timer(platform.clock, 60);
    expect(shown(el)).toEqual(["code", "message", "countdown", "confirm", "logout"]);
    expect(el.querySelector(".zf-activate-time")?.textContent).toBe("01:00");
    // Advancing 60,000 milliseconds uses up exactly those sixty seconds, so the countdown
    // disappears and resend takes its place.
    platform.clock.advance(60_000);
    expect(shown(el)).toEqual(["code", "message", "confirm", "resend", "logout"]);
    // SMS is the method chosen at first, which is why the mobile field appears before any button
    // is pressed.
    view.choose();
    expect(shown(el)).toEqual(["methods", "mobile", "send", "logout"]);
    view.chooseMethod("email");
    expect(shown(el)).toEqual(["methods", "email", "send", "logout"]);
    // Returns to the code phase with resend available at once, but with no message and no
    // countdown.
    view.resendState();
    expect(shown(el)).toEqual(["code", "confirm", "resend", "logout"]);
    // Leaving the screen stops the countdown.
    view.sent("sms", platform.clock);
    // The preceding send has started a new countdown, so the zero below can only come from the
    // cleanup stopping it.
    cleanup?.();
    expect(platform.clock.pending()).toBe(0);
  });

  test.each([
    ["en", "Insert Verification code", "We have sent you an SMS with code", "Code Expires in", "Confirm"],
    ["ar", "ادخل رمز التحقق ", "تم ارسال رسالة نصية برمز التحقق", "الكود سينتهي في", "تأكيد"],
  ] as const)("%s texts of the code state", (lang, placeholder, message, expires, confirm) => {
    const view = new ActivationView();
    const { el, platform } = showActivation(view, lang);
    // 75 seconds is one minute and fifteen seconds, hence the "01:15" expected below.
    view.timer(platform.clock, 75);
    expect(el.querySelector<HTMLInputElement>("input[name=code]")?.placeholder).toBe(placeholder);
    expect(el.querySelector(".zf-activate-message")?.textContent).toBe(message);
    // The template's line breaks and indentation are part of textContent, so runs of white space
    // are collapsed before comparing.
    expect(el.querySelector(".zf-activate-countdown")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      `${expires} 01:15`,
    );
    expect(el.querySelector(".zf-activate-confirm")?.textContent?.trim()).toBe(confirm);
  });

  test("the chooser without SMS after three SMS, and what is typed reaches the send", async () => {
    const view = new ActivationView();
    // Three messages already sent use up the SMS offer, so the chooser must show the e-mail button
    // alone.
    view.smsCount = 3;
    const { el, platform, ui } = showActivation(view);
    platform.http.handler = byEndpoint({
      resendActivationCode: envelope({ status: "success", statusMessage: "ok" }),
    });
    view.choose();
    expect([...el.querySelectorAll(".zf-activate-method")].map((b) => b.getAttribute("data-method"))).toEqual(
      ["email"],
    );
    const input = el.querySelector<HTMLInputElement>("input[name=email]");
    if (!input) throw new Error("no e-mail field");
    input.value = "lina@example.com";
    // Assigning a value fires no event, so one is dispatched by hand. This screen takes the
    // address from the view, which learns of it only through the input listener.
    input.dispatchEvent(new Event("input"));
    // The view is in the choosing phase, so this submit sends a new code instead of confirming
    // one.
    el.querySelector("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
    await settled();
    expect(platform.http.requests[0]?.fields[0]).toEqual(["email", "lina@example.com"]);
    expect(ui.dialogs()).toEqual([]);
    // After a successful reply the screen is back in the code phase, ready for the new code.
    expect(shown(el)).toContain("code");
  });
});
