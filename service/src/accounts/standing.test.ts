/*
 * Checks the `standing` object in the replies of login and of both session checks. One service is
 * started for the whole file and shared, so whatever one sign-in leaves behind is there for the
 * next test.
 */
import * as api from "@zafrel/contracts";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { send, signIn, startTestService, type TestService } from "../testing/testService.js";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.app.close();
});

/**
 * Signs in afresh on every call, so the check runs with a session id that was just issued.
 */
async function standingOf(email: string, check: "card" | "other") {
  const { memberId, sessionId } = await signIn(service.app, email);
  const reply =
    check === "card"
      ? await send(service.app, api.checkLoginStatus, { memberId, sessionId, language_id: "en" })
      : await send(service.app, api.updateLoginStatus, { memberId, sessionId, language_id: "en" });
  return reply.standing;
}

describe("the member's standing in the session checks", () => {
  // The test clock stands at 15 January 2025.
  test.each([
    ["active@example.com", "card", "subscription", /^2025-\d\d-\d\d$/, "236.80"],
    ["trial@example.com", "other", "trial", /^2025-01-20$/, "42.00"],
    ["nocard@example.com", "other", "none", /^$/, "0.00"],
  ] as const)("%s: %s check gives plan %s", async (email, check, plan, endsOn, total) => {
    const standing = await standingOf(email, check);
    // The trial's end is pinned to one day, the subscription's only to the year 2025, and plan
    // "none" must give an empty date. The total is compared as text with two decimals.
    expect(standing).toEqual({ plan, ends_on: expect.stringMatching(endsOn), total_saved: total });
  });

  test("the login reply carries it too, so home shows it before the first check", async () => {
    const { reply } = await signIn(service.app, "trial@example.com");
    expect(reply.standing).toEqual({ plan: "trial", ends_on: "2025-01-20", total_saved: "42.00" });
  });

  test("a guest's check carries none", async () => {
    // No member id is sent, which takes the guest branch; that reply has no `standing` key at all.
    const reply = await send(service.app, api.updateLoginStatus, { language_id: "en" });
    expect(reply.status).toBe("success");
    expect(reply.standing).toBeUndefined();
  });
});
