/*
 * Passes member events, profiles and attribution events on to the CleverTap and Adjust SDKs, which
 * are imported dynamically. For analytics, the first event or profile triggers the load, and later
 * ones wait on the same promise, which resolves only after `init` has been called. Attribution has
 * no such trigger: `start` has to come first, and events sent before it are dropped without an
 * error. The SDK loaders are constructor parameters, so other implementations can be passed in.
 */
import type { Analytics, Attribution, EventProps } from "./types";

/**
 * The web adapters load each service's own SDK on first use, and only when its keys are configured:
 * without keys nothing is loaded and nothing leaves the device. The SDKs stay out of the first load.
 */

export interface AnalyticsKeys {
  cleverTapAccountId: string;
  cleverTapRegion: string;
  cleverTapToken: string;
}

type CleverTapSdk = typeof import("clevertap-web-sdk")["default"];

/** A one-time loader: the first call starts the import, every later one shares it. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    // The promise is stored before anything is awaited, so calls made while the load is still
    // running share it too.
    loading ??= load();
    return loading;
  };
}

/** "1990-04-21" as the date the service's profile expects; anything else is left out. */
function profileValue(
  name: string,
  value: string | number | boolean,
): string | number | boolean | Date | null {
  if (name !== "DOB") return value;
  const match = typeof value === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  // "0000-00-00" fits the pattern and needs its own check: Date.UTC(0, -1, 0) is a valid date, 30
  // November 1899.
  if (!match || value === "0000-00-00") return null;
  // Months count from 0 in Date.UTC, so "1990-04-21" becomes Date.UTC(1990, 3, 21), midnight UTC
  // whatever the device's time zone.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return Number.isNaN(date.getTime()) ? null : date;
}

export class WebAnalytics implements Analytics {
  readonly #keys: AnalyticsKeys;
  readonly #sdk: () => Promise<CleverTapSdk>;

  constructor(keys: AnalyticsKeys, load: () => Promise<CleverTapSdk> = defaultCleverTap) {
    this.#keys = keys;
    // Configuration sits inside the shared loader, so it runs once and the privacy choices are
    // pushed before `init`.
    this.#sdk = once(async () => {
      const clevertap = await load();
      clevertap.privacy.push({ optOut: false });
      // The member's address is not shared with the analytics service.
      clevertap.privacy.push({ useIP: false });
      clevertap.spa = true;
      const { cleverTapAccountId, cleverTapRegion, cleverTapToken } = this.#keys;
      // An empty region or token is passed as undefined, so it counts as not given rather than as
      // an empty value.
      clevertap.init(
        cleverTapAccountId,
        cleverTapRegion || undefined,
        undefined,
        cleverTapToken || undefined,
      );
      return clevertap;
    });
  }

  available(): boolean {
    return this.#keys.cleverTapAccountId !== "";
  }

  async event(name: string, props?: EventProps): Promise<void> {
    if (!this.available()) return;
    const clevertap = await this.#sdk();
    if (props === undefined) clevertap.event.push(name);
    else clevertap.event.push(name, props);
  }

  async profile(props: EventProps): Promise<void> {
    if (!this.available()) return;
    const site: Record<string, string | number | boolean | Date> = {};
    for (const [name, value] of Object.entries(props)) {
      const shown = profileValue(name, value);
      // A null from `profileValue` drops just that field; the rest of the profile is still sent.
      if (shown !== null) site[name] = shown;
    }
    (await this.#sdk()).onUserLogin.push({ Site: site });
  }
}

async function defaultCleverTap(): Promise<CleverTapSdk> {
  return (await import("clevertap-web-sdk")).default;
}

type AdjustSdk = typeof import("@adjustcom/adjust-web-sdk")["default"];

async function defaultAdjust(): Promise<AdjustSdk> {
  return (await import("@adjustcom/adjust-web-sdk")).default;
}

export class WebAttribution implements Attribution {
  readonly #appToken: string;
  readonly #load: () => Promise<AdjustSdk>;
  #started: Promise<AdjustSdk> | null = null;

  constructor(appToken: string, load: () => Promise<AdjustSdk> = defaultAdjust) {
    this.#appToken = appToken;
    this.#load = load;
  }

  available(): boolean {
    return this.#appToken !== "";
  }

  start(appToken: string): Promise<void> {
    if (!this.available() || appToken === "") return Promise.resolve();
    // The first call that gets here fixes the token; a later `start` with another one joins the
    // same promise and does not initialise again.
    this.#started ??= this.#load().then((adjust) => {
      adjust.initSdk({
        appToken,
        environment: "production",
        attributionCallback: (_event, attribution) => console.info("attribution", attribution),
      });
      return adjust;
    });
    return this.#started.then(() => undefined);
  }

  async trackEvent(eventToken: string, props?: EventProps): Promise<void> {
    // An event sent while `start` is still loading passes this check and waits below until
    // `initSdk` has been called.
    if (this.#started === null || eventToken === "") return;
    const adjust = await this.#started;
    // Values are sent as text: { amount: 120 } becomes [{ key: "amount", value: "120" }]. With no
    // props the field is left out altogether.
    const callbackParams = Object.entries(props ?? {}).map(([key, value]) => ({ key, value: String(value) }));
    await adjust.trackEvent({ eventToken, ...(callbackParams.length > 0 ? { callbackParams } : {}) });
    console.info("attribution event tracked", eventToken);
  }
}
