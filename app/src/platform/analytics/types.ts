export type EventProps = Record<string, string | number | boolean>;

/** The member-analytics service (events and member profile). */
export interface Analytics {
  /** Whether the service is there to be told anything (configured, or present on the device). */
  available(): boolean;
  event(name: string, props?: EventProps): Promise<void>;
  profile(props: EventProps): Promise<void>;
}

/** The attribution service: one event token per screen or action. */
export interface Attribution {
  available(): boolean;
  /** Configures the service for the app (production environment) and starts it. */
  start(appToken: string): Promise<void>;
  trackEvent(eventToken: string, props?: EventProps): Promise<void>;
}

/** The social advertising service's app events. */
export interface AdEvents {
  activateApp(): Promise<void>;
  logEvent(name: string, props?: EventProps, valueToSum?: number): Promise<void>;
  logPurchase(amount: number, currency: string): Promise<void>;
}
