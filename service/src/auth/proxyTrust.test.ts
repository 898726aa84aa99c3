/*
 * Checks which address counts as the client behind proxies, first on the address functions alone,
 * then through real logins. The table passes each setting through proxyTrust into forwardedClient.
 * The login cases start a service that trusts its proxy by address or by hop count, and use the
 * failed-attempt limit to show which address the guesses were counted under.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ServiceConfig } from "../config/config.js";
import { startTestService, type TestService } from "../testing/testService.js";
import { forwardedClient, proxyTrust } from "./clientAddress.js";

describe("the client behind trusted proxies", () => {
  it.each([
    // [setting, socket, X-Forwarded-For, client]
    [false, "10.0.0.1", "198.51.100.7", "10.0.0.1"],
    ["10.0.0.1", "10.0.0.1", "198.51.100.7", "198.51.100.7"],
    // What the client wrote itself stays on the left of what the proxy appended.
    ["10.0.0.1", "10.0.0.1", "127.0.0.1, 192.0.2.4, 198.51.100.7", "198.51.100.7"],
    ["10.0.0.0/8", "10.0.0.1", "192.0.2.4, 198.51.100.7, 10.0.0.2", "198.51.100.7"],
    ["loopback", "127.0.0.1", "192.0.2.4, 198.51.100.7", "198.51.100.7"],
    // A request that did not come from the proxy names nobody else.
    ["10.0.0.1", "203.0.113.5", "198.51.100.7", "203.0.113.5"],
    [1, "10.0.0.1", "192.0.2.4, 198.51.100.7", "198.51.100.7"],
    [2, "10.0.0.1", "192.0.2.4, 198.51.100.7, 10.0.0.2", "198.51.100.7"],
    // Fewer entries than hops: the left-most one, which the first proxy wrote.
    [2, "10.0.0.1", "198.51.100.7", "198.51.100.7"],
    ["10.0.0.1", "10.0.0.1", undefined, "10.0.0.1"],
  ] as const)("trusting %o, %s forwarding %o is %s", (setting, socket, forwardedFor, client) => {
    expect(forwardedClient(socket, forwardedFor, proxyTrust(setting))).toBe(client);
  });
});

let service: TestService | undefined;
// Runs after the table's cases too, where no service was started, hence the optional call.
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

function login(s: TestService, password: string, forwardedFor: string) {
  return s.app
    .inject({
      method: "POST",
      url: "/api/api/login",
      headers: { "content-type": "application/x-www-form-urlencoded", "x-forwarded-for": forwardedFor },
      payload: new URLSearchParams({
        email: "active@example.com",
        password,
        languageId: "1",
        token: "",
      }).toString(),
      remoteAddress: "10.0.0.1",
    })
    .then((res) => res.json<{ response: { status: string; statusMessage: string } }>().response);
}

describe.each([
  ["the proxy's address", "10.0.0.1"],
  ["one hop", 1],
] as const)("behind a proxy trusted by %s", (_how, trustProxy) => {
  it("a client writing addresses of its own in front is still one client", async () => {
    service = await startTestService({ trustProxy } as Partial<ServiceConfig>);
    for (let i = 0; i < 8; i += 1) await login(service, "wrong", `192.0.2.${i + 1}, 198.51.100.7`);
    // The password is the one that succeeds below, so this refusal comes from the limit.
    expect((await login(service, "demo1234", "192.0.2.99, 198.51.100.7")).statusMessage).toMatch(
      /^Too many failed attempts/,
    );
    // Another client behind the same proxy is not concerned.
    expect((await login(service, "demo1234", "198.51.100.8")).status).toBe("success");
  });
});
