/*
 * Checks how typed codes are normalised, displayed, digested and shortened to a hint, using a
 * fixed secret so that digests can be compared.
 */
import { describe, expect, it } from "vitest";
import { secretsFrom } from "../config/secrets.js";
import { codeHint, displayCode, employeeCodeDigest, subscriptionCodeDigest } from "./codes.js";

const secrets = secretsFrom("a-test-secret-that-is-long-enough-0000");

describe("subscription codes", () => {
  // The last row does not fit the 2-4-4-4 pattern, so it comes back normalised but without dashes.
  it.each([
    ["ZC-1001-4H7K-Q2PX", "ZC-1001-4H7K-Q2PX"],
    ["zc 1001 4h7k q2px", "ZC-1001-4H7K-Q2PX"],
    ["zc10014h7kq2px", "ZC-1001-4H7K-Q2PX"],
    ["odd-code", "ODDCODE"],
  ])("shows %s as %s", (typed, shown) => {
    expect(displayCode(typed)).toBe(shown);
  });

  it("finds a code however it is typed, and only with the same secret", () => {
    const stored = subscriptionCodeDigest(secrets, "ZC-1001-4H7K-Q2PX");
    expect(subscriptionCodeDigest(secrets, " zc-1001 4h7k-q2px ")).toBe(stored);
    expect(subscriptionCodeDigest(secrets, "ZC-1001-4H7K-Q2PY")).not.toBe(stored);
    expect(
      subscriptionCodeDigest(secretsFrom("another-secret-that-is-long-enough-000"), "ZC-1001-4H7K-Q2PX"),
    ).not.toBe(stored);
    // The digest must not reveal a readable part of the code.
    expect(stored).not.toContain("1001");
  });

  it("binds an employee code to its partner", () => {
    // The partner id is part of the digested text, so the same employee code gives different
    // digests for partners 7 and 8.
    expect(employeeCodeDigest(secrets, 7, "GC-EMP-4471")).not.toBe(
      employeeCodeDigest(secrets, 8, "GC-EMP-4471"),
    );
  });

  it("keeps only the first two groups as a hint", () => {
    expect(codeHint("zc-1001-4h7k-q2px")).toBe("ZC-1001");
  });
});
