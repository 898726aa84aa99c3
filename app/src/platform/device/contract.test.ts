// What the opener and the store links rely on from the device: Android, iOS or the web, and a platform
// the app does not know (or a bridge that cannot say) taken as the web, never an exception.
import { describe, expect, test } from "vitest";
import { adaptersHere } from "../testing/where";
import { FakeDevice } from "./fake";
import { CapacitorDevice, type DeviceCalls } from "./native";
import type { Device, DevicePlatform } from "./types";
import { WebDevice } from "./web";

/** The adapter on a device reporting `reported`, or null where this adapter cannot be on one. */
type Make = (reported: string | Error) => Device | null;

function bridge(reported: string | Error): { capacitor: DeviceCalls; asked: () => number } {
  let asked = 0;
  return {
    capacitor: {
      getPlatform: () => {
        asked++;
        if (reported instanceof Error) throw reported;
        return reported;
      },
    },
    asked: () => asked,
  };
}

const known = (reported: string | Error): DevicePlatform =>
  reported === "android" || reported === "ios" ? reported : "web";

const adapters = adaptersHere<[string, Make]>(
  [
    ["fake", (reported) => new FakeDevice(known(reported))],
    ["web", (reported) => (reported === "web" ? new WebDevice() : null)],
    ["native", (reported) => new CapacitorDevice(bridge(reported).capacitor)],
  ],
  [["web, Chromium", (reported) => (reported === "web" ? new WebDevice() : null)]],
);

describe.each(adapters)("device: %s", (_name, make) => {
  test.for([
    ["android", "android"],
    ["ios", "ios"],
    ["web", "web"],
    ["electron", "web"],
    [new Error("no bridge"), "web"],
  ] as const)("reported %s: %s", ([reported, platform], context) => {
    const device = make(reported);
    if (!device) return context.skip();
    expect(device.platform()).toBe(platform);
    expect(device.platform()).toBe(platform);
  });
});

test("native: the bridge is asked once, at start", () => {
  const { capacitor, asked } = bridge("ios");
  const device = new CapacitorDevice(capacitor);
  device.platform();
  device.platform();
  expect(asked()).toBe(1);
});
