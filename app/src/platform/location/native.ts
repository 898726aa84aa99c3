import type { GeolocationPlugin } from "@capacitor/geolocation";
import type { Location, PositionAnswer } from "./types";
import { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS } from "./web";

export type GeolocationCalls = Pick<
  GeolocationPlugin,
  "checkPermissions" | "requestPermissions" | "getCurrentPosition"
>;

/**
 * The phone's location services. The system's prompt is shown by the permission request, the first time
 * only; once refused, the system does not ask again and the answer stays "denied".
 */
export class CapacitorLocation implements Location {
  readonly #plugin: GeolocationCalls;

  constructor(plugin: GeolocationCalls) {
    this.#plugin = plugin;
  }

  async current(): Promise<PositionAnswer> {
    try {
      let status = await this.#plugin.checkPermissions();
      const allowed = () => status.location === "granted" || status.coarseLocation === "granted";
      if (!allowed() && status.location !== "denied") status = await this.#plugin.requestPermissions();
      if (!allowed()) return { kind: "denied" };
      const p = await this.#plugin.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: POSITION_MAX_AGE_MS,
      });
      return { kind: "position", position: { latitude: p.coords.latitude, longitude: p.coords.longitude } };
    } catch {
      // Location services switched off, or no fix in time.
      return { kind: "unavailable" };
    }
  }
}
