import "./shell/animate.css";
import { Store } from "./base/store";
import { loadMessages } from "./base/texts";
import { loadConfig } from "./config";
import type { Platform } from "./platform";
import { createWebPlatform } from "./platform/web";
import { screens } from "./screens";
import { firstScreenName, loadShell } from "./shell/boot";
import { startSplash } from "./shell/splash";
import { createFramework7Ui } from "./ui/framework7";
import { yieldToBrowser } from "./ui/yieldToBrowser";

/** Inside the Android or iOS app the device's adapters, fetched only there; a browser's otherwise. */
async function choosePlatform(config: ReturnType<typeof loadConfig>): Promise<Platform> {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.() === true) {
    return (await import("./platform/native")).createNativePlatform(config);
  }
  return createWebPlatform(config);
}

/** Composition root: configuration and platform adapters in, the shell started. */
async function main(): Promise<void> {
  const config = loadConfig(import.meta.env, window.location.origin);
  const platform = await choosePlatform(config);
  // The splash goes 400 ms after the document and its pictures have loaded, and not before the first
  // screen is in view.
  let firstScreenShown = (): void => {};
  startSplash(document, platform.clock, undefined, (release) => {
    firstScreenShown = release;
  });
  // A new version of the installed app is taken here, before anything has started, and nowhere else.
  if (await platform.updates.takeWaitingVersion()) return;
  const store = await Store.open(platform.storeBackend);
  // The first screen's code is asked for beside the rest of the start, not after the platform is ready;
  // the screen stack's own load of it then finds it at hand.
  const first = firstScreenName(store);
  const loadFirst = first === null ? undefined : screens[first];
  if (typeof loadFirst === "function") void loadFirst().catch(() => {});
  await loadMessages(store.get("lang") === "ar" ? "ar" : "en");
  await yieldToBrowser();
  const root = document.getElementById("app");
  if (!root) throw new Error("The page has no #app element");
  loadShell({
    config,
    platform,
    store,
    // A start that loads its own first screen opens the view with it, not with the language choice.
    createUi: (options) =>
      createFramework7Ui({ ...options, root, screens, opensWithLoadedScreen: first !== null }),
    onFirstScreen: () => firstScreenShown(),
  });
}

void main();
