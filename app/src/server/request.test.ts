/*
 * Checks a service call from the values handed in to the result handed back: the form posted, the
 * reply as its contract reads it, refusals, transport failures and the busy display. A test builds
 * its own app on a fake platform and UI, usually sets `platform.http.handler` to the answer it
 * needs, then looks at the recorded requests and alerts. The handler has to be set before the
 * call, because `callService` sends at once.
 */
import { checkLoginStatus, cms, faq, login, uploadContactImage } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";
import type { HttpResult } from "../platform/http/types";
import { makeTestApp } from "../testing/testApp";
import { endpointAddress, referralLinkBase } from "./endpoints";
import { callService } from "./request";

/**
 * The outcome sits in the envelope and not in the HTTP status, so a refusal travels as 200 too.
 */
const envelope = (response: Record<string, unknown>): HttpResult => ({
  ok: true,
  status: 200,
  text: JSON.stringify({ response }),
});

describe("addresses", () => {
  test("endpoint address and referral base hang off the service base", () => {
    expect(endpointAddress("https://zafrel.example/", login)).toBe("https://zafrel.example/api/api/login");
    expect(referralLinkBase("https://zafrel.example/")).toBe("https://zafrel.example/?refCode=");
  });
});

describe("callService", () => {
  test("posts the values in the contract's order to its endpoint with the run-wide time-out", async () => {
    const { app, platform } = makeTestApp();
    app.vars.ReqTimeout = 60000;
    platform.http.handler = () =>
      envelope({ status: "success", statusMessage: "", data: { membername: "A", terms: 1, extra: "x" } });
    // Given as languageId, terms, password, email, the values go out as email, password,
    // languageId: the contract sets the order, an undefined value is left out and an empty text is
    // still sent.
    const result = await callService(app, login, {
      languageId: "1",
      terms: undefined,
      password: "x y&z",
      email: "",
    });
    expect(platform.http.requests).toEqual([
      {
        url: "http://service.test/api/api/login",
        fields: [
          ["email", ""],
          ["password", "x y&z"],
          ["languageId", "1"],
        ],
        timeoutMs: 60000,
      },
    ]);
    expect(result.kind).toBe("reply");
    // Read by the contract: a member it does not list is not kept, one in another spelling is read as text.
    if (result.kind === "reply") expect(result.reply).toEqual({ data: { membername: "A", terms: "1" } });
  });

  test("a refusal shows the service's own message under the Error title, in Arabic too", async () => {
    const { app, ui, platform } = makeTestApp({ lang: "ar" });
    platform.http.handler = () => envelope({ status: "error", statusMessage: "كلمة المرور غير صحيحة" });
    const result = await callService(app, login, {});
    expect(result.kind).toBe("refused");
    // The message passes through as the service wrote it, while the title comes from the app's own
    // texts and follows its language.
    expect(ui.alerts()).toEqual([{ text: "كلمة المرور غير صحيحة", title: "خطأ !" }]);
    expect(ui.busyOn).toBe(false);
  });

  // Just the exact status "error" refuses. The empty status matters because `parseEnvelope` also
  // turns a missing or non-text status into "", so such a reply is accepted as well.
  test.each([
    ["trialAlert", "reply"],
    ["emp_verify", "reply"],
    ["", "reply"],
  ] as const)("status %j is not a refusal", async (status, kind) => {
    const { app, ui, platform } = makeTestApp();
    platform.http.handler = () => envelope({ status, statusMessage: "m" });
    expect((await callService(app, login, {})).kind).toBe(kind);
    expect(ui.alerts()).toEqual([]);
  });

  // The first three rows stop at `ok: false`; the last two arrive as HTTP 200 and fail in
  // `parseEnvelope`, one at `JSON.parse`, the other because its status lies outside `response`.
  // Both ways meet in `failed`.
  test.each<[string, HttpResult]>([
    ["a time-out", { ok: false, reason: "timeout" }],
    ["a network failure", { ok: false, reason: "network" }],
    ["an HTTP error", { ok: false, reason: "http", status: 502 }],
    ["a body that is not JSON", { ok: true, status: 200, text: "<html>Bad gateway</html>" }],
    ["JSON without a response object", { ok: true, status: 200, text: '{"status":"success"}' }],
  ])("%s ends in the connection alert with busy indicator and dialog gone", async (_name, reply) => {
    for (const lang of ["en", "ar"] as const) {
      const { app, ui, platform } = makeTestApp({ lang });
      platform.http.handler = () => reply;
      const result = await callService(app, faq, {}, { busy: "dialog", busyText: "..." });
      expect(result.kind).toBe("failed");
      expect(ui.busyOn).toBe(false);
      expect(ui.busyDialogOn).toBe(false);
      expect(ui.alerts()).toEqual([
        lang === "en"
          ? {
              text: "Unable to Connect to the Server Please Check Your Network Connection",
              title: "Connection Error",
            }
          : { text: "فشل الإتصال بالشبكة .. رجاء التأكد من إتصالك بالانترنت", title: "خطأ في الإتصال" },
      ]);
      expect(platform.http.requests).toHaveLength(1);
    }
  });

  test("a silent failure shows nothing and a custom handler runs instead of the alert", async () => {
    const { app, ui } = makeTestApp();
    // With no handler set, the fake's answer counts as a transport failure, which is what both
    // calls here need.
    expect((await callService(app, checkLoginStatus, {}, { busy: "none", onFailure: "silent" })).kind).toBe(
      "failed",
    );
    let ran = 0;
    await callService(app, uploadContactImage, {}, { onFailure: () => void ran++ });
    expect(ran).toBe(1);
    expect(ui.alerts()).toEqual([]);
    expect(ui.busyOn).toBe(false);
  });

  test("the busy indicator is one shared indicator: the first reply hides it while another request runs", async () => {
    const { app, ui, platform } = makeTestApp();
    const pending: Array<(r: HttpResult) => void> = [];
    // Replies are held back so that the test picks their order: `pending[0]` belongs to faq,
    // `pending[1]` to cms.
    platform.http.handler = () => new Promise<HttpResult>((resolve) => pending.push(resolve));
    const first = callService(app, faq, {});
    const second = callService(app, cms, {});
    expect(ui.busyOn).toBe(true);
    pending[1]?.(envelope({ status: "success" }));
    await second;
    // No count of running requests is kept: the cms reply clears the indicator though faq is still
    // waiting.
    expect(ui.busyOn).toBe(false);
    pending[0]?.(envelope({ status: "success" }));
    expect((await first).kind).toBe("reply");
  });

  test("the busy dialog carries the Connecting text unless told another", async () => {
    const { app, ui, platform } = makeTestApp({ lang: "ar" });
    platform.http.handler = () => envelope({ status: "success" });
    await callService(app, login, {}, { busy: "dialog" });
    expect(ui.events).toContainEqual({ kind: "busyDialog", on: true, text: "جارى الإتصال" });
    expect(ui.busyDialogOn).toBe(false);
  });
});
