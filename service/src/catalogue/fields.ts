/**
 * JSON-schema pieces of the catalogue's form fields (language, member and session fields are shared in
 * ../fields.ts). A repeated field arrives as a list and fails its "string" type; limits keep a huge value
 * from reaching a query.
 */
export const idField = { type: "string", pattern: "^[0-9]{1,9}$" } as const;
/** A row of the app's city table; 0 is "All Cities". */
export const cityField = { type: "string", pattern: "^[0-9]{1,2}$" } as const;
/** Any short text: the app sends its stored value, which may be empty or the store's placeholder. */
export const partnerField = { type: "string", maxLength: 40 } as const;

/** A whole number from a field, or null for an empty or malformed one. */
export function wholeNumber(value: string | undefined): number | null {
  if (value === undefined || !/^[0-9]{1,9}$/.test(value)) return null;
  return Number(value);
}
