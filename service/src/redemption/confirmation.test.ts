/*
 * Checks nonces and confirmations without a database or a service. The time is passed in as a
 * fixed number, so the results hang on no real clock.
 */
import { describe, expect, test } from "vitest";
import { secretsFrom } from "../config/secrets.js";
import { confirmations, nonceAt } from "./confirmation.js";

const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
const issuer = confirmations(secretsFrom("confirmation-test-secret-confirmation-test-0001"));

describe("nonces", () => {
  test("are 32 hexadecimal digits, led by the issue time, and differ within one millisecond", () => {
    const nonces = Array.from({ length: 1000 }, () => nonceAt(NOW));
    for (const nonce of nonces) {
      expect(nonce).toMatch(/^[0-9a-f]{32}$/);
      expect(Number.parseInt(nonce.slice(0, 12), 16)).toBe(NOW);
    }
    expect(new Set(nonces).size).toBe(nonces.length);
  });

  test("sort in issue order, so that a unique index takes them near its end", () => {
    const times = [NOW - 60_000, NOW - 1, NOW, NOW + 1, NOW + 86_400_000];
    const nonces = times.map((time) => nonceAt(time));
    // Twelve padded hexadecimal digits of time lead, so text order is time order; the five times
    // differ, and the random tails never decide.
    expect([...nonces].sort()).toEqual(nonces);
  });
});

describe("a confirmation", () => {
  test("reads back with its brand and nonce, and a changed nonce is refused", () => {
    const pass = issuer.issue(7, NOW);
    const read = issuer.read(pass, NOW + 1000);
    expect(read).toEqual({ kind: "valid", brandId: 7, nonce: pass.split(".")[3] });
    const [version, brand, issued, nonce = "", mac] = pass.split(".");
    // Only the last digit changes, 0 to 1 or anything else to 0. The text still fits the pattern,
    // so it is the MAC that refuses it.
    const other = `${nonce.slice(0, 31)}${nonce.endsWith("0") ? "1" : "0"}`;
    expect(issuer.read([version, brand, issued, other, mac].join("."), NOW)).toEqual({ kind: "forged" });
  });
});
