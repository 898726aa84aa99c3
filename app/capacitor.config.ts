/// <reference types="@capacitor/keyboard" />
import type { CapacitorConfig } from "@capacitor/cli";
import type { KeyboardResize } from "@capacitor/keyboard";
import appPackage from "./package.json" with { type: "json" };

/** The social advertising SDK's plugin: it stops the app at start without an app id, so it is synced in only with one. */
export const AD_EVENTS_PLUGIN = "capacitor-facebook-events";

/**
 * The app's Capacitor plugins as the projects are synced with. The ad events' SDK is left out unless the
 * build has its app id (`VITE_FACEBOOK_APP_ID`): without a key nothing of it is in the app.
 */
export function pluginsFor(env: Readonly<Record<string, string | undefined>>): string[] {
  const names = Object.keys(appPackage.dependencies).filter(
    (name) => name !== "@capacitor/core" && name !== "@capacitor/android" && name !== "@capacitor/ios",
  );
  return names.filter((name) => name !== AD_EVENTS_PLUGIN || (env.VITE_FACEBOOK_APP_ID ?? "") !== "");
}

// The phone app wraps the built web app (dist/). Its id is the store package name the app's store links use.
const config: CapacitorConfig = {
  appId: "sa.zafrel.cards",
  appName: "Zafrel Cards",
  webDir: "dist",
  // Packages that are not Capacitor plugins are passed over by the CLI.
  includePlugins: pluginsFor(process.env),
  backgroundColor: "#1b0c75",
  android: {
    // Members' data comes from the service over HTTPS only.
    allowMixedContent: false,
  },
  ios: {
    contentInset: "never",
  },
  plugins: {
    // Requests to the service go through the device's HTTP stack: the web view's origin
    // (capacitor://localhost, https://localhost) is not one the service's replies name.
    CapacitorHttp: { enabled: true },
    // The plugin's "native" resize: the web view shrinks above the keyboard.
    Keyboard: { resize: "native" as KeyboardResize },
    StatusBar: { overlaysWebView: false, backgroundColor: "#1b0c75", style: "LIGHT" },
    // A message that comes while the app is in front is shown by the app itself, as a banner, as the web
    // app shows it; the system's own banner would show it twice.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
