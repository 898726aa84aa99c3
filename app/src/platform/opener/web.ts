import type { AppConfig } from "../../config";
import type { Device } from "../device/types";
import { isAllowedAddress } from "./rule";
import type { Opener } from "./types";

/** Store page addresses for the review link, by platform; null when the store id is not configured. */
export function storeReviewAddress(
  stores: AppConfig["stores"],
  platform: "android" | "ios" | "web",
): string | null {
  if (platform === "ios") {
    return stores.iosAppId === ""
      ? null
      : `https://apps.apple.com/app/id${encodeURIComponent(stores.iosAppId)}?action=write-review`;
  }
  return stores.androidPackage === ""
    ? null
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(stores.androidPackage)}`;
}

/** Opens web addresses in a new browsing context and hands tel: and geo: to the system. */
export class WebOpener implements Opener {
  readonly #win: Window;
  readonly #stores: AppConfig["stores"];
  readonly #device: Device;

  constructor(win: Window, stores: AppConfig["stores"], device: Device) {
    this.#win = win;
    this.#stores = stores;
    this.#device = device;
  }

  open(url: string): Promise<boolean> {
    if (!isAllowedAddress(url)) return Promise.resolve(false);
    const address = url.trim();
    const scheme = address.slice(0, address.indexOf(":")).toLowerCase();
    if (scheme === "http" || scheme === "https") {
      this.#win.open(address, "_blank", "noopener");
    } else {
      // The dialler and the maps app are reached by following a link, which leaves this page in place.
      const anchor = this.#win.document.createElement("a");
      anchor.href = address;
      // Marked external so the screen framework, which takes every link tap as a screen change, leaves it.
      anchor.className = "external";
      anchor.rel = "noopener";
      anchor.style.display = "none";
      this.#win.document.body.append(anchor);
      anchor.click();
      anchor.remove();
    }
    return Promise.resolve(true);
  }

  hasInAppBrowser(): boolean {
    return false;
  }

  useInAppBrowser(): void {}

  async openStoreReview(): Promise<void> {
    const address = storeReviewAddress(this.#stores, this.#device.platform());
    if (address) await this.open(address);
  }
}
