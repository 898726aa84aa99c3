/*
 * Tests which requests may reach three pages meant for the machine itself: direct loopback
 * requests are served, and those carrying a proxy's traces are refused. Each test starts a fresh
 * service holding one contact picture, then injects requests with a chosen remote address and
 * headers. The picture has one further way in, the operator's token, which is tested apart. The
 * service is kept in a module variable so the hook can close it after each test.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import type { ServiceConfig } from "../config/config.js";
import { contactFolder } from "../support/pictures.js";
import { startTestService, type TestService } from "../testing/testService.js";

const OPERATOR = "operator-token-0123456789";
/**
 * Gives a name of 32 hexadecimal characters, "ab" sixteen times, before the extension.
 */
const PICTURE = `${"ab".repeat(16)}.jpg`;

let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

async function start(overrides: Partial<ServiceConfig> = {}): Promise<TestService> {
  const s = await startTestService({ brandCodesPage: true, ...overrides });
  // The token is set on the running service's own config object, so the tests that send it rely on
  // the service reading it from there.
  s.config.push.operatorToken = OPERATOR;
  service = s;
  writeFileSync(join(contactFolder(s.config), PICTURE), "not really a picture");
  // The picture is present both as a file in the contact folder and as a row under the same name.
  // The size matches the file's text, which is 20 bytes long.
  await s.db
    .insertInto("contact_uploads")
    .values({ file_name: PICTURE, type: "image/jpeg", size: 20, sender_key: "k", created_at: s.clock.now() })
    .execute();
  return s;
}

const PAGES = ["/brand-codes", "/outbox", `/support/pictures/${PICTURE}`] as const;

/** What a proxy on this machine adds to what it passes on, in each of the usual forms. */
const FORWARDED: readonly (readonly [string, Record<string, string>])[] = [
  ["X-Forwarded-For", { "x-forwarded-for": "203.0.113.9" }],
  ["X-Forwarded-For naming the loopback", { "x-forwarded-for": "127.0.0.1" }],
  ["Forwarded", { forwarded: "for=203.0.113.9;proto=https" }],
  ["X-Real-IP", { "x-real-ip": "203.0.113.9" }],
];

describe("pages for this machine only", () => {
  test.each(PAGES)("%s is served to a client on this machine", async (url) => {
    const s = await start();
    expect((await s.app.inject({ method: "GET", url, remoteAddress: "127.0.0.1" })).statusCode).toBe(200);
  });

  // Pairs each of the three pages with each of the four header forms, twelve cases in all. The
  // remote address is loopback in every one, so only the header tells them from the direct
  // requests served above.
  test.each(PAGES.flatMap((url) => FORWARDED.map(([how, headers]) => [url, how, headers] as const)))(
    "%s is not served to a request a proxy passed on (%s)",
    async (url, _how, headers) => {
      const s = await start();
      const reply = await s.app.inject({ method: "GET", url, remoteAddress: "127.0.0.1", headers });
      // Pages may differ in how they refuse, as forbidden or as not found, and either is accepted.
      expect([403, 404]).toContain(reply.statusCode);
      expect(reply.body).not.toContain("1111");
    },
  );

  test.each(PAGES)("%s is not served by way of a trusted proxy on this machine", async (url) => {
    const s = await start({ trustProxy: "127.0.0.1" });
    // Here loopback is the proxy's own address, so coming from it proves nothing about the client.
    // That holds with no forwarding header, with an outside client named, and with one claiming to
    // be loopback.
    for (const headers of [{}, { "x-forwarded-for": "203.0.113.9" }, { "x-forwarded-for": "127.0.0.1" }]) {
      const reply = await s.app.inject({ method: "GET", url, remoteAddress: "127.0.0.1", headers });
      expect([403, 404], JSON.stringify(headers)).toContain(reply.statusCode);
    }
  });

  test("a contact picture is served to the operator's token from anywhere, and to no other token", async () => {
    const s = await start({ trustProxy: "127.0.0.1" });
    const url = `/support/pictures/${PICTURE}`;
    // These requests carry a forwarded client address, so being on this machine cannot be what
    // lets them in; only the token differs between the calls.
    const withToken = (token: string) =>
      s.app.inject({
        method: "GET",
        url,
        remoteAddress: "127.0.0.1",
        headers: { "x-forwarded-for": "203.0.113.9", authorization: `Bearer ${token}` },
      });
    const served = await withToken(OPERATOR);
    expect(served.statusCode).toBe(200);
    expect(served.body).toBe("not really a picture");
    // One extra character is enough for a refusal, so a token that merely begins with the right
    // one does not pass. An empty token is refused as well.
    expect((await withToken(`${OPERATOR}x`)).statusCode).toBe(403);
    expect((await withToken("")).statusCode).toBe(403);
  });

  test("the brand-code page is not sniffed and cannot be framed", async () => {
    const s = await start();
    const reply = await s.app.inject({ method: "GET", url: "/brand-codes", remoteAddress: "127.0.0.1" });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    // Only the framing directive is looked for, so the rest of the page's policy can change
    // without breaking this test.
    expect(String(reply.headers["content-security-policy"])).toContain("frame-ancestors 'none'");
  });
});
