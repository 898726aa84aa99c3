/**
 * The amounts of a saving as the app sends them: decimal texts in their shortest form (30, 29.5,
 * 33.33333333333333), possibly with an exponent for very small values, and the bill as the member typed
 * it, which may start with zeros ("0150"). Anything else is refused.
 */
const DECIMAL = /^[0-9]{1,15}(\.[0-9]{1,20})?(e-[0-9]{1,3})?$/i;

/** The largest bill a single saving may carry, in riyals. */
export const MAX_BILL = 1_000_000;
/** Largest number of free items or meals in one saving. */
export const MAX_QUANTITY = 1000;
/** Float noise of B − (B − D) may push the saving a hair above the bill. */
const TOLERANCE = 1e-6;

export function parseAmount(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export interface SavingAmounts {
  bill: number;
  ratio: number;
  save: number;
}

/** Bill above 0 and sane, ratio 0 to 100, saving 0 up to the bill; null when any is out of range. */
export function checkAmounts(
  bill: string | undefined,
  ratio: string | undefined,
  save: string | undefined,
): SavingAmounts | null {
  const b = parseAmount(bill);
  const r = parseAmount(ratio);
  const s = parseAmount(save);
  if (b === null || r === null || s === null) return null;
  if (b <= 0 || b > MAX_BILL) return null;
  if (r < 0 || r > 100 + TOLERANCE) return null;
  if (s < 0 || s > b + TOLERANCE) return null;
  return { bill: b, ratio: Math.min(r, 100), save: Math.min(s, b) };
}

/** An optional whole quantity (free items or meals); undefined when not sent, null when malformed. */
export function parseQuantity(text: string | undefined): number | null | undefined {
  if (text === undefined || text === "") return undefined;
  const value = parseAmount(text);
  if (value === null || !Number.isInteger(value) || value > MAX_QUANTITY) return null;
  return value;
}
