/*
 * Checks `daysLeft` against fixed moments passed in as `now`, so no case depends on the machine's
 * date, and `readPlan` on known and unknown names.
 */
import { describe, expect, test } from "vitest";
import { daysLeft, readPlan } from "./standing";

describe("daysLeft", () => {
  // 09:00 UTC is 12:00 in Riyadh, so both are on the 15th.
  const noon = Date.UTC(2025, 0, 15, 9, 0);
  test.each([
    ["2025-01-20", noon, 5],
    ["2025-01-15", noon, 0],
    ["2025-01-14", noon, -1],
    ["2026-01-15", noon, 365],
    // 22:00 UTC on the 15th is already the 16th in Riyadh.
    ["2025-01-20", Date.UTC(2025, 0, 15, 22, 0), 4],
    ["2025-02-30", noon, null],
    ["20-01-2025", noon, null],
    ["", noon, null],
  ])("%s at %d: %s", (endsOn, now, days) => {
    // `2025-02-30` has the right shape, but `Date.UTC` rolls it over to 2 March, so the read-back
    // comparison gives null.
    expect(daysLeft(endsOn, now)).toBe(days);
  });
});

describe("readPlan", () => {
  test.each([
    ["subscription", "subscription"],
    ["trial", "trial"],
    ["none", "none"],
    ["gold", "none"],
    [undefined, "none"],
  ])("%s → %s", (value, plan) => {
    expect(readPlan(value)).toBe(plan);
  });
});
