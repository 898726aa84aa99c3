// Amounts shown to the member and sent to the service. Rounding works on the decimal digits a number
// reads as, never on its binary value: 1.005 is stored as 1.00499999999999989..., yet members and the
// service both mean 1.005, which rounds to 1.01.

/** The shortest decimal text that reads back as `value`, without exponent notation; "" when not finite. */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return "";
  if (value === 0) return "0";
  const text = String(value);
  const e = text.indexOf("e");
  if (e < 0) return text;
  const negative = text.startsWith("-");
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf(".");
  const digits = dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1);
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  let plain: string;
  if (point <= 0) plain = `0.${"0".repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + "0".repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A number written as text by the service or by code; anything that is not plainly a number is null. */
function numberFromText(text: string): number | null {
  const trimmed = text.trim();
  return NUMBER_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/** Exactly two decimals, exact halves rounded away from zero; "" for a value that is not a finite number. */
export function money2(value: number | string): string {
  const number = typeof value === "number" ? value : numberFromText(value);
  if (number === null || !Number.isFinite(number)) return "";
  const [whole = "0", fraction = ""] = shortestDecimal(Math.abs(number)).split(".");
  let cents = BigInt(whole + `${fraction}00`.slice(0, 2));
  if ((fraction[2] ?? "0") >= "5") cents += 1n;
  if (cents === 0n) return "0.00";
  const digits = cents.toString().padStart(3, "0");
  return `${number < 0 ? "-" : ""}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * Money as the member reads it: two decimals, exact halves away from zero. Products and differences of
 * decimal amounts carry binary noise (16.90 × 15 / 100 comes out as 2.5349999999999997), which would
 * turn an exact half down; fifteen significant digits hold more than any amount here and drop it.
 */
export function moneyShown(value: number): string {
  return Number.isFinite(value) ? money2(Number(value.toPrecision(15))) : "";
}

/** A number rounded to two decimals the way amounts are shown, as a number again; 0 when not finite. */
export function round2(value: number): number {
  const text = moneyShown(value);
  return text === "" ? 0 : Number(text);
}

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = "\u066b";

/**
 * An amount the member typed: Western, Arabic-Indic or Eastern Arabic digits, with "." or "٫" as the
 * decimal separator. Signs, exponents, group separators and anything else give null.
 */
export function parseAmount(text: string): number | null {
  const western = text
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - EASTERN_ARABIC_ZERO))
    .replaceAll(ARABIC_DECIMAL_SEPARATOR, ".");
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(western)) return null;
  const amount = Number(western);
  return Number.isFinite(amount) ? amount : null;
}

/**
 * An amount with its currency as the member reads them: joined by no-break spaces, so no line ever ends
 * between "30.00" and "SR" (nor inside "ريال سعودي"), in a dialog's plain text as on a screen.
 */
export function withCurrency(amount: string, currency: string): string {
  return `${amount}\u00a0${currency.trim().replace(/\s+/g, "\u00a0")}`;
}
