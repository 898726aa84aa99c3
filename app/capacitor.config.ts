/// <reference types="@capacitor/keyboard" />
import type { CapacitorConfig } from "@capacitor/cli";
import type { KeyboardResize } from "@capacitor/keyboard";

// The phone app wraps the built web app (dist/). Its id is the store package name the app's store links use.
const config: CapacitorConfig = {
  appId: "sa.zafrel.cards",
  appName: "Zafrel Cards",
  webDir: "dist",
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
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
  },
};

export default config;
