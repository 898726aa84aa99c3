export type EventProps = Record<string, string | number | boolean>;

/** The member-analytics service (events and member profile). */
export interface Analytics {
  event(name: string, props?: EventProps): Promise<void>;
  profile(props: EventProps): Promise<void>;
  screen(name: string): Promise<void>;
}

/** The attribution service: one event token per screen or action. */
export interface Attribution {
  start(appToken: string): Promise<void>;
  trackEvent(eventToken: string, props?: EventProps): Promise<void>;
}

/** The social advertising service's app events. */
export interface AdEvents {
  activateApp(): Promise<void>;
  logEvent(name: string, props?: EventProps, valueToSum?: number): Promise<void>;
  logPurchase(amount: number, currency: string): Promise<void>;
}
