/*
 * Checks the invite-friends operations from both ends: what they hand to the fake platform and UI,
 * and what a running test service answers. Much of it is about silence: a count that can't be
 * shown becomes null with no UI event, and a missing share sheet is passed over. Copying is the
 * opposite, since its banner appears whether or not the clipboard took the code. The last group
 * signs in first, because the count request needs the member id, session and code that login
 * stores.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { handelLogin } from "../account/login";
import { byEndpoint, envelope } from "../account/testReplies";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { makeTestApp } from "../testing/testApp";
import { copycode, invitation, refeerApp, referralCount, shareAppLink } from "./refeerApp";

/**
 * The three store keys `referralCount` depends on: `referalCode` decides whether it asks at all,
 * the other two go into the request.
 */
const member = { userid: "42", session_id: "s-42", referalCode: "NOURA42" };

describe("refeerApp", () => {
  test("opens the share screen without animation, with the member's code", async () => {
    const t = makeTestApp({ lang: "en", store: member });
    // The screen takes the code from `globals` and not from the store; the store only supplies
    // `is_login`, through the presence of `userid`. Without this line the expected code would not
    // come from the stored one.
    t.app.globals.referalCode = "NOURA42";
    await refeerApp(t.app);
    expect(t.ui.loads()).toEqual([
      { name: "share", ctx: { referalCode: "NOURA42", is_login: true }, animate: false },
    ]);
  });
});

describe("the usage count", () => {
  test("asks with the language, the member and the session, without busy indicator", async () => {
    const t = makeTestApp({ lang: "ar", store: member });
    t.platform.http.handler = byEndpoint({ check_referals: envelope({ status: "success", count: 3 }) });
    expect(await referralCount(t.app)).toBe(3);
    // Fields are compared as a list of pairs, so their order is fixed here along with their
    // values. Arabic is sent as language "2".
    expect(t.platform.http.requests.map((r) => [r.url, r.fields])).toEqual([
      [
        "http://service.test/api/api/check_referals",
        [
          ["language_id", "2"],
          ["memberId", "42"],
          ["sessionId", "s-42"],
        ],
      ],
    ]);
    expect(t.ui.events).toEqual([]);
  });

  // The rows leave `referralCount` at different points. A count of 0 fails `count > 0`, and "many"
  // becomes NaN, which is no integer. The refusal carries a count of 4 to show that the status is
  // checked before the number. The HTML body yields no successful envelope, and the lost
  // connection stops at `ok` before any parsing.
  test.each([
    ["a count of 0", envelope({ status: "success", count: 0 })],
    ["a count that is not a number", envelope({ status: "success", count: "many" })],
    ["a refusal", envelope({ status: "error", statusMessage: "Your session has ended.", count: 4 })],
    ["a body that is not an envelope", { ok: true, status: 200, text: "<html>" } as const],
    ["a lost connection", { ok: false, reason: "network" } as const],
  ])("%s leaves the line hidden, silently", async (_name, reply) => {
    const t = makeTestApp({ lang: "en", store: member });
    t.platform.http.handler = () => reply;
    expect(await referralCount(t.app)).toBeNull();
    expect(t.ui.events).toEqual([]);
  });

  // The member is signed in here but has no `referalCode`, so the function returns before sending.
  test("no stored code: nothing is asked", async () => {
    const t = makeTestApp({ lang: "en", store: { userid: "42", session_id: "s-42" } });
    expect(await referralCount(t.app)).toBeNull();
    expect(t.platform.http.requests).toEqual([]);
  });
});

describe("copycode", () => {
  test.each([
    ["a clipboard", "works"],
    ["a clipboard that refuses", "refuses"],
    ["no clipboard at all", "missing"],
  ] as const)("with %s the banner shows all the same", async (_name, clipboard) => {
    const t = makeTestApp({ lang: "ar" });
    if (clipboard === "refuses") t.platform.clipboard.succeeds = false;
    // A rejected promise stands for a platform without a clipboard; `copycode` has to catch it, or
    // the banner after it would never be reached.
    if (clipboard === "missing") t.platform.clipboard.copy = () => Promise.reject(new Error("no clipboard"));
    await copycode(t.app, "NOURA42");
    expect(t.platform.clipboard.copied).toEqual(clipboard === "works" ? ["NOURA42"] : []);
    expect(t.ui.events).toEqual([
      { kind: "banner", model: { title: "تطبيق Zafrel", text: "تم نسخ الكود !", holdMs: 3000 } },
    ]);
  });

  test("an empty code is copied as it is shown", async () => {
    const t = makeTestApp({ lang: "en" });
    await copycode(t.app, "");
    // `calls` is compared so that the empty string is seen to reach the clipboard: `copycode` has
    // no check for it.
    expect(t.platform.clipboard.calls).toEqual([{ method: "copy", args: [""] }]);
    expect(t.ui.events.map((e) => e.kind)).toEqual(["banner"]);
  });
});

describe("shareAppLink", () => {
  // The expected text is `shareText`, a line break, `cody`, the code, then two line breaks.
  // Changing either catalogue text or the template in `invitation` breaks these rows.
  test.each([
    [
      "en",
      "Hello, imagine having discounts in more than 190 brands all in one application 😍 Download Zafrel App using my code and you will get 10 Days free trail. \n\n\nMy Code : NOURA42\n\n",
    ],
    [
      "ar",
      "مابغاك تطفر 😌 خصومات في 190 ماركة كلها تحت تطبيق واحد اسمه Zafrel App \n حمله وأستخدم كودي وراح يجيك 10 أيام مجانًا \n\n\nكودي : NOURA42\n\n",
    ],
  ] as const)("%s: the invitation text byte for byte, with the referral link", async (lang, message) => {
    const t = makeTestApp({ lang });
    await shareAppLink(t.app, "NOURA42");
    expect(t.platform.share.shared).toEqual([{ message, url: "http://service.test/?refCode=NOURA42" }]);
    expect(new TextEncoder().encode(t.platform.share.shared[0]?.message)).toEqual(
      new TextEncoder().encode(message),
    );
  });

  test("without a share sheet nothing happens", async () => {
    const t = makeTestApp({ lang: "en" });
    t.platform.share.answer = "unavailable";
    await shareAppLink(t.app, "NOURA42");
    // The second way of having no sheet: the call itself rejects, and `shareAppLink` must swallow
    // that so the await does not throw.
    t.platform.share.share = () => Promise.reject(new Error("no share sheet"));
    await shareAppLink(t.app, "NOURA42");
    expect(t.platform.share.shared).toEqual([]);
    expect(t.ui.events).toEqual([]);
  });

  test("the link follows the configured service address", () => {
    const t = makeTestApp({ lang: "en" });
    // The address is changed after the app was made and still takes effect, because `invitation`
    // reads `serviceBase` each time it builds a link.
    t.app.config.serviceBase = "https://cards.zafrel.example/app/";
    expect(invitation(t.app, "AB12").url).toBe("https://cards.zafrel.example/app/?refCode=AB12");
  });
});

describe("the usage count against the service", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service.close();
  });

  test("a signed-in member's code not used yet: a success with no count to show", async () => {
    const t = makeTestApp({ lang: "en", http: service.http });
    await handelLogin(t.app, "active@example.com", "demo1234");
    expect(t.app.store.get("referalCode")).toBe("FAISAL7Q");
    expect(await referralCount(t.app)).toBeNull();
    // Null alone could also mean that nothing was asked, so the last request is checked to show
    // that the service was reached.
    const sent = t.platform.http.requests.at(-1);
    expect(sent?.url.endsWith("/check_referals")).toBe(true);
    // Another member's id with this session is refused, silently.
    t.app.store.set("userid", String(Number(t.app.store.get("userid")) + 1));
    expect(await referralCount(t.app)).toBeNull();
    expect(t.platform.http.requests.at(-1)?.url.endsWith("/check_referals")).toBe(true);
  });
});
