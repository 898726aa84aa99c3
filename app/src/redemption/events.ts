import { guarded } from "../base/guarded";
import type { AppContext } from "../context";
import type { EventProps } from "../platform/analytics/types";

// Outside analytics services are optional: a missing or failing one never stops a redemption.

function event(app: AppContext, name: string, props?: EventProps): void {
  void guarded(() => app.platform.analytics.event(name, props));
}

export function recordStartTrial(app: AppContext): void {
  void guarded(() => app.platform.adEvents.logEvent("Start Trial", {}, 0));
}

export function recordQrInitiated(app: AppContext): void {
  event(app, "QR Initiated");
}

export function recordQrFailed(app: AppContext): void {
  event(app, "QR Failed");
}

export function recordQrSuccess(app: AppContext, amount: number, percentage: number): void {
  // "Precentage" is the property name the analytics reports already use.
  event(app, "QR Success", { Amount: amount, Precentage: percentage });
}

export function recordCouponViewed(app: AppContext, percentage: number, brand: string): void {
  event(app, "Coupon Viewed", { Percentage: percentage, Brand: brand, Coupon: "" });
}

export function recordCouponRedeemed(
  app: AppContext,
  percentage: string,
  brand: string,
  coupon: string,
): void {
  event(app, "Coupon Redeemed", {
    Percentage: percentage,
    Brand: brand,
    Coupon: coupon,
    "Redeemed via": "online",
  });
}

export function recordInvoice(app: AppContext, props: EventProps): void {
  void guarded(() => app.platform.adEvents.logEvent("Invoice Data", props));
}
