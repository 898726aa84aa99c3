/**
 * The reply envelope's status and message, which every reply carries; its other members are read by the
 * endpoint's contract (`readReply`).
 */
export interface Envelope {
  status: string;
  statusMessage: string;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parses a reply text; null when it is not JSON or has no `response` object. */
export function parseEnvelope(
  text: string,
): { envelope: Envelope; response: Record<string, unknown> } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.response)) return null;
  const response = parsed.response;
  const status = typeof response.status === "string" ? response.status : "";
  return { envelope: { status, statusMessage: asText(response.statusMessage) }, response };
}

/** A reply member as display text: texts as they are, numbers and truth values as text, others empty. */
export function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** A reply member as a list of records, skipping entries that are not objects. */
export function asRecords(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A truth flag as the service may send it: true, "true", 1 or "1". */
export function isTrue(value: unknown): boolean {
  return value === true || value === "true" || value === 1 || value === "1";
}

/** A false flag as the service may send it: false, "false", 0 or "0". */
export function isFalse(value: unknown): boolean {
  return value === false || value === "false" || value === 0 || value === "0";
}

/** A member that is missing, null, empty or false: the service's way of saying "not yet". */
export function isEmptyOrFalse(value: unknown): boolean {
  return value === undefined || value === null || value === "" || isFalse(value);
}

/** A reply member that is a list on success and the empty object on a refusal, as a list. */
export function listOf<T>(value: readonly T[] | Record<never, never> | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}
