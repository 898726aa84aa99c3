/*
 * Holds the caching digester to the one-off digest as its reference, both built from the same
 * secrets.
 */
import { describe, expect, it } from "vitest";
import { secretsFrom } from "../config/secrets.js";
import { brandCodeDigest, brandCodeDigester } from "./brandCode.js";

const secrets = secretsFrom("test-secret-test-secret-test-secret-0001");

describe("brand-code digests kept for the codes seen lately", () => {
  it("are the digests of the codes as typed, however often and in whatever order they come", () => {
    const digest = brandCodeDigester(secrets);
    // Long texts are not kept; past the limit the kept ones are dropped and made again.
    const codes = [
      "1111",
      " 1111 ",
      "abc",
      "ABC",
      "x".repeat(300),
      ...Array.from({ length: 2100 }, (_, i) => `code-${i}`),
      "1111",
      "x".repeat(300),
    ];
    // The list runs twice through one digester. Its 2100 numbered codes exceed the 2048 kept, so
    // the map empties in each pass and digests are both reused and recomputed.
    for (const code of [...codes, ...codes]) expect(digest(code)).toBe(brandCodeDigest(secrets, code));
    expect(digest("abc")).toBe(digest("ABC"));
    expect(digest("1111")).not.toBe(digest("1112"));
  });
});
