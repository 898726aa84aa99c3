/*
 * Exercises the member's shop link and the idle lifetime of sessions through requests injected
 * into a running service. Each test gets a fresh service in the shared `service` variable, signs a
 * member in, and then works with the link or session id from that reply. Time passes by advancing
 * the service's own clock, so an hour or ninety days costs no waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DAY, MINUTE } from "../lib/time.js";
import { call, type Envelope, signIn, startTestService, type TestService } from "../testing/testService.js";

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.app.close();
});

/**
 * Narrows the untyped `get_code_url` field and throws when it is not a link object, so a missing
 * link fails here and not later as a confusing URL error. `dynamic` stays `unknown` for the tests
 * to assert on.
 */
function linkOf(reply: Envelope): { url: string; dynamic: unknown } {
  const value = reply.get_code_url;
  if (typeof value !== "object" || value === null) throw new Error("no shop link");
  const { url, dynamic } = value as { url: unknown; dynamic: unknown };
  if (typeof url !== "string") throw new Error("no shop link");
  return { url, dynamic };
}

/**
 * Drops scheme and host, because injected requests take a path while the reply carries a full URL.
 */
const pathOf = (url: string) => new URL(url).pathname;

const check = (memberId: string, sessionId: string) =>
  call(service.app, "check_login_status", [
    ["memberId", memberId],
    ["sessionId", sessionId],
    ["cardNumber", ""],
    ["language_id", "en"],
  ]);

describe("the shop link", () => {
  it("is whole as the service gives it and carries no session id", async () => {
    const { memberId, sessionId, reply } = await signIn(service.app, "nocard@example.com");
    // Both replies exist before the loop starts, so the sign-in link is opened after the status
    // check has answered: a check must leave the earlier link working.
    for (const given of [reply, await check(memberId, sessionId)]) {
      const link = linkOf(given);
      expect(link.dynamic).toBe(false);
      expect(link.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8080/url/${memberId}/[A-Za-z0-9_.-]+$`));
      expect(link.url).not.toContain(sessionId);
      const page = await service.app.inject({ method: "GET", url: pathOf(link.url) });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain("Hello, سارة الزهراني");
    }
  });

  it("does not open the shop with the session id itself", async () => {
    const { memberId, sessionId } = await signIn(service.app, "nocard@example.com");
    const page = await service.app.inject({ method: "GET", url: `/url/${memberId}/${sessionId}` });
    expect(page.statusCode).toBe(403);
  });

  // The changes are functions because this table is built before `beforeEach` has set `service`;
  // they read the variable when the test runs.
  it.each([
    ["after an hour", async () => service.clock.advance(61 * MINUTE)],
    ["after a new sign-in", async () => void (await signIn(service.app, "nocard@example.com"))],
  ])("no longer opens the shop %s", async (_when, change) => {
    const { reply } = await signIn(service.app, "nocard@example.com");
    const path = pathOf(linkOf(reply).url);
    // Opening the link once first proves that the later 403 comes from the change and not from a
    // bad path.
    expect((await service.app.inject({ method: "GET", url: path })).statusCode).toBe(200);
    await change();
    const later = await service.app.inject({ method: "GET", url: path });
    expect(later.statusCode).toBe(403);
    expect(later.body).toContain("This link is no longer valid");
  });

  it("is no session: the token does not act for the member elsewhere", async () => {
    const { memberId, reply } = await signIn(service.app, "nocard@example.com");
    // The token is the last path segment, after `/url/<memberId>/`.
    const token = pathOf(linkOf(reply).url).split("/").at(-1) ?? "";
    expect((await check(memberId, token)).status).toBe("error");
  });
});

describe("session lifetime", () => {
  it("ends a session left unused for longer than the idle lifetime", async () => {
    const { memberId, sessionId } = await signIn(service.app, "active@example.com");
    service.clock.advance(91 * DAY);
    const reply = await check(memberId, sessionId);
    expect(reply.status).toBe("error");
  });

  it("renews the lifetime at every session check", async () => {
    const { memberId, sessionId } = await signIn(service.app, "active@example.com");
    // Four steps of 60 days make 240 in total, far past the 91 unused days that end a session
    // above, so this passes only if a check restarts the idle period.
    for (let i = 0; i < 4; i += 1) {
      service.clock.advance(60 * DAY);
      expect((await check(memberId, sessionId)).status, `check ${i}`).not.toBe("error");
    }
  });

  it("follows the setting", async () => {
    // The default service must be closed before it is replaced; assigning to the shared variable
    // lets `afterEach` close the new one.
    await service.app.close();
    service = await startTestService({ sessionIdleDays: 1 });
    const { memberId, sessionId } = await signIn(service.app, "active@example.com");
    service.clock.advance(DAY - MINUTE);
    expect((await check(memberId, sessionId)).status).not.toBe("error");
    // Counted from the check just made, which renewed the session: a day and a minute unused is
    // over the one-day setting.
    service.clock.advance(DAY + MINUTE);
    expect((await check(memberId, sessionId)).status).toBe("error");
  });
});
