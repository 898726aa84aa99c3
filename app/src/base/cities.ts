import { CITY_NAMES_AR, CITY_NAMES_EN } from "@zafrel/contracts";
import type { Lang } from "./texts";

/** A city table: the element at a city id of the service is that city's name. */
export interface CityTable {
  readonly en: readonly string[];
  readonly ar: readonly string[];
}

/** Row 0 reads "All Cities": the home screen's city picker and the city names of branches. */
export const AppCity: CityTable = {
  en: ["All Cities", ...CITY_NAMES_EN],
  ar: ["كل المدن", ...CITY_NAMES_AR],
};

/** Row 0 reads "Choose City": the city choice of registration and of the profile. */
export const AppCity2: CityTable = {
  en: ["Choose City", ...CITY_NAMES_EN],
  ar: ["اختر المدينة", ...CITY_NAMES_AR],
};

/** The names of one language, indexed by city id. */
export function cityList(table: CityTable, lang: Lang): readonly string[] {
  return table[lang];
}

/**
 * The name of a city id as the service sends it (a number or its decimal text). An id without a row,
 * or one that is not a whole number, gives the empty text so that a screen shows no name rather than
 * a wrong one.
 */
export function cityName(table: CityTable, lang: Lang, id: number | string): string {
  const index = typeof id === "number" ? id : cityIndex(id);
  if (!Number.isInteger(index)) return "";
  return table[lang][index] ?? "";
}

function cityIndex(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}
