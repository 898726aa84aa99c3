import type { CapacitorGlobal } from "@capacitor/core";
import type { Device, DevicePlatform } from "./types";

export type DeviceCalls = Pick<CapacitorGlobal, "getPlatform">;

/** The platform Capacitor reports for the device the app runs on, asked once. */
export class CapacitorDevice implements Device {
  readonly #platform: DevicePlatform;

  constructor(capacitor: DeviceCalls) {
    let reported = "web";
    try {
      reported = capacitor.getPlatform();
    } catch {
      // A bridge that cannot say is no device the app knows: it is run as the web.
    }
    this.#platform = reported === "android" || reported === "ios" ? reported : "web";
  }

  platform(): DevicePlatform {
    return this.#platform;
  }
}
