// Formatting functions the screen templates call. Pure: everything they depend on is an argument.
import { isMessageKey } from "./messages";
import type { Texts } from "./texts";

/** Text of a template value; an absent value gives the empty text rather than "undefined". */
function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

function removeFirst(text: string, mark: string): string {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + mark.length);
}

/** Strips the wrapping paragraph of a one-paragraph description: the first "<p>", then the first "</p>". */
export function pureText(value: unknown): string {
  return removeFirst(removeFirst(asText(value), "<p>"), "</p>");
}

/**
 * Disarms the first colour, font size and font family of pasted brand texts so that the app's own style
 * wins. Only the first of each goes; the search does not care about property boundaries, so the end of
 * "background-color:" counts.
 */
export function RemoveColorFont(value: unknown): string {
  let text = asText(value);
  for (const mark of ["color:", "font-size:", "font-family:"]) text = removeFirst(text, mark);
  return text;
}

/** A month as a whole number; a month given as decimal text reads as its number. */
function monthNumber(month: number | string): number | null {
  if (typeof month === "number") return Number.isInteger(month) ? month : null;
  return /^\d+$/.test(month) ? Number(month) : null;
}

/**
 * With the flag true: the class that opens the current month's section, or "". Otherwise the month's
 * name in the current language ("" for a number without a row, such as 0 or 13).
 */
export function getMonthName(texts: Texts, curMonth: number, month: number | string, flag?: unknown): string {
  const number = monthNumber(month);
  if (flag === true) return number !== null && number === curMonth ? "accordion-item-expanded" : "";
  if (number === null) return "";
  const key = `month_${number}`;
  return isMessageKey(key) ? texts.__(key) : "";
}

/** Comparable text of an option value: numbers by their decimal text; anything else matches nothing. */
function optionText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** "selected" when the two values are equal, a number and its decimal text included; else "". */
export function isSelected(a: unknown, b: unknown): string {
  const left = optionText(a);
  return left !== null && left === optionText(b) ? "selected" : "";
}

/**
 * Entry-animation delay in seconds of the list item at `index`: the first seven items appear one after
 * another, 0.05 s apart from 0.10 s, every later one at once.
 */
export function handleAnimationDisplacement(index: number): number {
  if (!Number.isInteger(index) || index < 0 || index > 6) return 0;
  // Hundredths as whole numbers keep 0.25 from becoming 0.25000000000000006.
  return (10 + 5 * index) / 100;
}
