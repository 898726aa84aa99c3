/*
 * Compares the token of a bearer Authorization header with the expected one by their SHA-256
 * digests.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/** Whether the request carries the operator's bearer token (compared in constant time). */
export function isOperator(request: { headers: IncomingHttpHeaders }, expected: string | undefined): boolean {
  if (expected === undefined) return false;
  const header = request.headers.authorization;
  const given = typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7).trim() : "";
  // Digests are both 32 bytes whatever the tokens' lengths; timingSafeEqual throws on buffers of
  // unequal length.
  return given !== "" && timingSafeEqual(digest(given), digest(expected));
}
