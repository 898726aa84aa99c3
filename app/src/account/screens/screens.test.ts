/*
 * Draws the login, card, FAQ and terms screens into a simulated page and checks what a tap or a
 * submit leads to. Most tests go the same way: show builds a test app and renders the screen, the
 * test acts on the page, settled lets the started promises finish, and the assertions read what
 * the test platform and ui recorded. Since handlers do not return their promises, skipping settled
 * would check too early.
 */
import { formFields, login } from "@zafrel/contracts";
// @vitest-environment happy-dom
import { render } from "lit-html";
import { describe, expect, test } from "vitest";
import { getCardScreen } from "../../subscription/screens/getCard";
import { faqScreen } from "../../support/screens/faq";
import { termsScreen } from "../../support/screens/terms";
import { makeTestApp } from "../../testing/testApp";
import type { Screen, ScreenContexts, ScreenName } from "../../ui/types";
import { byEndpoint, loginReply, settled } from "../testReplies";
import { loginScreen } from "./login";

/**
 * Each call makes a fresh app and replaces the body's content, so no page is left over from an
 * earlier test. init runs after render, when the page already holds its elements. The result joins
 * the test app's parts with the page.
 */
function show<N extends ScreenName>(
  screen: Screen<N>,
  ctx: ScreenContexts[N],
  store: Record<string, string> = {},
  lang: "en" | "ar" = "en",
) {
  const t = makeTestApp({ lang, store });
  const page = document.createElement("div");
  page.className = "page";
  document.body.replaceChildren(page);
  render(screen.render(ctx, t.app), page);
  screen.init?.(page, ctx, t.app);
  return { ...t, page };
}

/**
 * Throws when the selector found nothing, so a test that expects no effect cannot pass because its
 * button was missing.
 */
const click = (el: Element | null) => {
  if (!(el instanceof HTMLElement)) throw new Error("nothing to tap");
  el.click();
};

describe("login screen", () => {
  test.each([
    ["en", ["Email / Mobile Number", "Password"], "Login"],
    ["ar", ["البريد الإلكتروني/رقم الجوال", "كلمة المرور"], "دخول"],
  ] as const)("%s texts; no way back", (lang, placeholders, button) => {
    const { page } = show(loginScreen, { isNoSwipeBack: true }, {}, lang);
    expect([...page.querySelectorAll("input")].map((i) => i.placeholder)).toEqual(placeholders);
    expect(page.querySelector(".login-button")?.textContent?.trim()).toBe(button);
    expect(loginScreen.noSwipeBack?.({})).toBe(true);
  });

  test("submitting the form (button or keyboard) signs in with what was typed", async () => {
    const { page, platform, ui } = show(loginScreen, {}, { token: "" });
    platform.http.handler = byEndpoint({ login: loginReply() });
    const [user, pass] = [...page.querySelectorAll("input")];
    if (!user || !pass) throw new Error("fields missing");
    user.value = "0551234001";
    pass.value = "demo1234";
    // The event is dispatched directly, which covers the button and the keyboard alike. It is
    // cancelable so that a preventDefault call in the handler takes effect.
    page.querySelector("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
    await settled();
    // Compares the first two fields of the first request, leaving any later fields unchecked. It
    // also shows that drawing the screen sent no request before the login.
    expect(platform.http.requests[0]?.fields.slice(0, 2)).toEqual(
      formFields(login, {
        email: "0551234001",
        password: "demo1234",
      }),
    );
    expect(ui.loads().map((l) => l.name)).toEqual(["start"]);
  });

  // All three taps can use one page because the test ui records loads without replacing what show
  // rendered.
  test("the language icon opens the language screen, the links registration and recovery", async () => {
    const { page, ui } = show(loginScreen, {});
    click(page.querySelector(".login-lang"));
    click(page.querySelector(".login-register"));
    click(page.querySelector(".login-forgot"));
    await settled();
    expect(ui.loads().map((l) => l.name)).toEqual(["language_back", "registration", "forget-password"]);
  });
});

describe("getCard screen", () => {
  // With user 42 and session s-42, the dynamic link gets /42/s-42 appended and the fixed link is
  // opened unchanged. Without get_code_url the screen falls back to a page of the service, with no
  // ids added.
  test.each([
    ["dynamic", { url: "https://shop.test/url", dynamic: true }, "https://shop.test/url/42/s-42"],
    ["fixed", { url: "https://shop.test/buy", dynamic: false }, "https://shop.test/buy"],
    ["missing", undefined, "http://service.test/index.php/get-the-card"],
  ])("Subscribe Now with a %s link opens it in the browser and stays", async (_name, getCodeUrl, link) => {
    const { page, platform, ui } = show(getCardScreen, {
      get_code_url: getCodeUrl,
      userid: "42",
      sessionid: "s-42",
    });
    click(page.querySelector(".getcard-subscribe"));
    await settled();
    expect(platform.opener.opened).toEqual([link]);
    expect(ui.loads()).toEqual([]);
  });

  test("a link that is not a web address is not opened", async () => {
    const { page, platform } = show(getCardScreen, {
      get_code_url: { url: "javascript:alert(1)", dynamic: false },
    });
    click(page.querySelector(".getcard-subscribe"));
    await settled();
    expect(platform.opener.calls).toEqual([]);
  });

  test("Arabic buttons; the code button opens the subscription code dialog", async () => {
    const { page, ui } = show(getCardScreen, {}, { userid: "42" }, "ar");
    expect([...page.querySelectorAll(".getcard-actions .button")].map((b) => b.textContent?.trim())).toEqual([
      "اشترك الان",
      "ادخل كود التفعيل",
    ]);
    click(page.querySelector(".getcard-code"));
    await settled();
    // The title is compared untrimmed, so the space at its end counts, whereas the button texts
    // above are trimmed.
    expect(ui.dialogs()[0]?.title).toBe("ادخل كود التفعيل ");
  });
});

describe("information pages", () => {
  // What the sanitiser leaves of hostile markup is checked in Chromium (e2e): this DOM does not parse like one.
  test("FAQ: numbered questions in the reply's order, each an accordion item", () => {
    const { page } = show(faqScreen, {
      records: [
        { question: "What is Zafrel?", answer: "<p>A card</p>" },
        { question: "<b>How</b>?", answer: "<p>From the shop</p>" },
      ],
    });
    // The tags in the second question must appear as plain characters. Had they been parsed as
    // markup, textContent would read "How?" without them.
    expect([...page.querySelectorAll(".zf-faq-question")].map((q) => q.textContent)).toEqual([
      "1)  What is Zafrel?",
      "2)  <b>How</b>?",
    ]);
    expect(page.querySelectorAll(".accordion-item .accordion-item-content")).toHaveLength(2);
  });

  test.each([
    [true, "menu"],
    [false, false],
  ] as const)("terms: tab bar for a signed-in member %s", (isLogin, tab) => {
    expect(termsScreen.tabBar?.({ pagetitle: "", pagecontent: "", is_login: isLogin })).toBe(tab);
  });

  // The context says is_login: true in all three cases, even for the visitor, so the differing
  // dialog count comes from the stored keys: an id and email without terms gives one, adding terms
  // "1" gives none.
  test.each([
    ["a signed-in member who has not accepted", { userid: "42", memberemail: "m@z.test" }, 1],
    ["a member who has accepted", { userid: "42", memberemail: "m@z.test", terms: "1" }, 0],
    ["a visitor", {}, 0],
  ])("terms back: %s", async (_name, store, asked) => {
    const { page, ui } = show(
      termsScreen,
      { pagetitle: "Terms", pagecontent: "<h2>1</h2>", is_login: true },
      store,
    );
    expect(page.querySelector(".title")?.textContent).toBe("Terms");
    click(page.querySelector(".zf-info-back"));
    await settled();
    // Going back must be the first recorded event, ahead of any dialog.
    expect(ui.events[0]).toEqual({ kind: "back" });
    expect(ui.dialogs()).toHaveLength(asked);
  });
});
