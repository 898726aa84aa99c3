/*
 * Tests the shop through the whole service, by injecting requests into the app instead of opening
 * a network connection. Every test starts its own service and closes it afterwards, so purchases
 * and changed names do not carry over. The usual path is to sign in, take the shop address from
 * the reply, load the page, read the form token out of its HTML and post a purchase. Refusals are
 * checked twice over: by the answer and by the absence of a subscription row. A last group covers
 * the partner logo.
 */
import * as api from "@zafrel/contracts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  dataOf,
  type Envelope,
  FORM_HEADERS,
  form,
  send,
  signIn,
  startTestService,
  type TestService,
} from "../testing/testService.js";

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.app.close();
});

const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ method: "GET", url, headers });

/**
 * Reads the token from the HTML as a browser would send it back. It throws when there is none, so
 * a test stops here with a clear reason instead of failing later on a 403.
 */
function csrfOf(page: string): string {
  const match = /name="csrf" value="([^"]+)"/.exec(page);
  if (!match?.[1]) throw new Error("no CSRF token on the page");
  return match[1];
}

/** The member's own shop address, as the login reply gives it. */
function shopPath(reply: Envelope): string {
  const link = reply.get_code_url;
  const url =
    typeof link === "object" && link !== null ? Object.getOwnPropertyDescriptor(link, "url")?.value : "";
  return new URL(String(url)).pathname;
}

/**
 * Fields are pairs, so a test can leave one out entirely, as the case without a form token does.
 */
const buy = (path: string, fields: [string, string][]) =>
  service.app.inject({ method: "POST", url: path, headers: FORM_HEADERS, payload: form(fields) });

describe("web shop", () => {
  // One row per language. The first has no lang and no Accept-Language header, so it also covers
  // the English fallback.
  it.each([
    ["", "en", "ltr", "Get the card", "29.00 SAR"],
    ["?lang=ar", "ar", "rtl", "احصل على البطاقة", "29.00 ر.س"],
  ])("shows the fixed page%s with plans and prices", async (query, lang, dir, title, firstPrice) => {
    const res = await get(`/index.php/get-the-card${query}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.body).toContain(`<html lang="${lang}" dir="${dir}">`);
    expect(res.body).toContain(title);
    expect(res.body).toContain(firstPrice);
    expect(res.body).not.toMatch(/https?:\/\/(?!www\.w3\.org)/); // no remote assets
  });

  it("takes the language from the browser when the address does not say", async () => {
    // The header begins with "ar", which is what the language choice looks at; the region and the
    // weight play no part.
    const res = await get("/index.php/get-the-card", { "accept-language": "ar-SA,ar;q=0.9" });
    expect(res.body).toContain('dir="rtl"');
  });

  it("lets a signed-in member buy a plan, which the next session check sees", async () => {
    // This account starts without a subscription, which makes the state text and the later change
    // visible.
    const { memberId, sessionId, reply } = await signIn(service.app, "nocard@example.com");
    const path = shopPath(reply);
    const shown = await get(path);
    expect(shown.statusCode).toBe(200);
    expect(shown.headers["cache-control"]).toBe("no-store");
    expect(shown.headers["referrer-policy"]).toBe("no-referrer");
    expect(shown.body).toContain("Hello, سارة الزهراني");
    expect(shown.body).toContain("You have no subscription at the moment.");

    const bought = await buy(path, [
      ["csrf", csrfOf(shown.body)],
      ["lang", "en"],
      ["plan", "2"],
    ]);
    expect(bought.statusCode).toBe(303);
    const location = String(bought.headers.location);
    // The language from the form's hidden field has to survive the redirect, and the id of the new
    // subscription has to be in the address.
    expect(location).toMatch(new RegExp(`^${path}\\?lang=en&done=\\d+$`));

    // Follows the redirect by hand, since inject does not do it. The card number and the date come
    // from the stored row, not from the post.
    const confirmation = await get(location);
    expect(confirmation.body).toContain("Thank you! Your subscription is active.");
    expect(confirmation.body).toMatch(/ZC-WEB-[A-Z2-9]{4}-[A-Z2-9]{4}/);
    expect(confirmation.body).toContain("2025-04-15"); // 90 days from the test clock's day

    // Goes through the app's own session check: without_card must now be false, which shows that
    // the purchase counts outside the shop too.
    const check = await send(service.app, api.updateLoginStatus, { memberId, sessionId, language_id: "en" });
    expect([check.status, dataOf(check).without_card]).toEqual(["success", false]);
  });

  // The two 403 rows name a plan that could be bought, so the token alone causes the refusal. The
  // two 400 rows send a valid token, so the plan alone does.
  it.each([
    ["no CSRF token", "none", "1", 403, "This form has expired."],
    ["a forged CSRF token", "forged", "1", 403, "This form has expired."],
    ["an unknown plan", "valid", "99", 400, "Please choose a plan."],
    ["a plan with SQL", "valid", "1 OR 1=1", 400, "Please choose a plan."],
  ] as const)(
    "refuses a purchase with %s and subscribes nobody",
    async (_what, csrf, plan, status, message) => {
      const { memberId, reply } = await signIn(service.app, "nocard@example.com");
      const path = shopPath(reply);
      const token = csrfOf((await get(path)).body);
      const fields: [string, string][] = [["plan", plan]];
      if (csrf === "valid") fields.push(["csrf", token]);
      // Keeps the length and everything but the last two characters, so a check of the length or
      // the beginning would not be enough to refuse it.
      if (csrf === "forged") fields.push(["csrf", `${token.slice(0, -2)}xx`]);
      const res = await buy(path, fields);
      expect(res.statusCode).toBe(status);
      expect(res.body).toContain(message);
      // The status alone would not show a purchase that was made before the refusal, so the table
      // is read as well.
      const rows = await service.db
        .selectFrom("subscriptions")
        .select("id")
        .where("member_id", "=", Number(memberId))
        .execute();
      expect(rows).toHaveLength(0);
    },
  );

  it("refuses a session that is no longer the member's, to look and to buy", async () => {
    const old = await signIn(service.app, "nocard@example.com");
    const path = shopPath(old.reply);
    // Taken while the link still works, so the later post fails because of the new sign-in and not
    // for want of a form token.
    const csrf = csrfOf((await get(path)).body);
    await signIn(service.app, "nocard@example.com"); // signs in again elsewhere

    const look = await get(path);
    expect(look.statusCode).toBe(403);
    expect(look.body).toContain("This link is no longer valid");
    // The refusal must not give away the name of the member the old link belonged to.
    expect(look.body).not.toContain("سارة");

    const res = await buy(path, [
      ["csrf", csrf],
      ["plan", "1"],
    ]);
    expect(res.statusCode).toBe(403);
    const rows = await service.db
      .selectFrom("subscriptions")
      .select("id")
      .where("member_id", "=", Number(old.memberId))
      .execute();
    expect(rows).toHaveLength(0);
  });

  it("refuses one member's id with another's session, and one member's form token on another's page", async () => {
    const a = await signIn(service.app, "nocard@example.com");
    const b = await signIn(service.app, "trial@example.com");
    // Member a's id with the last path segment of b's link. Each half is genuine; only the pairing
    // is wrong.
    const mixed = `/url/${a.memberId}/${shopPath(b.reply).split("/").at(-1)}`;
    expect((await get(mixed)).statusCode).toBe(403);
    expect((await buy(mixed, [["plan", "1"]])).statusCode).toBe(403);
    // Here both addresses are valid, and the form token is the only thing taken from the other
    // member.
    const tokenOfA = csrfOf((await get(shopPath(a.reply))).body);
    const onB = await buy(`${shopPath(b.reply)}?lang=ar`, [
      ["csrf", tokenOfA],
      ["plan", "1"],
    ]);
    expect(onB.statusCode).toBe(403);
    // The post sends no lang field, so the Arabic text also shows that the address decides the
    // language on a post.
    expect(onB.body).toContain("انتهت صلاحية هذا النموذج.");
    const rows = await service.db
      .selectFrom("subscriptions")
      .select("id")
      .where("member_id", "in", [Number(a.memberId), Number(b.memberId)])
      .execute();
    // Neither member may end up subscribed: not the one whose id was borrowed, nor the one whose
    // page was used.
    expect(rows).toHaveLength(0);
  });

  it("escapes the member's name in the page", async () => {
    const { memberId, reply } = await signIn(service.app, "active@example.com");
    // Written straight to the table, so the test depends on the page's escaping and not on what a
    // sign-up form would accept.
    await service.db
      .updateTable("members")
      .set({ name: '<script>alert("x")</script>' })
      .where("id", "=", Number(memberId))
      .execute();
    const res = await get(`${shopPath(reply)}?lang=ar`);
    expect(res.body).not.toContain("<script>");
    // The escaped form is expected as well, because a page that dropped the name would pass the
    // check above.
    expect(res.body).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
    expect(res.body).toContain("اشتراكك سارٍ حتى");
  });
});

describe("partner logo", () => {
  it("is drawn by the service", async () => {
    const res = await get("/partners/7/logo.svg");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/svg+xml");
    expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(res.body).toContain("GOLD CLUB");
  });

  // A number without a partner, a word, and a number followed by an encoded quote: all three have
  // to end in 404, not in a server error.
  it.each(["8", "abc", "7%27"])("answers 404 for partner %s", async (id) => {
    expect((await get(`/partners/${id}/logo.svg`)).statusCode).toBe(404);
  });
});
