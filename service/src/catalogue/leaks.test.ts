/*
 * Checks what the service gives to callers who are not entitled to more: the search list for a
 * member id without its session, and the brand-code page by setting and address. Each test starts
 * its own service, because the page tests need different settings, and the hook after each test
 * closes it.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { ServiceConfig } from "../config/config.js";
import { records } from "../testing/catalogueService.js";
import { call, signIn, startTestService, type TestService } from "../testing/testService.js";

let service: TestService | undefined;
// Clearing the variable keeps a later test whose start fails from closing the same service again.
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

async function start(overrides: Partial<ServiceConfig> = {}): Promise<TestService> {
  service = await startTestService(overrides);
  return service;
}

async function searchNames(s: TestService, fields: [string, string][]): Promise<unknown[]> {
  const reply = await call(s.app, "brands", [["languageId", "1"], ...fields]);
  return records(reply.data?.records).map((entry) => entry.brandname);
}

describe("the search list tells nothing of another member", () => {
  test("a bare member id gets the public list; the member's own session gets the partner's", async () => {
    const s = await start();
    const partner = await signIn(s.app, "partner@example.com");
    const publicList = await searchNames(s, []);
    expect(await searchNames(s, [["userId", partner.memberId]])).toEqual(publicList);
    // A wrong session must count the same as none, so the reply equals the public list and not an
    // error.
    expect(
      await searchNames(s, [
        ["userId", partner.memberId],
        ["sessionId", "not-the-session"],
      ]),
    ).toEqual(publicList);
    const own = await searchNames(s, [
      ["userId", partner.memberId],
      ["sessionId", partner.sessionId],
    ]);
    expect(own).toContain("Gold Club Spa");
    // Guards the comparisons above: if both lists were equal, they would prove nothing.
    expect(own).not.toEqual(publicList);
  });
});

describe("the brand-code page", () => {
  // `inject` sends the request without a network connection, so the caller's address can be set
  // freely.
  const page = (s: TestService, remoteAddress: string) =>
    s.app.inject({ method: "GET", url: "/brand-codes", remoteAddress });

  test.each([
    ["off by default, even from loopback", {}, "127.0.0.1", 404],
    ["on, from loopback", { brandCodesPage: true }, "127.0.0.1", 200],
    ["on, from IPv6 loopback", { brandCodesPage: true }, "::1", 200],
    ["on, from another address", { brandCodesPage: true }, "192.168.1.20", 404],
  ] as const)("%s", async (_what, overrides, address, status) => {
    const s = await start(overrides);
    const reply = await page(s, address);
    expect(reply.statusCode).toBe(status);
    // The refused page is also searched for the code, since a 404 status alone would not show that
    // the body leaves it out.
    if (status === 404) expect(reply.body).not.toContain("1111");
    else expect(reply.body).toContain('<p class="code">1111</p>');
  });
});
