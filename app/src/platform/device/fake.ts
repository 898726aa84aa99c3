/*
 * Stands in for the device in tests, answering with a platform that can be reassigned mid-test.
 */
import type { Device, DevicePlatform } from "./types";

export class FakeDevice implements Device {
  devicePlatform: DevicePlatform;

  constructor(platform: DevicePlatform = "android") {
    this.devicePlatform = platform;
  }

  platform(): DevicePlatform {
    return this.devicePlatform;
  }
}
