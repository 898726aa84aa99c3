/*
 * Exercises the operator console end to end: setup links, sign-in, sessions, the audit log and
 * response headers. Most tests post to a service started for that test and read the reply's
 * envelope, looking into the database where the reply alone can't prove the point. Time is the
 * service's own clock, moved by hand, so expiry and one-time codes are tested without waiting.
 * Codes depend on that clock and an accepted one can't be used again, which is why many tests
 * advance 30 seconds or ask for a neighbouring step before signing in again.
 */
import { favourites } from "@zafrel/contracts";
import { CSRF_HEADER, consoleAuditLog, consoleSession, consoleSignOut } from "@zafrel/contracts/console";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { secretsFrom } from "../config/secrets.js";
import {
  CONSOLE_ORIGIN,
  consolePost,
  OPERATOR_PASSWORD,
  sessionCookie,
  signedInOperator,
  totpAt,
} from "../testing/consoleClient.js";
import { signIn as memberSignIn, send, startTestService, type TestService } from "../testing/testService.js";
import { addOperator, LINK_LIFETIME_MS, openLink } from "./accounts.js";
import { recordAudit } from "./guard.js";
import { CONSOLE_IDLE_MS } from "./sessions.js";
import { SIGN_IN_LIMITS } from "./signIn.js";

let service: TestService;

// Tests move the clock and count rows in whole tables, so each one needs a service with nothing
// left over from the last.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.app.close();
});

/**
 * A function rather than a constant, because the service doesn't exist until beforeEach has run
 * and is replaced for every test.
 */
const secrets = () => secretsFrom(service.config.serviceSecret ?? "");
/**
 * The part of the service context that addOperator asks for, with the test clock as its time, so a
 * link's expiry follows clock.advance.
 */
const context = () => ({
  db: service.db,
  secrets: secrets(),
  config: service.config,
  now: service.clock.now,
});

/**
 * Makes a link and reads back what a person enrolling would get from it. The token is cut from the
 * link because addOperator returns it nowhere else, and openLink unseals the secret needed to
 * compute valid codes. Opening doesn't spend the link, so the test still has its one use.
 */
async function freshLink(email = "new@console.test") {
  const { link } = await addOperator(context(), email, "administrator");
  const token = link.split("/setup/")[1] ?? "";
  const open = await openLink(service.db, secrets(), token, service.clock.now());
  if (!open) throw new Error("link did not open");
  return { link, token, secret: open.secret };
}

describe("the operator's one-use link", () => {
  it("opens the console's page with a 256-bit token that is stored only as a hash", async () => {
    const { link, token } = await freshLink();
    // 32 random bytes in unpadded base64url give 43 characters (256 bits at 6 per character,
    // rounded up). The token stands after the #, a part of the address that browsers don't send to
    // the server.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:8080\/console\/#\/setup\/[A-Za-z0-9_-]{43}$/);
    const rows = await service.db.selectFrom("operator_links").select("token_hash").execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token_hash).not.toContain(token);
    const info = await consolePost(service, "setup_info", { token });
    expect(info.status).toBe("success");
    expect(info.data).toMatchObject({ email: "new@console.test" });
    expect(String(info.data?.otpauthUri)).toMatch(/^otpauth:\/\/totp\//);
    expect(String(info.data?.qrDataUrl)).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  // The second try brings a different password and a code for the next step, both acceptable in
  // themselves, so the refusal has to come from the link being spent.
  it("works once: a second use is refused and keeps the first password", async () => {
    const { token, secret } = await freshLink();
    const first = await consolePost(service, "setup", {
      token,
      password: OPERATOR_PASSWORD,
      code: await totpAt(secret, service.clock.now()),
    });
    expect(first.status).toBe("success");
    service.clock.advance(30_000);
    const again = await consolePost(service, "setup", {
      token,
      password: "another long password here",
      code: await totpAt(secret, service.clock.now()),
    });
    expect(again).toMatchObject({
      status: "error",
      statusMessage: expect.stringContaining("not valid any more"),
    });
    expect((await consolePost(service, "setup_info", { token })).status).toBe("error");
  });

  it("expires, and a wrong code leaves it usable", async () => {
    const { token, secret } = await freshLink();
    const wrong = await consolePost(service, "setup", { token, password: OPERATOR_PASSWORD, code: "000000" });
    // completeSetup checks the code before it writes anything, which is why the password hash
    // below is still null.
    expect(wrong.statusMessage).toContain("code is not right");
    const operator = await service.db.selectFrom("operators").selectAll().executeTakeFirstOrThrow();
    expect(operator.password_hash).toBeNull();
    // Lands exactly on expires_at. openLink refuses when the expiry is equal to or before now, so
    // the link is already dead at this instant, even with a correct code.
    service.clock.advance(LINK_LIFETIME_MS);
    const late = await consolePost(service, "setup", {
      token,
      password: OPERATOR_PASSWORD,
      code: await totpAt(secret, service.clock.now()),
    });
    expect(late.statusMessage).toContain("not valid any more");
  });

  // Link and code are both good here, leaving the password's length as the only cause. The reply
  // shows the field's name filled into the invalidField text.
  it("refuses a short password with a clear error and stores nothing", async () => {
    const { token, secret } = await freshLink();
    const reply = await consolePost(service, "setup", {
      token,
      password: "short",
      code: await totpAt(secret, service.clock.now()),
    });
    expect(reply).toMatchObject({ status: "error", statusMessage: "This field is not valid: password" });
    expect(
      (await service.db.selectFrom("operators").select("password_hash").executeTakeFirstOrThrow())
        .password_hash,
    ).toBeNull();
  });
});

describe("signing in", () => {
  it("needs the password and a fresh code, and never says which was wrong", async () => {
    const admin = await signedInOperator(service, "administrator");
    // Each case gets one half wrong: a wrong password with a valid code from the next step, then
    // the right password with a made-up code. Identical replies keep the caller from learning
    // which half failed.
    const cases = [
      { password: "wrong password entirely", code: await totpAt(admin.secret, service.clock.now(), 1) },
      { password: OPERATOR_PASSWORD, code: "123456" },
    ];
    for (const given of cases) {
      const reply = await consolePost(service, "sign_in", { email: admin.email, ...given });
      expect(reply).toMatchObject({
        status: "error",
        statusMessage: "The e-mail, password or code is not right.",
      });
      // A refused sign-in must not hand out a session cookie along with the error.
      expect(reply.res.cookies).toHaveLength(0);
    }
    // An address with no account gets the same sentence, so the reply doesn't reveal which
    // operators exist.
    const unknown = await consolePost(service, "sign_in", {
      email: "nobody@console.test",
      password: OPERATOR_PASSWORD,
      code: "123456",
    });
    expect(unknown.statusMessage).toBe("The e-mail, password or code is not right.");
  });

  it("takes a code once: the same code again is refused", async () => {
    const admin = await signedInOperator(service, "administrator");
    // Moves on to a step that signing the operator in hasn't already used, so the first attempt
    // can succeed.
    service.clock.advance(30_000);
    const code = await totpAt(admin.secret, service.clock.now());
    const first = await consolePost(service, "sign_in", {
      email: admin.email,
      password: OPERATOR_PASSWORD,
      code,
    });
    expect(first.status).toBe("success");
    // The clock hasn't moved, so the code is still current; it is refused only because its step
    // was used.
    const replay = await consolePost(service, "sign_in", {
      email: admin.email,
      password: OPERATOR_PASSWORD,
      code,
    });
    expect(replay.status).toBe("error");
  });

  it("accepts a code one step off, for a phone whose clock drifts", async () => {
    const admin = await signedInOperator(service, "administrator");
    // With 30-second steps this goes from step n to n+3, and the code sent is for n+2. That is one
    // step late yet still newer than the step used at enrolment, so only the tolerance for drift
    // is tested.
    service.clock.advance(90_000);
    const late = await totpAt(admin.secret, service.clock.now(), -1);
    const reply = await consolePost(service, "sign_in", {
      email: admin.email,
      password: OPERATOR_PASSWORD,
      code: late,
    });
    expect(reply.status).toBe("success");
  });

  it("counts failures per account in the database and stops them", async () => {
    const admin = await signedInOperator(service, "administrator");
    // Uses up exactly the allowed number of failures; each of them still gets the ordinary
    // wrong-credentials answer, not the limit's.
    for (let attempt = 0; attempt < SIGN_IN_LIMITS.account; attempt += 1) {
      const reply = await consolePost(service, "sign_in", {
        email: admin.email,
        password: "not the password!",
        code: "111111",
      });
      expect(reply.statusMessage).toContain("not right");
    }
    service.clock.advance(30_000);
    // Password and code are both right this time, which shows that the block holds against valid
    // credentials too.
    const blocked = await consolePost(service, "sign_in", {
      email: admin.email,
      password: OPERATOR_PASSWORD,
      code: await totpAt(admin.secret, service.clock.now()),
    });
    expect(blocked.statusMessage).toMatch(/^Too many attempts\. Try again in \d+ minutes\.$/);
  });

  it("sets an HttpOnly, SameSite=Strict cookie; over HTTPS a __Host- Secure one", async () => {
    const admin = await signedInOperator(service, "administrator");
    expect(admin.cookie).toMatch(/^zc-console=/);
    const plain = await consolePost(service, "session", {}, { cookie: admin.cookie });
    expect(plain.status).toBe("success");
    // Trusting the proxy address lets the forwarded protocol header below make the request count
    // as HTTPS. The origin sent with it must then say https as well, since sameOrigin builds its
    // comparison from the request's protocol and host.
    const https = await startTestService({ trustProxy: "127.0.0.1" });
    try {
      const secure = await signedInOperator(https, "administrator");
      void secure;
      const reply = await consolePost(
        https,
        "sign_in",
        {
          email: "administrator@console.test",
          password: OPERATOR_PASSWORD,
          code: await totpAt(secure.secret, https.clock.now(), 1),
        },
        { "x-forwarded-proto": "https", origin: "https://localhost:80" },
      );
      expect(reply.status).toBe("success");
      const header = String(reply.res.headers["set-cookie"]);
      // Browsers accept the __Host- prefix only with Secure, Path=/ and no Domain. The pattern is
      // anchored at both ends, so an added Domain attribute would fail it.
      expect(header).toMatch(/^__Host-zc-console=[^;]+; Path=\/; HttpOnly; Secure; SameSite=Strict$/);
    } finally {
      // afterEach closes only the shared service; this second one has to be closed here, also when
      // an expectation fails.
      await https.app.close();
    }
    expect(sessionCookie).toBeTypeOf("function");
  });
});

describe("sessions", () => {
  it("end after 30 minutes idle, and each request renews them", async () => {
    const admin = await signedInOperator(service, "administrator");
    // Two waits of one second under the limit add up to almost twice the limit. The second request
    // can only succeed if the first one restarted the idle time.
    service.clock.advance(CONSOLE_IDLE_MS - 1000);
    expect((await admin.post(consoleSession, {})).status).toBe("success");
    service.clock.advance(CONSOLE_IDLE_MS - 1000);
    expect((await admin.post(consoleSession, {})).status).toBe("success");
    service.clock.advance(CONSOLE_IDLE_MS + 1);
    const ended = await admin.post(consoleSession, {});
    expect(ended).toMatchObject({ status: "error", statusMessage: "Your session has ended. Sign in again." });
    // The console's page is told to go back to its sign-in.
    expect(ended.res.json()).toMatchObject({ response: { signedOut: true } });
    // The expired session's row is gone from the table, not merely refused.
    expect(await service.db.selectFrom("operator_sessions").selectAll().execute()).toHaveLength(0);
  });

  it("end when signed out", async () => {
    const admin = await signedInOperator(service, "administrator");
    expect((await admin.post(consoleSignOut, {})).status).toBe("success");
    expect((await admin.post(consoleSession, {})).status).toBe("error");
  });

  it("refuse a change without the session's CSRF token, with a wrong one, or from another origin", async () => {
    const admin = await signedInOperator(service, "administrator");
    // The first two cases pass the origin check and fail on the token; the last two fail on the
    // origin, before the session is even read. All four give the same csrf text. Signing out is a
    // useful change to try, because one that slipped through would end the session checked
    // afterwards.
    const cases: Array<Record<string, string | undefined>> = [
      { [CSRF_HEADER]: undefined },
      { [CSRF_HEADER]: "not-the-token" },
      { origin: "http://evil.example" },
      { origin: undefined },
    ];
    for (const headers of cases) {
      const reply = await admin.post(consoleSignOut, {}, headers);
      // The second argument labels a failure with the headers that caused it, since the loop
      // shares one assertion.
      expect(reply.statusMessage, JSON.stringify(headers)).toContain(
        "did not come from the console's own page",
      );
    }
    // The session is still there: none of them signed out.
    expect((await admin.post(consoleSession, {})).status).toBe("success");
  });
});

describe("members and operators stay apart", () => {
  it("a member's session opens nothing in the console", async () => {
    const member = await memberSignIn(service.app, "active@example.com");
    // The member's session id is offered both in the body and under the console's own cookie name.
    const reply = await consolePost(
      service,
      "session",
      { memberid: member.memberId, sessionId: member.sessionId },
      {
        cookie: `zc-console=${member.sessionId}`,
      },
    );
    expect(reply.status).toBe("error");
  });

  it("an operator's session opens nothing of the members' endpoints", async () => {
    const admin = await signedInOperator(service, "administrator");
    // The reverse direction: the operator's real cookie accompanies a member's form. Any status
    // other than success passes, as the exact refusal doesn't matter here.
    const res = await service.app.inject({
      method: "POST",
      url: `/api/api/${favourites.name}`,
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        cookie: admin.cookie,
        origin: CONSOLE_ORIGIN,
      },
      payload: "languageId=1&memberid=1&sessionId=",
    });
    const body = res.json() as { response: { status: string } };
    expect(body.response.status).not.toBe("success");
    void send;
  });
});

describe("the audit log", () => {
  it("is read by the administrator only, newest first, with before and after", async () => {
    const admin = await signedInOperator(service, "administrator");
    // Entries are written directly through recordAudit, one millisecond apart so that newest first
    // has a definite order. Operator id 1 must be the administrator just created, because the
    // reply is expected to show that e-mail.
    await service.db.transaction().execute(async (trx) => {
      await recordAudit(trx, 1, service.clock.now(), "brand.save", {
        target: "brand 1",
        before: null,
        after: { name: "A" },
      });
      await recordAudit(trx, 1, service.clock.now() + 1, "branch.save", {
        target: "branch 2",
        before: { a: 1 },
        after: { a: 2 },
      });
    });
    const reply = await admin.post(consoleAuditLog, {});
    // Before and after come back as the JSON text that was stored, hence strings; a null stays
    // null and doesn't become the text "null".
    expect(reply.data?.entries).toMatchObject([
      {
        action: "branch.save",
        target: "branch 2",
        before: '{"a":1}',
        after: '{"a":2}',
        operator: admin.email,
      },
      { action: "brand.save", before: null, after: '{"name":"A"}' },
    ]);
    // The filter matches the start of the action: "brand." finds brand.save but not branch.save.
    const filtered = await admin.post(consoleAuditLog, { action: "brand." });
    expect(filtered.data?.entries).toHaveLength(1);
    // These roles hold valid sessions, so they get past the session check and are stopped by the
    // role, with the forbidden text.
    for (const role of ["catalogue", "support", "reports"] as const) {
      const other = await signedInOperator(service, role);
      const refused = await other.post(consoleAuditLog, {});
      expect(refused).toMatchObject({ status: "error", statusMessage: "Your role does not allow this." });
    }
  });
});

describe("the console's headers", () => {
  it("keep API replies out of caches and frames", async () => {
    // Sent without signing in, so the headers are checked on a refusal.
    const reply = await consolePost(service, "session", {});
    expect(reply.res.headers).toMatchObject({
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "no-referrer",
    });
    expect(reply.res.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });

  it("give the console's page a policy with no inline script or style and no framing", async () => {
    const res = await service.app.inject({ method: "GET", url: "/console/" });
    const csp = String(res.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // The checks above only look for a piece of text and would still pass if a directive listed
    // further sources, so the two loosening keywords are ruled out separately.
    expect(csp).not.toContain("unsafe-inline");
    expect(csp).not.toContain("unsafe-eval");
    expect(res.headers["x-frame-options"]).toBe("DENY");
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
  });

  it("answer an unknown console endpoint and a body that is not JSON with a clear error", async () => {
    expect((await consolePost(service, "no_such_thing", {})).statusMessage).toBe(
      "There is no such console endpoint.",
    );
    const res = await service.app.inject({
      method: "POST",
      url: "/console/api/sign_in",
      headers: { "content-type": "application/json", origin: CONSOLE_ORIGIN, host: "localhost:80" },
      payload: "{not json",
    });
    // Even a body that can't be parsed is answered with status 200 and the console's error
    // envelope, so its page has one reply shape to read.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ response: { status: "error", statusMessage: "The request is not valid." } });
    // The body fails the schema, and the refusal is in Arabic because consoleLang looks at the
    // start of the accept-language header. Only the beginning is matched, as the field's name
    // follows it.
    const arabic = await consolePost(service, "sign_in", { email: "x" }, { "accept-language": "ar" });
    expect(arabic.statusMessage).toMatch(/^هذا الحقل غير صالح/);
  });
});
