import type { Secrets } from "../config/secrets.js";

/** Codes are read the way people type them: any case, with or without spaces and dashes. */
export function normaliseCode(code: string): string {
  return code.toUpperCase().replace(/[\s-]+/g, "");
}

export function subscriptionCodeDigest(secrets: Secrets, code: string): string {
  return secrets.digest("subscription-code", normaliseCode(code));
}

export function employeeCodeDigest(secrets: Secrets, partnerId: number, code: string): string {
  return secrets.digest("employee-code", `${partnerId}:${normaliseCode(code)}`);
}

/** "ZC-1001-4H7K-Q2PX" -> "ZC-1001": enough for support staff to tell codes apart, not enough to use one. */
export function codeHint(code: string): string {
  return code.trim().toUpperCase().split("-").slice(0, 2).join("-");
}

/** The printed form of a code however it was typed: "zc 1001 4h7k q2px" -> "ZC-1001-4H7K-Q2PX". */
export function displayCode(code: string): string {
  const plain = normaliseCode(code);
  const groups = /^([A-Z]{2})([A-Z0-9]{4})([A-Z0-9]{4})([A-Z0-9]{4})$/.exec(plain);
  return groups ? groups.slice(1).join("-") : plain;
}
