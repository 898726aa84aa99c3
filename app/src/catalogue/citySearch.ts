/**
 * Text of a city name or a query, reduced so that the ways members type a name match: letter case, the
 * forms of alef, teh marbuta and alef maksura, tatweel and Arabic diacritics.
 */
export function searchForm(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, "")
    .replace(/[أإآ]/g, "ا")
    .replace(/ة/g, "ه")
    .replace(/ى/g, "ي")
    .replace(/\s+/g, " ");
}

/** Whether a city tile stays visible for the query; an empty query shows every tile. */
export function cityMatches(name: string, query: string): boolean {
  const q = searchForm(query);
  return q === "" || searchForm(name).includes(q);
}
