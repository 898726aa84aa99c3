import type { Location, PositionAnswer } from "./types";

/** Long enough for a first fix indoors; a member waiting longer would rather see the city order. */
export const POSITION_TIMEOUT_MS = 10_000;
/** A position a few minutes old still orders a city's branches right. */
export const POSITION_MAX_AGE_MS = 5 * 60_000;

type GeolocationCalls = Pick<Geolocation, "getCurrentPosition">;

/** The browser's Geolocation: its permission prompt comes with the first call. */
export class WebLocation implements Location {
  readonly #geolocation: GeolocationCalls | undefined;

  constructor(nav: Pick<Navigator, "geolocation"> | undefined) {
    this.#geolocation = nav?.geolocation;
  }

  current(): Promise<PositionAnswer> {
    const geolocation = this.#geolocation;
    if (!geolocation || typeof geolocation.getCurrentPosition !== "function")
      return Promise.resolve({ kind: "unavailable" });
    return new Promise((resolve) => {
      try {
        geolocation.getCurrentPosition(
          (p) =>
            resolve({
              kind: "position",
              position: { latitude: p.coords.latitude, longitude: p.coords.longitude },
            }),
          // 1 is PERMISSION_DENIED; the others are a position that could not be had.
          (error) => resolve({ kind: error.code === 1 ? "denied" : "unavailable" }),
          { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
        );
      } catch {
        resolve({ kind: "unavailable" });
      }
    });
  }
}
