/**
 * Amounts and ratios of a discount reply arrive as numbers or numeric texts. An empty text, or anything
 * that is not a number, counts as 0, so a form never shows "NaN".
 */
export function readDecimal(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const text = value.trim();
  if (text === "") return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/** The whole number at the start of a value's text ("12.5" reads 12); null when it does not start with one. */
export function readWhole(value: unknown): number | null {
  const text = typeof value === "number" ? (Number.isFinite(value) ? String(value) : "") : value;
  if (typeof text !== "string") return null;
  const digits = /^\s*[+-]?\d+/.exec(text);
  return digits ? Number.parseInt(digits[0], 10) : null;
}

/** A value of the reply given as a price: present, not empty and not zero. */
export function isGivenPrice(value: unknown): boolean {
  if (value === undefined || value === null || value === "") return false;
  return readDecimal(value) !== 0;
}
