import { CITY_NAMES_AR, CITY_NAMES_EN } from "../cities.js";

/** The city names indexed by the service's city id, as branches name their city; row 0 is no city. */
export const CITY_NAMES = {
  en: ["", ...CITY_NAMES_EN],
  ar: ["", ...CITY_NAMES_AR],
} as const;

export const CITY_COUNT = CITY_NAMES_EN.length;
