import { describe, expect, test } from "vitest";
import { riyadhMs } from "./messages.js";

describe("the time a message is kept for", () => {
  test.each([
    ["2031-06-01T10:00", Date.UTC(2031, 5, 1, 7, 0)],
    // Midnight in Riyadh is 21:00 the day before in UTC.
    ["2031-01-01T00:00", Date.UTC(2030, 11, 31, 21, 0)],
    ["2031-06-01", null],
    ["", null],
  ])("%j in Riyadh is %j", (typed, ms) => {
    expect(riyadhMs(typed)).toBe(ms);
  });
});
