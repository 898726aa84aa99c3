/*
 * Builds the set of adapters the app runs on in a browser page, from the configuration and a
 * window. createWebPlatform makes the device and HTTP adapters first because other adapters take
 * them, then fills one object and spreads in the three services from outsideServices. Nothing is
 * cached, so a second call gives a second, separate set. A substitute window reaches only the
 * adapters handed it or one of its parts; the two key-value stores find their storage through
 * their own default arguments.
 */
import type { AppConfig } from "../config";
import type { Platform } from ".";
import { PixelAdEvents } from "./analytics/pixel";
import { WebAnalytics, WebAttribution } from "./analytics/web";
import { WebCamera } from "./camera/web";
import { WebClipboard } from "./clipboard/web";
import { SystemClock } from "./clock/web";
import { createWebCredentials } from "./credentials/web";
import { WebDevice } from "./device/web";
import { WebDynamicLinks } from "./dynamiclinks/web";
import { FetchHttp } from "./http/web";
import { WebKeepAwake } from "./keepawake/web";
import { WebKeyboard } from "./keyboard/web";
import { LazyLastSeen } from "./lastseen/lazy";
import { WebLifecycle } from "./lifecycle/web";
import { WebLocation } from "./location/web";
import { WebOpener } from "./opener/web";
import { WebPermissions } from "./permissions/web";
import { createWebPush } from "./push/web";
import { SessionRunStore } from "./runstore/web";
import { WebScanner } from "./scanner/web";
import { WebShare } from "./share/web";
import { WebStatusBar } from "./statusbar/web";
import { LocalStorageBackend } from "./store/web";
import { browserWorkerHost, WebAppUpdates } from "./worker/web";

/** The analytics, attribution and advertising services through their web SDKs, in a browser and in the phone app's web view. */
export function outsideServices(config: AppConfig): Pick<Platform, "analytics" | "attribution" | "adEvents"> {
  // The Pick return type makes the compiler refuse a missing or misspelt service here, before the
  // result is spread into a platform.
  return {
    analytics: new WebAnalytics({
      cleverTapAccountId: config.analytics.cleverTapAccountId,
      cleverTapRegion: config.analytics.cleverTapRegion,
      cleverTapToken: config.analytics.cleverTapToken,
    }),
    attribution: new WebAttribution(config.analytics.adjustAppToken),
    adEvents: new PixelAdEvents(config.analytics.facebookAppId),
  };
}

/** The platform of a browser page. */
export function createWebPlatform(config: AppConfig, win: Window = window): Platform {
  // One instance serves both the opener and the device entry.
  const device = new WebDevice();
  // Push gets the same adapter that callers get as http.
  const http = new FetchHttp();
  // The IndexedDB module is imported inside the callback, so building the platform does not load
  // it.
  return {
    storeBackend: new LocalStorageBackend(),
    credentials: createWebCredentials(),
    runStore: new SessionRunStore(),
    lastSeen: new LazyLastSeen(async () => new (await import("./lastseen/web")).IndexedDbLastSeen()),
    http,
    lifecycle: new WebLifecycle(win),
    permissions: new WebPermissions(win.navigator),
    location: new WebLocation(win.navigator),
    statusBar: new WebStatusBar(win.document),
    keyboard: new WebKeyboard(win.document),
    keepAwake: new WebKeepAwake(win.navigator, win.document),
    scanner: new WebScanner({ win, devScanCode: config.devScanCode }),
    camera: new WebCamera(win.document),
    opener: new WebOpener(win, config.stores, device),
    clipboard: new WebClipboard(win.document),
    share: new WebShare(win.navigator),
    push: createWebPush(win, http, config.serviceBase),
    ...outsideServices(config),
    dynamicLinks: new WebDynamicLinks(win.location.href),
    clock: new SystemClock(),
    device,
    updates: new WebAppUpdates(browserWorkerHost(win)),
  };
}
