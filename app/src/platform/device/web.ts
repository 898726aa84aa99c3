import type { Device, DevicePlatform } from "./types";

/** A browser is "web"; telling Android from iOS is the native adapters' business. */
export class WebDevice implements Device {
  platform(): DevicePlatform {
    return "web";
  }
}
