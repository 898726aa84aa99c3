import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { BrowserPlugin } from "@capacitor/browser";
import type { InAppReviewPlugin } from "@capacitor-community/in-app-review";
import { isAllowedAddress } from "./rule";
import type { Opener } from "./types";

export interface OpenerPlugins {
  browser: Pick<BrowserPlugin, "open">;
  launcher: Pick<AppLauncherPlugin, "openUrl">;
  review: Pick<InAppReviewPlugin, "requestReview">;
}

/**
 * Addresses outside the app on a device: web pages in the system's browser view, the dialler and the
 * maps app through the system. Only the addresses the rule allows get out. The store's review sheet is
 * the system's own.
 */
export class CapacitorOpener implements Opener {
  readonly #plugins: OpenerPlugins;

  constructor(plugins: OpenerPlugins) {
    this.#plugins = plugins;
  }

  async open(url: string): Promise<boolean> {
    if (!isAllowedAddress(url)) return false;
    const address = url.trim();
    try {
      if (/^https?:/i.test(address)) {
        await this.#plugins.browser.open({ url: address });
        return true;
      }
      return (await this.#plugins.launcher.openUrl({ url: address })).completed;
    } catch {
      return false;
    }
  }

  hasInAppBrowser(): boolean {
    return true;
  }

  useInAppBrowser(): void {}

  openStoreReview(): Promise<void> {
    return this.#plugins.review.requestReview();
  }
}
