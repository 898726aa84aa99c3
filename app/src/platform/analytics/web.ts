import type { AdEvents, Analytics, Attribution, EventProps } from "./types";

// The web build carries none of the three services' SDKs; the native adapters send the events. These
// accept every call and send nothing, so the callers' flow is the same on both.

export class WebAnalytics implements Analytics {
  event(_name: string, _props?: EventProps): Promise<void> {
    return Promise.resolve();
  }

  profile(_props: EventProps): Promise<void> {
    return Promise.resolve();
  }

  screen(_name: string): Promise<void> {
    return Promise.resolve();
  }
}

export class WebAttribution implements Attribution {
  start(_appToken: string): Promise<void> {
    return Promise.resolve();
  }

  trackEvent(_eventToken: string, _props?: EventProps): Promise<void> {
    return Promise.resolve();
  }
}

export class WebAdEvents implements AdEvents {
  activateApp(): Promise<void> {
    return Promise.resolve();
  }

  logEvent(_name: string, _props?: EventProps, _valueToSum?: number): Promise<void> {
    return Promise.resolve();
  }

  logPurchase(_amount: number, _currency: string): Promise<void> {
    return Promise.resolve();
  }
}
