import type { FakeCall } from "../calls";
import type { AdEvents, Analytics, Attribution, EventProps } from "./types";

/** Base of the three event fakes: records calls, and rejects every one while `failing` is set. */
abstract class FakeEventSink {
  readonly calls: FakeCall[] = [];
  failing = false;

  protected record(method: string, args: readonly unknown[]): Promise<void> {
    this.calls.push({ method, args });
    return this.failing ? Promise.reject(new Error(`${method} failed`)) : Promise.resolve();
  }

  /** The recorded calls of one method. */
  callsOf(method: string): Array<readonly unknown[]> {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

export class FakeAnalytics extends FakeEventSink implements Analytics {
  /** False as a device without the service. */
  isAvailable = true;

  available(): boolean {
    return this.isAvailable;
  }

  event(name: string, props?: EventProps): Promise<void> {
    return this.record("event", [name, props]);
  }

  profile(props: EventProps): Promise<void> {
    return this.record("profile", [props]);
  }

  /** Names of the events sent, in order. */
  eventNames(): string[] {
    return this.callsOf("event").map((args) => String(args[0]));
  }
}

export class FakeAttribution extends FakeEventSink implements Attribution {
  isAvailable = true;

  available(): boolean {
    return this.isAvailable;
  }

  start(appToken: string): Promise<void> {
    return this.record("start", [appToken]);
  }

  trackEvent(eventToken: string, props?: EventProps): Promise<void> {
    return this.record("trackEvent", [eventToken, props]);
  }

  /** Event tokens tracked, in order. */
  tokens(): string[] {
    return this.callsOf("trackEvent").map((args) => String(args[0]));
  }
}

export class FakeAdEvents extends FakeEventSink implements AdEvents {
  activateApp(): Promise<void> {
    return this.record("activateApp", []);
  }

  logEvent(name: string, props?: EventProps, valueToSum?: number): Promise<void> {
    return this.record("logEvent", [name, props, valueToSum]);
  }

  logPurchase(amount: number, currency: string): Promise<void> {
    return this.record("logPurchase", [amount, currency]);
  }
}
