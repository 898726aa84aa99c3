/** One tile of the cities screen: a city in which the brand has branches. */
export interface CityEntry {
  id: number;
  name: string;
}

/**
 * The city the catalogue is filtered by, as a row index of the city table; 0 for "All Cities" and for a
 * stored value that names no city, so an unreadable value never filters the catalogue down to nothing.
 */
export function chosenCityId(startCity: string | null): number {
  if (startCity === null || !/^\d+$/.test(startCity)) return 0;
  return Number.parseInt(startCity, 10);
}

/** A branch's `cityId` as the service may send it (number or decimal text); null when it names no city. */
export function readCityId(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^\d+$/.test(text)) return null;
  const id = Number.parseInt(text, 10);
  return id > 0 ? id : null;
}

/** A city the table has no row for keeps its tile but shows no name, rather than a wrong one. */
function nameIn(table: readonly string[], id: number): string {
  return table[id] ?? "";
}

/**
 * The cities in which a brand has branches: with a city chosen, that city alone when some branch is
 * there; with all cities, every city once, in the order each first occurs among the branches.
 */
export function selectedCities(
  branches: ReadonlyArray<{ cityId: number | null }>,
  table: readonly string[],
  startCity: string | null,
): CityEntry[] {
  const chosen = chosenCityId(startCity);
  if (chosen > 0) {
    return branches.some((b) => b.cityId === chosen) ? [{ id: chosen, name: nameIn(table, chosen) }] : [];
  }
  const seen = new Set<number>();
  const entries: CityEntry[] = [];
  for (const { cityId } of branches) {
    if (cityId === null || seen.has(cityId)) continue;
    seen.add(cityId);
    entries.push({ id: cityId, name: nameIn(table, cityId) });
  }
  return entries;
}
