import { guarded } from "../base/guarded";
import type { AppContext } from "../context";
import type { EventProps } from "../platform/analytics/types";
import { isFalse, isTrue } from "../server/envelope";

// Outside analytics services are optional: a missing or failing one never stops a flow.

/** The "Login" event's `Type`: an active subscription, the free trial, or neither. */
export function loginType(withoutCard: unknown, trial: unknown): "Activation" | "Trial" | "" {
  if (isFalse(withoutCard)) return "Activation";
  if (isTrue(withoutCard) && isTrue(trial)) return "Trial";
  return "";
}

export function recordLogin(app: AppContext, type: string): Promise<void> {
  return guarded(() => app.platform.analytics.event("Login", { Method: "Signin", Type: type }));
}

export function recordProfile(app: AppContext, profile: EventProps): Promise<void> {
  return guarded(() => app.platform.analytics.profile(profile));
}

export function recordSubscribe(app: AppContext): Promise<void> {
  return guarded(() => app.platform.adEvents.logEvent("Subscribe", {}, 0));
}

export function recordRegistrationInitiated(app: AppContext): Promise<void> {
  return guarded(() => app.platform.analytics.event("Registration Initiated"));
}

export function recordRegistration(app: AppContext, props: EventProps): Promise<void> {
  return guarded(() => app.platform.analytics.event("Registration Successful", props));
}

export function recordCompleteRegistration(app: AppContext): Promise<void> {
  return guarded(() =>
    app.platform.adEvents.logEvent("Complete Registration", { REGISTRATION_METHOD: "sign up" }),
  );
}
