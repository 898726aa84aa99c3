/*
 * Checks that the service gives away nothing through its side doors: old reset links, telling
 * replies, guessable secrets, posts from other sites and partner-only brands. Tests that need a
 * service start their own through `start`, which keeps it in a shared variable for afterEach to
 * close. The secret tests call loadConfig alone and start none.
 */
import * as api from "@zafrel/contracts";
import { afterEach, describe, expect, test } from "vitest";
import { loadConfig } from "../config/config.js";
import { demoCatalogue } from "../demo/catalogueData.js";
import { forgot, resend, sentTo } from "../testing/joining.js";
import {
  call,
  DEMO_PASSWORD_FOR_TESTS,
  FORM_HEADERS,
  form,
  send,
  signIn,
  startTestService,
  type TestService,
} from "../testing/testService.js";

/**
 * Reset to undefined after each test, so the optional call in afterEach does nothing for a test
 * that started no service.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

async function start(): Promise<TestService> {
  service = await startTestService();
  return service;
}

describe("a password change ends every open reset link", () => {
  test("a link sent before the change no longer opens", async () => {
    const s = await start();
    await forgot(s, "active@example.com", "Email");
    const [message] = await sentTo(s, "active@example.com", "email");
    // The token exists only in the message sent, so it is cut out of the link in the body. Opening
    // the link once with a 200 shows that it worked, which ties the later 410 to the password
    // change.
    const token = /\/reset-password\/([A-Za-z0-9_-]+)/.exec(message?.body ?? "")?.[1] ?? "";
    expect((await s.app.inject({ method: "GET", url: `/reset-password/${token}` })).statusCode).toBe(200);
    const changed = await call(s.app, "changepassword", [
      ["languageId", "1"],
      ["memberEmail", "active@example.com"],
      ["currentPassword", DEMO_PASSWORD_FOR_TESTS],
      ["newPassword", "fresh-pass-31"],
    ]);
    expect(changed.status).toBe("success");
    const page = await s.app.inject({ method: "GET", url: `/reset-password/${token}` });
    expect(page.statusCode).toBe(410);
    expect(page.body).toContain("This link can no longer be used");
  });
});

describe("resendActivationCode tells no account from another", () => {
  test("an active account and an unknown address get the same answer", async () => {
    const s = await start();
    // Both calls pass the same last argument, so only the address differs between them.
    const active = await resend(s, { email: "active@example.com" }, "x".repeat(43));
    const unknown = await resend(s, { email: "nobody@example.com" }, "x".repeat(43));
    expect(active.status).toBe("error");
    // Compares the whole reply, message and data included; equal statuses alone could still tell
    // the two accounts apart.
    expect(active).toEqual(unknown);
  });
});

describe("weak secrets are refused at start", () => {
  // Each case adds one setting to this base, so a refusal is about that setting.
  const base = { LOG_LEVEL: "silent", DATABASE_PATH: ":memory:" };
  test.each([
    ["SERVICE_SECRET", "0123456789abcdef".repeat(4)],
    ["SERVICE_SECRET", "Zafrel2025!".repeat(4)],
    ["OPERATOR_TOKEN", "a".repeat(16)],
    ["OPERATOR_TOKEN", "0123456789abcdefghij"],
  ])("%s of %s", (name, value) => {
    // The message has to begin with the setting's name and include the command that makes a good
    // value. The SERVICE_SECRET values above have 64 and 44 characters, more than the 32 of those
    // accepted below, so it is not their length that gets them refused.
    expect(() => loadConfig({ ...base, [name]: value })).toThrow(
      new RegExp(`^${name} is too simple to be a secret .*openssl rand -hex 32`),
    );
  });

  test.each([
    ["SERVICE_SECRET", "k7Qz-2mWp9vXr4Tn8bYc1LdHs6FgJa3E"],
    ["OPERATOR_TOKEN", "3f9a1c0e7b2d4f6a8c1e3b5d7f9a0c2e"],
  ])("a random %s starts", (name, value) => {
    expect(() => loadConfig({ ...base, [name]: value })).not.toThrow();
  });
});

describe("the web shop's posts come from its own pages", () => {
  test.each([
    ["another origin", { origin: "https://attacker.example" }],
    ["a cross-site request", { "sec-fetch-site": "cross-site" }],
  ])("a purchase from %s with the right form token buys nothing", async (_label, headers) => {
    // Each case sends one foreign header together with a valid session link and form token, so the
    // header is the reason for the refusal.
    const s = await start();
    const { reply } = await signIn(s.app, "nocard@example.com");
    const link = reply.get_code_url;
    const url = typeof link === "object" && link !== null ? String(Reflect.get(link, "url")) : "";
    // `inject` takes a path, so the host is dropped. A reply without a link makes `new URL` throw,
    // which stops the test here.
    const path = new URL(url).pathname;
    const shown = await s.app.inject({ method: "GET", url: path });
    const csrf = /name="csrf" value="([^"]+)"/.exec(shown.body)?.[1] ?? "";
    // The extra headers are spread last and the form stays the same, so two purchases differ in
    // their headers alone.
    const buy = (extra: Record<string, string>) =>
      s.app.inject({
        method: "POST",
        url: path,
        headers: { ...FORM_HEADERS, ...extra },
        payload: form([
          ["csrf", csrf],
          ["lang", "en"],
          ["plan", "2"],
        ]),
      });
    const refused = await buy(headers);
    expect(refused.statusCode).toBe(403);
    const memberId = Number(reply.data?.memberid);
    // The status alone does not prove that nothing was written, so the table is read directly. The
    // member must start without subscriptions for this to hold.
    const bought = await s.db
      .selectFrom("subscriptions")
      .select("id")
      .where("member_id", "=", memberId)
      .execute();
    expect(bought).toEqual([]);
    // The shop's own page posting to itself still buys (its pages send no referrer: the origin is "null").
    const own = await buy({ origin: "null", "sec-fetch-site": "same-origin" });
    // The same link and form token are used again, so this also shows that the refused post did
    // not spoil them.
    expect(own.statusCode).toBe(303);
  });
});

describe("get_discount_data answers the brands the member may see", () => {
  // A brand that is not public but has a branch in city 1, the city `ask` sends, so the city
  // cannot explain a refusal.
  const exclusive = demoCatalogue().brands.find(
    (brand) => !brand.isPublic && brand.branches.some((b) => b.cityId === 1),
  );
  // The partner is only what the caller claims in `switchable_id`. A null member leaves out both
  // the user and the session, which makes the caller a guest.
  const ask = (s: TestService, member: { memberId: string; sessionId: string } | null, partner: string) =>
    send(s.app, api.getDiscountData, {
      offer_discount_type: "0",
      fixed_price: "0",
      discount_by_percentage: "0",
      after_price: "0",
      before_price: "0",
      offer_id: "0",
      switchable_id: partner,
      city_id: "1",
      byscan: "false",
      enquiry_password: exclusive?.code ?? "",
      language_id: "1",
      ...(member ? { userid: member.memberId, sessionId: member.sessionId } : {}),
    });

  test("a public member naming the partner is refused its partner-only brand; the partner's member gets it", async () => {
    const s = await start();
    const outsider = await signIn(s.app, "active@example.com");
    const refused = await ask(s, outsider, "7");
    expect(refused.status).toBe("error");
    expect(refused.statusMessage).toBe("This brand is not available.");
    expect(refused.data?.brand).toBeUndefined();
    // A guest naming the partner is refused too. The partner's own member then succeeds with the
    // same fields, so the request itself was valid.
    expect((await ask(s, null, "7")).status).toBe("error");
    const insider = await signIn(s.app, "partner@example.com");
    expect((await ask(s, insider, "7")).status).toBe("success");
  });
});
