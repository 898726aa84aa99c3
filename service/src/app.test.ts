/*
 * Sends requests through the whole service and checks what the caller and the log get to see,
 * above all when something fails. API faults are expected as HTTP 200 with an error envelope,
 * while the health check uses real status codes. Each test starts its own service in the shared
 * variable and afterEach closes it. The log tests pass a stream that gathers the lines in an array
 * and search them after the requests.
 */
import * as api from "@zafrel/contracts";
import { afterEach, describe, expect, it } from "vitest";
import {
  call,
  dataOf,
  FORM_HEADERS,
  form,
  savingFields,
  send,
  startTestService,
  type TestService,
} from "./testing/testService.js";

let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

/**
 * Compared with `toEqual`, so an extra field in an error reply, such as fault details, fails the
 * test.
 */
const errorEnvelope = (statusMessage: string) => ({ response: { status: "error", statusMessage, data: {} } });

describe("service skeleton", () => {
  it("answers the health check", async () => {
    service = await startTestService();
    const res = await service.app.inject({ method: "GET", url: "/healthz" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
  });

  it.each([
    ["POST", "languageId=1", "This service does not offer that request."],
    ["GET", "", "This service does not offer that request."],
    ["POST", "languageId=2", "هذه الخدمة لا تقدم هذا الطلب."],
  ] as const)(
    "answers an unknown endpoint (%s %s) with an error envelope",
    async (method, payload, message) => {
      // The language comes from the body: 1 gives English, 2 gives Arabic, and the GET without a
      // body falls back to English.
      service = await startTestService();
      const res = await service.app.inject({
        method,
        url: "/api/api/no_such_endpoint",
        headers: FORM_HEADERS,
        ...(payload ? { payload } : {}),
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(errorEnvelope(message));
    },
  );

  it("answers a known endpoint asked with the wrong method with an error envelope", async () => {
    service = await startTestService();
    // Login is a POST route, so a GET finds no route and ends in the same handler as an unknown
    // name.
    const res = await service.app.inject({ method: "GET", url: "/api/api/login" });
    expect(res.json()).toEqual(errorEnvelope("This service does not offer that request."));
  });

  it.each([
    ["broken JSON", { "content-type": "application/json" }, "{not json"],
    ["an unknown content type", { "content-type": "text/plain" }, "email=a"],
    ["a body over the size limit", FORM_HEADERS, `email=${"a".repeat(70 * 1024)}`],
  ])("answers %s with an error envelope, not an HTTP error", async (_what, headers, payload) => {
    service = await startTestService();
    // All three fail before the login handler runs: the last body is about 70 KiB against a limit
    // of 64 KiB. With no parsed body there is no language to read, so the message is in English.
    const res = await service.app.inject({ method: "POST", url: "/api/api/login", headers, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(
      errorEnvelope("The request could not be read. Please update the app and try again."),
    );
  });

  it("is not ready while its database is out of reach", async () => {
    service = await startTestService();
    // Closing the database under a running service stands for an outage; the process still
    // answers, but with 503 so that it gets no traffic.
    await service.db.destroy();
    const res = await service.app.inject({ method: "GET", url: "/healthz" });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ ok: false });
  });

  it("answers a fault with a generic envelope and logs it without passwords or sessions", async () => {
    const lines: string[] = [];
    service = await startTestService(
      { logLevel: "info" },
      { logStream: { write: (line: string) => lines.push(line) } },
    );
    await service.db.destroy(); // every query now fails
    const res = await service.app.inject({
      method: "POST",
      url: "/api/api/login",
      headers: FORM_HEADERS,
      payload: form([
        ["email", "active@example.com"],
        ["password", "secret-password-123"],
        ["languageId", "2"],
      ]),
    });
    expect(res.statusCode).toBe(200);
    // The Arabic text shows that the language was read from the body even though the request
    // failed in the handler.
    expect(res.json()).toEqual(errorEnvelope("حدث خطأ من جهتنا. يرجى المحاولة مرة أخرى بعد قليل."));
    const log = lines.join("");
    // Proves that the fault did reach the log; without this, an empty log would pass the check for
    // the password.
    expect(log).toContain("request failed");
    expect(log).not.toContain("secret-password-123");
    expect(res.body).not.toContain("stack");
  });

  it("keeps session ids and queries out of the request log", async () => {
    const lines: string[] = [];
    service = await startTestService(
      { logLevel: "info" },
      { logStream: { write: (line: string) => lines.push(line) } },
    );
    // The session id is part of the path here, so the log has to redact the address itself. Only
    // the log is checked, not the reply.
    await service.app.inject({ method: "GET", url: "/url/3/live-session-id-abcdef?lang=ar" });
    const log = lines.join("");
    expect(log).toContain("/url/3/[redacted]");
    expect(log).not.toContain("live-session-id-abcdef");
  });

  it("logs a login and a saving, at the most detailed level, without a password, session, token or code", async () => {
    const lines: string[] = [];
    service = await startTestService(
      { logLevel: "trace" },
      { logStream: { write: (line: string) => lines.push(line) } },
    );
    const { app } = service;
    // A login with a wrong password comes first, because a failed attempt must not leave the typed
    // password in the log either.
    await send(app, api.login, {
      email: "active@example.com",
      password: "not-the-password-9731",
      languageId: "1",
    });
    const signedIn = dataOf(
      await send(app, api.login, {
        email: "active@example.com",
        password: "demo1234",
        languageId: "1",
        token: "push-token-secret-5521",
      }),
    );
    const member = { memberId: String(signedIn.memberid), sessionId: String(signedIn.session_id) };
    // The saving is built from this reply, so the brand has to be looked up before it can be
    // saved.
    const discount = dataOf(
      await send(app, api.getDiscountData, { city_id: "1", enquiry_password: "1111", language_id: "1" }),
    );
    const brand = discount.brand as Record<string, unknown>;
    const saved = await call(app, api.saveBranchDiscount.name, savingFields(discount, member));
    expect(saved.status).toBe("success");

    // The two addresses must be present first, otherwise a silent log would pass every check in
    // the loop below.
    const log = lines.join("");
    expect(log).toContain("/api/api/login");
    expect(log).toContain("/api/api/save_branch_discount");
    // The last entry is a field name, not a value: finding it would mean that request bodies are
    // being logged.
    for (const secret of [
      "not-the-password-9731",
      "demo1234",
      "push-token-secret-5521",
      member.sessionId,
      String(brand.brandPass),
      "enquiry_password",
    ])
      expect(log).not.toContain(secret);
  });

  it("binds every log line of a request to that request's id, beside the process's own fields", async () => {
    const lines: string[] = [];
    service = await startTestService(
      { logLevel: "info" },
      { logStream: { write: (line: string) => lines.push(line) } },
    );
    // Two good requests give one line each. The login after the database is closed gives two, its
    // fault and its request line.
    await service.app.inject({ method: "GET", url: "/healthz" });
    await service.app.inject({ method: "GET", url: "/healthz" });
    // A request that logs a fault of its own before its request line.
    await service.db.destroy();
    await service.app.inject({
      method: "POST",
      url: "/api/api/login",
      headers: FORM_HEADERS,
      payload: form([
        ["email", "active@example.com"],
        ["password", "demo1234"],
        ["languageId", "1"],
      ]),
    });
    // Each write to the stream is one complete JSON line, so the entries can be parsed one by one.
    const entries = lines.map((line): Record<string, unknown> => JSON.parse(line));
    const ids = entries.map((entry) => entry.reqId);
    // One line per request, written after its reply; the fault's line beside it carries the same id.
    expect(entries.map((entry) => entry.msg)).toEqual(["request", "request", "request failed", "request"]);
    // Four lines from three requests: entries 2 and 3 share an id, and the two health checks have
    // their own.
    expect(new Set(ids).size).toBe(3);
    expect(ids[2]).toBe(ids[3]);
    expect(typeof ids[0]).toBe("string");
    expect(entries[0]).toMatchObject({
      method: "GET",
      url: "/healthz",
      statusCode: 200,
      ms: expect.any(Number),
    });
    expect(entries[3]).toMatchObject({ method: "POST", url: "/api/api/login", statusCode: 200 });
    // The per-request logger must keep the process's fields as well as add the request id.
    for (const entry of entries)
      expect(entry).toMatchObject({ pid: process.pid, hostname: expect.any(String) });
  });

  it("says how to build the app when it has not been built", async () => {
    service = await startTestService();
    // Relies on the test service's app folder having no index.html, which buildApp looks for once
    // at start to choose between the built app and this page.
    const res = await service.app.inject({ method: "GET", url: "/" });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("npm run build");
  });
});
