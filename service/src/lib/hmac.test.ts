/*
 * Checks hmacSha256 against node:crypto's createHmac, message by message, under keys shorter than,
 * equal to and longer than the 64-byte block. One signer is reused throughout each case, because
 * it writes its messages into a buffer kept between calls.
 */
import { createHmac, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { hmacSha256 } from "./hmac.js";

describe("HMAC-SHA256 from one-shot hashes", () => {
  // At three bytes a unit, 85 characters count as 255 and stay in the 256-byte buffer; 86 count as
  // 258 and go to createHmac.
  const messages = [
    "",
    "c1.1.my1ks88p.4839b21b70e54e46af2da490ef90f012",
    "نجد للمشويات",
    "x".repeat(85),
    "x".repeat(86),
    "é".repeat(200),
    "y".repeat(5000),
  ];
  it.each([
    ["a 32-byte key", randomBytes(32)],
    ["a key of one block", randomBytes(64)],
    ["a key longer than a block", randomBytes(100)],
    ["an empty key", Buffer.alloc(0)],
  ])(
    "gives what createHmac gives, with %s, in both encodings, for short, long and non-Latin messages",
    (_, key) => {
      const sign = hmacSha256(key);
      for (const message of messages) {
        for (const encoding of ["hex", "base64url"] as const) {
          expect(sign(message, encoding)).toBe(createHmac("sha256", key).update(message).digest(encoding));
        }
      }
    },
  );

  it("leaves nothing of one message in the next one's MAC", () => {
    const key = randomBytes(32);
    const sign = hmacSha256(key);
    sign("a much longer message signed first, whose bytes stay in the buffer", "hex");
    expect(sign("short", "hex")).toBe(createHmac("sha256", key).update("short").digest("hex"));
  });
});
