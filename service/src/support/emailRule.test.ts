import { isEmailAddress } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";

describe("isEmailAddress", () => {
  test.each([
    ["sara@example.com", true],
    ["sara.al-harbi@mail.example.sa", true],
    ["first_last@example.co.uk", true],
    ["a@b.co", true],
    ["sara@example.info", false],
    ["sara+news@example.com", false],
    ["sara..x@example.com", false],
    ["sara@example..com", false],
    ["sara@@example.com", false],
    ["@example.com", false],
    ["sara@.com", false],
    ["sara@com", false],
    ["sara@example.c-om", false],
    ["sara-@example.com", false],
    ["sara@example.com ", false],
    ["سارة@example.com", false],
    ["", false],
  ])("%j: %s", (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });

  test("a long address that almost matches is judged at once", () => {
    expect(isEmailAddress(`${"a".repeat(5000)}@${"b".repeat(5000)}!`)).toBe(false);
  });
});
