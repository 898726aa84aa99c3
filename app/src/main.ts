import "./shell/animate.css";
import { Store } from "./base/store";
import { loadMessages } from "./base/texts";
import { loadConfig } from "./config";
import { createWebPlatform } from "./platform/web";
import { screens } from "./screens";
import { loadShell } from "./shell/boot";
import { startSplash } from "./shell/splash";
import { createFramework7Ui } from "./ui/framework7";

/** Composition root: configuration and platform adapters in, the shell started. */
async function main(): Promise<void> {
  const config = loadConfig(import.meta.env, window.location.origin);
  const platform = createWebPlatform(config);
  // The splash holds until the first screen is in view, not until every font and picture has loaded.
  let firstScreenShown = (): void => {};
  startSplash(document, platform.clock, (run) => {
    firstScreenShown = run;
  });
  const store = await Store.open(platform.storeBackend);
  await loadMessages(store.get("lang") === "ar" ? "ar" : "en");
  const root = document.getElementById("app");
  if (!root) throw new Error("The page has no #app element");
  loadShell({
    config,
    platform,
    store,
    createUi: (options) => createFramework7Ui({ ...options, root, screens }),
    onFirstScreen: () => firstScreenShown(),
  });
}

void main();
