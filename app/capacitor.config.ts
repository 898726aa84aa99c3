import type { CapacitorConfig } from "@capacitor/cli";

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
    Keyboard: { resize: "native" },
    StatusBar: { overlaysWebView: false, backgroundColor: "#1b0c75", style: "LIGHT" },
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
  },
};

export default config;
