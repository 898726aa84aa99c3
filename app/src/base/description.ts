/** Style fragments the service's editor leaves in descriptions; they fight the app's own typography. */
const STYLE_FRAGMENTS = ["color:", "font-size:", "font-family:", "Arial"] as const;

/**
 * The brand description as every screen shows it: each `{{discount}}` replaced by the brand's discount,
 * then every style fragment cut out as plain text (so "background-color:" loses its "color:" too and no
 * longer applies). The result is still server markup: it goes through the sanitiser before it is shown.
 */
export function cleanDescription(description: string, discount: string): string {
  let text = description.split("{{discount}}").join(discount);
  for (const fragment of STYLE_FRAGMENTS) text = text.split(fragment).join("");
  return text;
}

/**
 * A visibility flag of the offer, description or conditions: shown only for 0, "0" or the empty text; an
 * absent flag or any other value hides the section.
 */
export function isSectionShown(flag: unknown): boolean {
  return flag === 0 || flag === "0" || flag === "";
}
