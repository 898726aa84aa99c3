// The nearest branches first: the distance is worked out here, on the device, from the branches'
// coordinates in the catalogue's replies; the member's position is never sent anywhere.
import type { AppContext } from "../context";
import type { Coordinates } from "../platform/location/types";

declare module "../context" {
  interface RunVars {
    /** The member chose Nearest in this run: later branch lists open nearest first without a tap. */
    nearestChosen?: boolean;
  }
}

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres (haversine): well within a metre at a city's scale. */
export function distanceMetres(a: Coordinates, b: Coordinates): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A branch's coordinates as the replies carry them (numbers, or numbers as text); null when they are
 * missing, out of range, or the 0, 0 a branch without a place on the map is entered with.
 */
export function branchCoordinates(branch: {
  latitude: string | number;
  longitude: string | number;
}): Coordinates | null {
  const read = (value: string | number) =>
    typeof value === "number" ? value : value.trim() === "" ? Number.NaN : Number(value);
  const latitude = read(branch.latitude);
  const longitude = read(branch.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

export interface Distanced<T> {
  item: T;
  /** Metres from the member; null for a branch without coordinates. */
  metres: number | null;
}

/**
 * The items nearest first, each at the distance of its nearest place; those without a place after them,
 * in the order they came (as are items at the same distance), so a list without any keeps its order.
 */
export function byNearestPlace<T>(
  items: readonly T[],
  placesOf: (item: T) => readonly Coordinates[],
  here: Coordinates,
): Distanced<T>[] {
  return items
    .map((item, index) => {
      const distances = placesOf(item).map((place) => distanceMetres(here, place));
      return { item, metres: distances.length === 0 ? null : Math.min(...distances), index };
    })
    .sort((a, b) => {
      if (a.metres === null || b.metres === null)
        return a.metres === b.metres ? a.index - b.index : a.metres === null ? 1 : -1;
      return a.metres - b.metres || a.index - b.index;
    })
    .map(({ item, metres }) => ({ item, metres }));
}

type Placed = { latitude: string | number; longitude: string | number };

const placeOf = (branch: Placed): Coordinates[] => {
  const at = branchCoordinates(branch);
  return at === null ? [] : [at];
};

/** Branches nearest first; those without coordinates after them, in the order they came. */
export function byDistance<T extends Placed>(items: readonly T[], here: Coordinates): Distanced<T>[] {
  return byNearestPlace(items, placeOf, here);
}

const ARABIC_INDIC_ZERO = 0x0660;

function localDigits(text: string, lang: "en" | "ar"): string {
  if (lang === "en") return text;
  return text
    .replace(/\d/g, (d) => String.fromCharCode(ARABIC_INDIC_ZERO + Number(d)))
    .replace(".", "\u066b");
}

/**
 * A distance as the member reads it: metres to the nearest 10 under a kilometre, kilometres with one
 * decimal under 10, whole kilometres beyond; in Arabic with Arabic-Indic digits and the Arabic decimal
 * separator ("١٫٢ كم"), joined to the unit by a no-break space.
 */
export function distanceText(metres: number, lang: "en" | "ar"): string {
  const unit = (en: string, ar: string) => (lang === "en" ? en : ar);
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${localDigits(String(tens), lang)}\u00a0${unit("m", "م")}`;
  const km = metres / 1000;
  const shown = km < 9.95 ? km.toFixed(1) : String(Math.round(km));
  return `${localDigits(shown, lang)}\u00a0${unit("km", "كم")}`;
}

export type NearestOrder<T> =
  { kind: "nearest"; rows: Distanced<T>[] } | { kind: "denied" | "unavailable"; rows: Distanced<T>[] };

/**
 * The items nearest first, once the device tells where it is; refused or unavailable, the order as it
 * came. The first call asks the member's permission (through the location port); the choice is kept
 * for the run.
 */
async function nearestOrder<T>(
  app: AppContext,
  items: readonly T[],
  placesOf: (item: T) => readonly Coordinates[],
): Promise<NearestOrder<T>> {
  const answer = await app.platform.location.current();
  if (answer.kind !== "position") {
    app.vars.nearestChosen = false;
    return { kind: answer.kind, rows: items.map((item) => ({ item, metres: null })) };
  }
  app.vars.nearestChosen = true;
  return { kind: "nearest", rows: byNearestPlace(items, placesOf, answer.position) };
}

/** A city's branches nearest first (see `nearestOrder`). */
export function nearestFirst<T extends Placed>(
  app: AppContext,
  branches: readonly T[],
): Promise<NearestOrder<T>> {
  return nearestOrder(app, branches, placeOf);
}

/** Brands nearest first, each at its nearest branch in the list's city (see `nearestOrder`). */
export function nearestBrands<T extends { places?: readonly Coordinates[] }>(
  app: AppContext,
  brands: readonly T[],
): Promise<NearestOrder<T>> {
  return nearestOrder(app, brands, (brand) => brand.places ?? []);
}
