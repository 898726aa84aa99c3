/*
 * Turns steps of the app's flows into analytics calls with fixed event names and property keys.
 * The plain events share one private helper, while the member profile and the advertising events
 * call methods of their own on the platform. Every call is handed to guarded and its promise
 * dropped, so a caller neither waits for the recording nor learns how it ended. Nothing is kept
 * between calls.
 */
import type { AppContext } from "../context";
import type { EventProps } from "../platform/analytics/types";
import { guarded } from "./guarded";

// One operation per analytics event, named as the calling flows know them; each is recorded and left.

function event(app: AppContext, name: string, props?: EventProps): void {
  // The event name doubles as the label that guarded receives. With void the promise is left
  // unawaited on purpose, which lets the callers stay synchronous.
  void guarded(() => app.platform.analytics.event(name, props), name);
}

export function CleverTapRegisterInit(app: AppContext): void {
  event(app, "Registration Initiated");
}

export function CleverTapRegister(app: AppContext, name: string, email: string, mobile: string): void {
  event(app, "Registration Successful", { Name: name, Email: email, Phone: mobile });
}

export function CleverTapLogin(app: AppContext, method: string, type: string): void {
  event(app, "Login", { Method: method, Type: type });
}

export interface ProfileFields {
  name: string;
  email: string;
  mobile: string;
  gender: string;
  dob: string;
  memberId: string;
}

/**
 * Fields go out as given, empty texts included; memberId is sent under the key Identity and mobile
 * under Phone.
 */
export function CleverTapProfile(app: AppContext, p: ProfileFields): void {
  void guarded(
    () =>
      app.platform.analytics.profile({
        Name: p.name,
        Email: p.email,
        Identity: p.memberId,
        Phone: p.mobile,
        Gender: p.gender,
        DOB: p.dob,
      }),
    "profile",
  );
}

export function CleverTapChangeLang(app: AppContext, langName: "English" | "Arabic"): void {
  event(app, "Language Selected", { LangName: langName });
}

export function CleverTapSearch(app: AppContext, query: string): void {
  event(app, "Search", { Query: query });
}

export function CleverCouponView(
  app: AppContext,
  percentage: string | number,
  brand: string,
  coupon: string,
): void {
  event(app, "Coupon Viewed", { Percentage: percentage, Brand: brand, Coupon: coupon });
}

/** The branch id is the caller's to give and is not sent. */
export function CleverCouponRedeemed(
  app: AppContext,
  percentage: string | number,
  brand: string,
  coupon: string,
  _branchId?: string,
): void {
  event(app, "Coupon Redeemed", {
    Percentage: percentage,
    Brand: brand,
    Coupon: coupon,
    "Redeemed via": "online",
  });
}

export function CleverTapQRInitiated(app: AppContext): void {
  event(app, "QR Initiated");
}

export function CleverTapQRSuccess(app: AppContext, amount: number, percentage: number): void {
  // "Precentage" is the property name the analytics reports already use.
  event(app, "QR Success", { Amount: amount, Precentage: percentage });
}

export function CleverTapQRFailed(app: AppContext): void {
  event(app, "QR Failed");
}

/** A social advertising event: value 0 unless the event carries none ("Invoice Data"). */
export function recordAdEvent(
  app: AppContext,
  name: string,
  props: EventProps = {},
  valueToSum: number | null = 0,
): void {
  // Leaving valueToSum out is not the same as passing null: left out, the default makes the third
  // argument 0, while null calls logEvent with two arguments only.
  void guarded(
    () =>
      valueToSum === null
        ? app.platform.adEvents.logEvent(name, props)
        : app.platform.adEvents.logEvent(name, props, valueToSum),
    name,
  );
}
