import type { FacebookEventsPlugin } from "capacitor-facebook-events";
import type { AdEvents, EventProps } from "./types";

export type AdEventCalls = Pick<FacebookEventsPlugin, "logEvent">;

/** The SDK's own name of a purchase, and of its value and currency parameters. */
const PURCHASE = "fb_mobile_purchase";
const VALUE_TO_SUM = "_valueToSum";
const CURRENCY = "fb_currency";

async function facebookEvents(): Promise<AdEventCalls> {
  return (await import("capacitor-facebook-events")).FacebookEvents;
}

/**
 * The social advertising events on a phone, through the Facebook SDK's app events (the
 * capacitor-facebook-events plugin). The plugin is in the phone projects only when they were synced with the
 * app id (`VITE_FACEBOOK_APP_ID`); without it no call reaches the plugin and nothing leaves the device.
 * The SDK records the app's activation itself at every start, so `activateApp` adds none of its own.
 */
export class FacebookAdEvents implements AdEvents {
  readonly #configured: boolean;
  readonly #plugin: () => Promise<AdEventCalls>;

  constructor(appId: string, plugin: () => Promise<AdEventCalls> = facebookEvents) {
    this.#configured = appId !== "";
    this.#plugin = plugin;
  }

  activateApp(): Promise<void> {
    return Promise.resolve();
  }

  async logEvent(name: string, props: EventProps = {}, valueToSum?: number): Promise<void> {
    if (!this.#configured) return;
    const params = { ...props, ...(valueToSum === undefined ? {} : { [VALUE_TO_SUM]: valueToSum }) };
    await (await this.#plugin()).logEvent({ event: name, params });
  }

  async logPurchase(amount: number, currency: string): Promise<void> {
    if (!this.#configured) return;
    await (await this.#plugin()).logEvent({
      event: PURCHASE,
      params: { [VALUE_TO_SUM]: amount, [CURRENCY]: currency },
    });
  }
}
