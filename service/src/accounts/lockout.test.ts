/*
 * Pins down whose failures slow whom, at sign-in and at card activation. Requests are injected
 * into a service started by the test, under a chosen remote address, forwarded-for header or
 * device token, and the outcome is read from the reply's status and message. Most tests spend
 * failures under one identity, then send the right credentials under the same or another one to
 * see who is held back. Waits pass by moving the service's clock, not by sleeping. The running
 * service sits in a module variable that `start` fills and the hook after a test empties.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ServiceConfig } from "../config/config.js";
import { MINUTE } from "../lib/time.js";
import { call, startTestService, type TestService } from "../testing/testService.js";

let service: TestService | undefined;
// Closes whatever `start` opened, also when an expectation failed halfway; the optional chaining
// covers a test that stopped before its service was up.
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

async function start(overrides: Partial<ServiceConfig> = {}): Promise<TestService> {
  service = await startTestService(overrides);
  return service;
}

/**
 * Sends the raw form and sets the socket address itself, because the counts under test depend on
 * it. `forwardedFor` adds the header a proxy would add; whether it counts is up to `trustProxy`.
 */
function login(s: TestService, email: string, password: string, address: string, forwardedFor?: string) {
  return s.app
    .inject({
      method: "POST",
      url: "/api/api/login",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(forwardedFor ? { "x-forwarded-for": forwardedFor } : {}),
      },
      payload: new URLSearchParams({ email, password, languageId: "1", token: "" }).toString(),
      remoteAddress: address,
    })
    .then((res) => res.json<{ response: { status: string; statusMessage: string } }>().response);
}

/**
 * The minutes as text, or undefined for another message, such as the refusal of a wrong password.
 */
const waitOf = (message: string) =>
  /^Too many failed attempts\. Please try again in (\d+) minutes\.$/.exec(message)?.[1];

describe("nobody else can lock a member out", () => {
  it("the owner signs in from another address however often wrong passwords come from one", async () => {
    const s = await start();
    // Eight failures a round are more than the five that bring a delay, so the guessing address is
    // already limited when the owner signs in. Three rounds show that it stays so after the
    // owner's success in between.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 8; i += 1) await login(s, "active@example.com", `wrong${i}`, "198.51.100.7");
      expect((await login(s, "active@example.com", "demo1234", "203.0.113.20")).status).toBe("success");
    }
  });

  it("slows one address with growing delays, and lets the right password in once the delay is over", async () => {
    const s = await start();
    for (let i = 0; i < 5; i += 1)
      expect((await login(s, "active@example.com", "wrong", "198.51.100.8")).statusMessage).toBe(
        "The e-mail / mobile number or the password is not correct.",
      );
    const waits: string[] = [];
    // A round asks with the right password while limited, reads the wait, lets exactly that time
    // pass and fails once more. The refused try must not count as a failure, and one further
    // failure doubles the wait: 1, 2, 4, 8 minutes.
    for (let i = 0; i < 4; i += 1) {
      const limited = await login(s, "active@example.com", "demo1234", "198.51.100.8");
      // A reply without a wait puts its own text in the list, so the comparison below shows what
      // came instead.
      waits.push(waitOf(limited.statusMessage) ?? limited.statusMessage);
      s.clock.advance(Number(waits.at(-1)) * MINUTE);
      expect((await login(s, "active@example.com", "wrong", "198.51.100.8")).status).toBe("error");
    }
    expect(waits).toEqual(["1", "2", "4", "8"]);
    // The ninth failure, made at the end of the last round, brings the next doubling: 16 minutes.
    s.clock.advance(16 * MINUTE);
    expect((await login(s, "active@example.com", "demo1234", "198.51.100.8")).status).toBe("success");
  });

  it("does not tell through the delay which mobile number belongs to an e-mail address", async () => {
    const s = await start();
    for (let i = 0; i < 6; i += 1) await login(s, "active@example.com", "wrong", "198.51.100.9");
    // This number belongs to the member whose e-mail address is limited by now, the next one does
    // not. Failures are counted under the name as typed, so both get the plain refusal; a delay on
    // the first alone would link number and e-mail address.
    const byMobile = await login(s, "0551234001", "wrong", "198.51.100.9");
    const byOtherMobile = await login(s, "0559999999", "wrong", "198.51.100.9");
    expect(byMobile.statusMessage).toBe(byOtherMobile.statusMessage);
    expect(byMobile.statusMessage).toBe("The e-mail / mobile number or the password is not correct.");
  });
});

describe("TRUST_PROXY", () => {
  it("off: a forwarded-for header does not make another address", async () => {
    const s = await start();
    // Five tries claim five different forwarded addresses but share one socket address. Were the
    // header believed, each would have a single failure and the sixth try would pass.
    for (let i = 0; i < 5; i += 1)
      await login(s, "active@example.com", "wrong", "10.0.0.1", `192.0.2.${i + 1}`);
    const limited = await login(s, "active@example.com", "demo1234", "10.0.0.1", "192.0.2.99");
    expect(limited.statusMessage).toMatch(/^Too many failed attempts/);
  });

  it("on: clients behind the proxy are told apart by the address it forwards", async () => {
    // The setting names the proxy's address, which is also the socket address of the requests
    // below; the forwarded address then takes its place in the counts.
    const s = await start({ trustProxy: "10.0.0.1" });
    for (let i = 0; i < 8; i += 1) await login(s, "active@example.com", "wrong", "10.0.0.1", "192.0.2.1");
    expect((await login(s, "active@example.com", "demo1234", "10.0.0.1", "192.0.2.1")).statusMessage).toMatch(
      /^Too many failed attempts/,
    );
    expect((await login(s, "active@example.com", "demo1234", "10.0.0.1", "192.0.2.2")).status).toBe(
      "success",
    );
  });
});

describe("code activations", () => {
  it("a wrong code from one address does not stop the member activating from another", async () => {
    // Activation needs a signed-in member, so the member id and session id of a real sign-in go
    // along with the codes.
    const s = await start();
    const signedIn = await call(s.app, "login", [
      ["email", "nocard@example.com"],
      ["password", "demo1234"],
      ["languageId", "1"],
    ]);
    const data = signedIn.data ?? {};
    const activate = (code: string, address: string) =>
      call(
        s.app,
        "add_membercard",
        [
          ["memberId", String(data.memberid)],
          ["cardNumber", code],
          ["empCode", ""],
          ["languageId", "1"],
          ["changeCode", "0"],
          ["sessionId", String(data.session_id)],
        ],
        { remoteAddress: address },
      );
    // Six wrong codes under the member's own id and session: a count kept per member alone would
    // refuse the right code that follows.
    for (let i = 0; i < 6; i += 1) await activate(`ZC-9999-AAAA-000${i}`, "198.51.100.30");
    expect((await activate("ZC-1001-4H7K-Q2PX", "203.0.113.31")).status).toBe("success");
  });
});

describe("a device that signed in before (its device token)", () => {
  const signIn = (s: TestService, email: string, password: string, address: string, device = "") =>
    s.app
      .inject({
        method: "POST",
        url: "/api/api/login",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ email, password, languageId: "1", token: "", device }).toString(),
        remoteAddress: address,
      })
      .then(
        (res) =>
          res.json<{
            response: { status: string; statusMessage: string; data?: { device_token?: string } };
          }>().response,
      );
  // Gets a device token the way the app does, by a successful sign-in. The checks here stop a test
  // early instead of letting it go on with an empty token, which login treats as no token.
  const tokenOf = async (s: TestService, email: string, address: string) => {
    const reply = await signIn(s, email, "demo1234", address);
    expect(reply.status).toBe("success");
    const token = reply.data?.device_token ?? "";
    expect(token).not.toBe("");
    return token;
  };
  const LIMITED = /^Too many failed attempts/;

  it("still signs in from an address that others' failures have limited", async () => {
    const s = await start();
    const carrier = "100.64.0.1";
    const known = await tokenOf(s, "active@example.com", carrier);
    // Somebody else on the same carrier address tries many accounts.
    for (let i = 0; i < 25; i += 1) await signIn(s, `guess${i % 5}@example.com`, "wrong", carrier);
    expect((await signIn(s, "trial@example.com", "demo1234", carrier)).statusMessage).toMatch(LIMITED);
    expect((await signIn(s, "active@example.com", "demo1234", carrier)).statusMessage).toMatch(LIMITED);
    expect((await signIn(s, "active@example.com", "demo1234", carrier, known)).status).toBe("success");
  });

  it("unknown devices are limited per account across addresses, known ones are not", async () => {
    const s = await start();
    const known = await tokenOf(s, "active@example.com", "203.0.113.1");
    const replies = [];
    // A new address for each guess keeps the counts per address at one, which leaves the count per
    // account to stop them: ten guesses are checked, the other twenty refused.
    for (let i = 0; i < 30; i += 1)
      replies.push(await signIn(s, "active@example.com", `wrong${i}`, `198.51.100.${i + 1}`));
    const checked = replies.filter((r) => !LIMITED.test(r.statusMessage));
    expect(checked).toHaveLength(10);
    // The right password from yet another new address waits too; the member's own device does not.
    expect((await signIn(s, "active@example.com", "demo1234", "192.0.2.50")).statusMessage).toMatch(LIMITED);
    expect((await signIn(s, "active@example.com", "demo1234", "192.0.2.50", known)).status).toBe("success");
  });

  it.each([
    ["another account's token", async (s: TestService) => tokenOf(s, "trial@example.com", "203.0.113.2")],
    [
      "an altered token",
      async (s: TestService) => {
        // Changes the last character and keeps the length; a final 0 becomes 1, so that the result
        // differs in that case too.
        const token = await tokenOf(s, "active@example.com", "203.0.113.3");
        return `${token.slice(0, -1)}${token.endsWith("0") ? "1" : "0"}`;
      },
    ],
    ["no token at all", async () => "not-a-token"],
  ])("%s is an unknown device", async (_name, token) => {
    const s = await start();
    // The token is made only now because it has to come from the service this test started.
    const device = await token(s);
    for (let i = 0; i < 5; i += 1) await signIn(s, "active@example.com", "wrong", "198.51.100.77", device);
    expect(
      (await signIn(s, "active@example.com", "demo1234", "198.51.100.77", device)).statusMessage,
    ).toMatch(LIMITED);
  });

  it("a known device's own wrong tries are limited, apart from everyone else's", async () => {
    const s = await start();
    const known = await tokenOf(s, "active@example.com", "203.0.113.4");
    // The five failures come from five addresses with one token, so it is the device's own count
    // that fills up, and the sixth try is refused from an address not used before.
    for (let i = 0; i < 5; i += 1)
      expect((await signIn(s, "active@example.com", "wrong", `198.51.100.${i + 1}`, known)).status).toBe(
        "error",
      );
    expect((await signIn(s, "active@example.com", "demo1234", "198.51.100.9", known)).statusMessage).toMatch(
      LIMITED,
    );
    // The same address and account without the token: the device's failures were not added to the
    // counts of unknown devices.
    expect((await signIn(s, "active@example.com", "demo1234", "198.51.100.9")).status).toBe("success");
    // Two minutes outlast the first delay, after which the device gets in again.
    s.clock.advance(2 * MINUTE);
    expect((await signIn(s, "active@example.com", "demo1234", "198.51.100.9", known)).status).toBe("success");
  });
});
