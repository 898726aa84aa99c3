/*
 * Turns moments of the account flows into analytics calls: the sign-in, the member's profile, and
 * registration from its start to its completion. Most calls go through the shared analytics
 * helpers, while the profile goes straight to the platform. None of the recorders hands back a
 * promise, so a flow cannot wait for one.
 */
import { CleverTapLogin, CleverTapRegister, CleverTapRegisterInit, recordAdEvent } from "../base/analytics";
import { guarded } from "../base/guarded";
import type { AppContext } from "../context";
import type { EventProps } from "../platform/analytics/types";
import { isFalse, isTrue } from "../server/envelope";

/** The "Login" event's `Type`: an active subscription, the free trial, or neither. */
export function loginType(withoutCard: unknown, trial: unknown): "Activation" | "Trial" | "" {
  // Order matters little here, but absence does: without_card undefined with trial true passes
  // neither test and gives "".
  if (isFalse(withoutCard)) return "Activation";
  if (isTrue(withoutCard) && isTrue(trial)) return "Trial";
  return "";
}

export function recordLogin(app: AppContext, type: string): void {
  CleverTapLogin(app, "Signin", type);
}

/** The member's analytics profile, as the login reply gives it. */
export function recordProfile(app: AppContext, profile: EventProps): void {
  // Started without waiting, so the login carries on meanwhile.
  void guarded(() => app.platform.analytics.profile(profile), "profile");
}

export function recordRegistrationInitiated(app: AppContext): void {
  CleverTapRegisterInit(app);
}

export function recordRegistration(
  app: AppContext,
  props: { Name: string; Email: string; Phone: string },
): void {
  CleverTapRegister(app, props.Name, props.Email, props.Phone);
}

export function recordCompleteRegistration(app: AppContext): void {
  recordAdEvent(app, "Complete Registration", { REGISTRATION_METHOD: "sign up" });
}
