/**
 * Names the platforms the app tells apart and the port reporting one.
 */
export type DevicePlatform = "android" | "ios" | "web";

export interface Device {
  platform(): DevicePlatform;
}
