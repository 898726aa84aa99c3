import { afterEach, describe, expect, it } from "vitest";
import { FORM_HEADERS, startTestService, type TestService } from "./testing/testService.js";

let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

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
      service = await startTestService();
      const res = await service.app.inject({
        method,
        url: "/api/api/no_such_endpoint",
        headers: FORM_HEADERS,
        ...(payload ? { payload } : {}),
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ response: { status: "error", statusMessage: message, data: {} } });
    },
  );

  it("says how to build the app when it has not been built", async () => {
    service = await startTestService();
    const res = await service.app.inject({ method: "GET", url: "/" });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("npm run build");
  });
});
