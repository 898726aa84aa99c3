/*
 * Runs the two loaders of the support screens against a fake platform, with canned replies in
 * place of the service. Each test follows one path: the form fields sent, then either the screen
 * opened with its context or the alert shown. Each makes its own app, so recorded requests, loads
 * and alerts start empty.
 */
import { cms, formFields } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";
import { byEndpoint, envelope } from "../account/testReplies";
import { makeTestApp } from "../testing/testApp";
import { loadCMS } from "./cms";
import { faqHeader, faqItems, getFAQS } from "./faq";

describe("getFAQS", () => {
  test("the questions in the reply's order, in the current language, on the FAQ screen", async () => {
    const t = makeTestApp({ lang: "ar" });
    // The string between the two records is there to be dropped: three entries go in and two come
    // out, still in order.
    t.platform.http.handler = byEndpoint({
      faq: envelope({
        status: "success",
        data: {
          records: [
            { faq_ques: "ما هي بطاقة Zafrel؟", faq_ans: "<p>بطاقة خصومات</p>" },
            "not a record",
            { faq_ques: "كيف أشترك؟", faq_ans: "<b>من المتجر</b>" },
          ],
        },
      }),
    });
    await getFAQS(t.app);
    // The language travels as a number in a string: "2" for Arabic here, "1" for English in the
    // loadCMS test below.
    expect(t.platform.http.requests[0]?.fields).toEqual([["languageId", "2"]]);
    expect(t.ui.loads()).toEqual([
      {
        name: "faq",
        ctx: {
          records: [
            { question: "ما هي بطاقة Zafrel؟", answer: "<p>بطاقة خصومات</p>" },
            { question: "كيف أشترك؟", answer: "<b>من المتجر</b>" },
          ],
          is_login: false,
        },
        animate: true,
      },
    ]);
    expect(t.ui.busyOn).toBe(false);
  });

  // The index starts at 0 and the header at 1, so index 0 gives "1)  Q". The record has no answer,
  // yet its question is still listed.
  test("headers count from 1, a parenthesis and two spaces", () => {
    expect(
      faqItems({ data: { records: [{ faq_ques: "Q" }] } }).map((item, i) => faqHeader(i, item.question)),
    ).toEqual(["1)  Q"]);
  });

  test.each([
    ["a refusal", envelope({ status: "error", statusMessage: "No questions" }), "Error !"],
    ["a lost connection", { ok: false, reason: "network" } as const, "Connection Error"],
  ])("%s: the alert, and the screen does not open", async (_name, reply, title) => {
    const t = makeTestApp({ lang: "en" });
    t.platform.http.handler = () => reply;
    await getFAQS(t.app);
    expect(t.ui.alerts().map((a) => a.title)).toEqual([title]);
    expect(t.ui.loads()).toEqual([]);
  });
});

describe("loadCMS", () => {
  // The rows differ only in the userid key, so its presence alone decides is_login.
  test.each([
    ["a visitor", {}, false],
    ["a signed-in member", { userid: "42" }, true],
  ])("%s: the page in the current language, with the signed-in flag", async (_name, store, isLogin) => {
    const t = makeTestApp({ store: { lang: "en", ...store } });
    t.platform.http.handler = byEndpoint({
      cms: envelope({ status: "success", data: { pagetitle: "Terms", pagecontent: "<p>Be nice</p>" } }),
    });
    await loadCMS(t.app, "terms");
    // The expected fields are built from the contract itself; the values given here are what the
    // test pins.
    expect(t.platform.http.requests[0]?.fields).toEqual(
      formFields(cms, {
        languageId: "1",
        pageName: "terms",
      }),
    );
    expect(t.ui.loads()).toEqual([
      {
        name: "terms",
        ctx: { pagetitle: "Terms", pagecontent: "<p>Be nice</p>", is_login: isLogin },
        animate: true,
      },
    ]);
  });

  test("a refusal: the service's message and no screen", async () => {
    const t = makeTestApp({ lang: "en" });
    t.platform.http.handler = () => envelope({ status: "error", statusMessage: "No such page" });
    await loadCMS(t.app, "terms");
    // The alert's text is the reply's own statusMessage, under the general error title.
    expect(t.ui.alerts()).toEqual([{ text: "No such page", title: "Error !" }]);
    expect(t.ui.loads()).toEqual([]);
  });
});
