import type { AppPlugin } from "@capacitor/app";
import type { DynamicLinks } from "./types";

type AppLinksPlugin = Pick<AppPlugin, "getLaunchUrl" | "addListener">;

async function capacitorApp(): Promise<AppLinksPlugin> {
  return (await import("@capacitor/app")).App;
}

/**
 * On a device the app's own links (Android app links, iOS universal links and the app's scheme) arrive
 * through the Capacitor App plugin: the link that launched the app, once, then every link that opens it
 * while it runs. The plugin is loaded on first use, so the web build carries none of it.
 */
export class CapacitorAppLinks implements DynamicLinks {
  readonly #plugin: () => Promise<AppLinksPlugin>;
  #launchDelivered = false;

  constructor(plugin: () => Promise<AppLinksPlugin> = capacitorApp) {
    this.#plugin = plugin;
  }

  onLink(handler: (url: string) => void): void {
    const deliverLaunch = !this.#launchDelivered;
    this.#launchDelivered = true;
    void this.#plugin()
      .then(async (app) => {
        await app.addListener("appUrlOpen", (event) => handler(event.url));
        if (!deliverLaunch) return;
        const launch = await app.getLaunchUrl();
        if (launch?.url) handler(launch.url);
      })
      .catch((error: unknown) => console.warn("app links", error));
  }
}
