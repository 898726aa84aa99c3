import type { Device, DevicePlatform } from "./types";

/** The platform Capacitor reports for the device the app runs on. */
export class CapacitorDevice implements Device {
  readonly #platform: DevicePlatform;

  constructor(platform: string) {
    this.#platform = platform === "android" || platform === "ios" ? platform : "web";
  }

  platform(): DevicePlatform {
    return this.#platform;
  }
}
