/*
 * Builds a complete set of test doubles as one object, with a type that keeps each member's
 * concrete fake class. Code under test takes the object as a plain `Platform`, while the test
 * holds the same object as `FakePlatform` and so reaches the scripting and recording members. Each
 * call constructs new fakes, so a test that needs a clean start calls the factory again.
 */
import type { Platform } from ".";
import { FakeAdEvents, FakeAnalytics, FakeAttribution } from "./analytics/fake";
import { FakeCamera } from "./camera/fake";
import { FakeClipboard } from "./clipboard/fake";
import { FakeClock } from "./clock/fake";
import { FakeCredentials } from "./credentials/fake";
import { FakeDevice } from "./device/fake";
import { FakeDynamicLinks } from "./dynamiclinks/fake";
import { FakeHttp } from "./http/fake";
import { FakeKeepAwake } from "./keepawake/fake";
import { FakeKeyboard } from "./keyboard/fake";
import { FakeLastSeen } from "./lastseen/fake";
import { FakeLifecycle } from "./lifecycle/fake";
import { FakeLocation } from "./location/fake";
import { FakeOpener } from "./opener/fake";
import { FakePermissions } from "./permissions/fake";
import { FakePush } from "./push/fake";
import { FakeRunStore } from "./runstore/fake";
import { FakeScanner } from "./scanner/fake";
import { FakeShare } from "./share/fake";
import { FakeStatusBar } from "./statusbar/fake";
import { FakeKeyValueBackend } from "./store/fake";
import { FakeAppUpdates } from "./worker/fake";

/** A `Platform` of fakes, typed as the fakes so that tests can script and inspect each one. */
export interface FakePlatform extends Platform {
  storeBackend: FakeKeyValueBackend;
  credentials: FakeCredentials;
  runStore: FakeRunStore;
  lastSeen: FakeLastSeen;
  /**
   * Out of the box each request resolves to `{ ok: false, reason: "network" }`; set `handler` or
   * `delegate`, or call `replyWith`, before expecting a success.
   */
  http: FakeHttp;
  lifecycle: FakeLifecycle;
  permissions: FakePermissions;
  location: FakeLocation;
  statusBar: FakeStatusBar;
  keyboard: FakeKeyboard;
  /**
   * Added by this type: `Platform` has no such member, so code typed against `Platform` cannot
   * reach it.
   */
  keepAwake: FakeKeepAwake;
  scanner: FakeScanner;
  camera: FakeCamera;
  opener: FakeOpener;
  clipboard: FakeClipboard;
  share: FakeShare;
  push: FakePush;
  analytics: FakeAnalytics;
  attribution: FakeAttribution;
  adEvents: FakeAdEvents;
  dynamicLinks: FakeDynamicLinks;
  clock: FakeClock;
  device: FakeDevice;
  updates: FakeAppUpdates;
}

/**
 * Options are passed on as they come, with no truthiness test: `{ now: 0 }` hands the clock 0, and
 * an omitted option arrives as undefined.
 */
export function createFakePlatform(
  options: { store?: Record<string, string>; now?: number } = {},
): FakePlatform {
  // The return type checks this literal, so a port added to `Platform` stops compiling here until
  // it has a fake.
  return {
    storeBackend: new FakeKeyValueBackend(options.store),
    credentials: new FakeCredentials(),
    runStore: new FakeRunStore(),
    lastSeen: new FakeLastSeen(),
    http: new FakeHttp(),
    lifecycle: new FakeLifecycle(),
    permissions: new FakePermissions(),
    location: new FakeLocation(),
    statusBar: new FakeStatusBar(),
    keyboard: new FakeKeyboard(),
    keepAwake: new FakeKeepAwake(),
    scanner: new FakeScanner(),
    camera: new FakeCamera(),
    opener: new FakeOpener(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    attribution: new FakeAttribution(),
    adEvents: new FakeAdEvents(),
    dynamicLinks: new FakeDynamicLinks(),
    clock: new FakeClock(options.now),
    device: new FakeDevice(),
    updates: new FakeAppUpdates(),
  };
}
