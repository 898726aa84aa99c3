import { accountRules } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";

// Contact messages take the addresses registration takes; the service checks text that anyone may send.
describe("the e-mail rule on outside input", () => {
  test("a long address that almost matches is judged at once", () => {
    const rule = new RegExp(accountRules.email);
    expect(rule.test(`${"a".repeat(20000)}@${"b.".repeat(10000)}!`)).toBe(false);
    expect(rule.test(`${"a-".repeat(10000)}@example.com`)).toBe(false);
    expect(rule.test("sara.al-harbi@mail.example.sa")).toBe(true);
  });
});
