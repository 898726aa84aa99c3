import { describe, expect, test } from "vitest";
import { signOutReset } from "../base/display";
import { onStandingChange, storedStanding } from "../base/standing";
import { startTestService } from "../testing/serviceHttp";
import { makeTestApp } from "../testing/testApp";
import { handelLogin } from "./login";
import { appReturnedFromBackground } from "./sessionCheck";

/** Against the real service in-process: what the session check says of the member is kept and told. */
describe("the member's standing from the session check", () => {
  test.each([
    ["active@example.com", "subscription"],
    ["trial@example.com", "trial"],
    ["nocard@example.com", "none"],
  ])("%s: plan %s, its end day and the total saved; gone at sign-out", async (email, plan) => {
    const service = await startTestService();
    try {
      const { app, ui } = makeTestApp({
        store: { lang: "en", token: "", startCity: "0" },
        http: service.http,
      });
      ui.dialogAnswers.push({ button: "cancel", values: {} });
      ui.confirmAnswers.push(false);
      await handelLogin(app, email, "demo1234");
      // The login reply already says it: home shows it before the first check answers.
      expect(storedStanding(app)?.plan).toBe(plan);
      const told: unknown[] = [];
      onStandingChange(app, (standing) => told.push(standing?.plan));
      await appReturnedFromBackground(app);
      const standing = storedStanding(app);
      expect(standing?.plan).toBe(plan);
      expect(standing?.endsOn).toMatch(plan === "none" ? /^$/ : /^\d{4}-\d{2}-\d{2}$/);
      expect(standing?.totalSaved).toMatch(/^\d+\.\d\d$/);
      // The demo's subscriber and trial member have saved before.
      if (plan !== "none") expect(Number(standing?.totalSaved)).toBeGreaterThan(0);
      expect(told).toEqual([plan]);
      await signOutReset(app);
      expect(storedStanding(app)).toBeNull();
    } finally {
      await service.close();
    }
  });
});
