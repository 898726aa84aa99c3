import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Camera } from "@capacitor/camera";
import { Clipboard } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { Keyboard } from "@capacitor/keyboard";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { StatusBar } from "@capacitor/status-bar";
import { InAppReview } from "@capacitor-community/in-app-review";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { PASSWORD_KEY } from "../base/storeKeys";
import type { AppConfig } from "../config";
import type { Platform } from ".";
import { FacebookAdEvents } from "./analytics/native";
import { CapacitorCamera } from "./camera/native";
import { CapacitorClipboard } from "./clipboard/native";
import { SystemClock } from "./clock/web";
import { KeychainCredentials, movePassword } from "./credentials/native";
import { CapacitorDevice } from "./device/native";
import { CapacitorAppLinks } from "./dynamiclinks/native";
import { FetchHttp } from "./http/web";
import { CapacitorKeepAwake } from "./keepawake/native";
import { CapacitorKeyboard } from "./keyboard/native";
import { IndexedDbLastSeen } from "./lastseen/web";
import { CapacitorLifecycle } from "./lifecycle/native";
import { WebLifecycle } from "./lifecycle/web";
import { CapacitorLocation } from "./location/native";
import { CapacitorOpener } from "./opener/native";
import { CapacitorPermissions } from "./permissions/native";
import { FirebasePush } from "./push/native";
import { SessionRunStore } from "./runstore/web";
import { MlKitScanner } from "./scanner/native";
import { CapacitorShare } from "./share/native";
import { CapacitorStatusBar } from "./statusbar/native";
import { PreferencesBackend } from "./store/native";
import { outsideServices } from "./web";
import { quietRemove, webStorage } from "./webStorage";
import { StoreUpdates } from "./worker/native";

/**
 * The platform inside the Android or iOS app. This module, and the plugins with it, is loaded only there
 * by a dynamic import, so the web build's first load carries none of them. A password an earlier version kept in the
 * preferences (or the web view's storage) is moved to the Keychain or Keystore before the store is read.
 */
export async function createNativePlatform(config: AppConfig, win: Window = window): Promise<Platform> {
  const device = new CapacitorDevice(Capacitor);
  const credentials = new KeychainCredentials(SecureStorage);
  const webView = webStorage("localStorage");
  await movePassword(
    [
      {
        get: async (key) => (await Preferences.get({ key })).value,
        remove: (key) => Preferences.remove({ key }),
      },
      {
        get: (key) => Promise.resolve(webView?.getItem(key) ?? null),
        remove: (key) => Promise.resolve(quietRemove(webView, key)),
      },
    ],
    credentials,
    PASSWORD_KEY,
  );
  return {
    storeBackend: new PreferencesBackend(Preferences),
    credentials,
    runStore: new SessionRunStore(),
    lastSeen: new IndexedDbLastSeen(),
    http: new FetchHttp(),
    lifecycle: new CapacitorLifecycle(App, new WebLifecycle(win)),
    permissions: new CapacitorPermissions(Camera),
    location: new CapacitorLocation(Geolocation),
    statusBar: new CapacitorStatusBar(StatusBar),
    keyboard: new CapacitorKeyboard(Keyboard),
    keepAwake: new CapacitorKeepAwake(KeepAwake),
    scanner: new MlKitScanner(BarcodeScanner, device.platform() === "android"),
    camera: new CapacitorCamera(Camera),
    opener: new CapacitorOpener({ browser: Browser, launcher: AppLauncher, review: InAppReview }),
    clipboard: new CapacitorClipboard(Clipboard),
    share: new CapacitorShare(Share),
    push: new FirebasePush(FirebaseMessaging),
    // The services' web SDKs run in the web view as they do in a browser.
    ...outsideServices(config),
    // The social advertising events go through the Facebook SDK on the phone, not the pixel.
    adEvents: new FacebookAdEvents(config.analytics.facebookAppId),
    dynamicLinks: new CapacitorAppLinks(),
    clock: new SystemClock(),
    device,
    updates: new StoreUpdates(),
  };
}
