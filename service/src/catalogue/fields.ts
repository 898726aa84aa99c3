/** A whole number from a field, or null for an empty or malformed one. */
export function wholeNumber(value: string | undefined): number | null {
  if (value === undefined || !/^[0-9]{1,9}$/.test(value)) return null;
  return Number(value);
}
