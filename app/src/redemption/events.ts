/*
 * Hands the moments of a redemption, from a start or a scan to a saved coupon, on to the analytics
 * helpers. Nothing is returned, awaited or kept here, so the order of events is the order in which
 * the flows call these functions.
 */
import {
  CleverCouponRedeemed,
  CleverCouponView,
  CleverTapQRFailed,
  CleverTapQRInitiated,
  CleverTapQRSuccess,
  recordAdEvent,
} from "../base/analytics";
import type { AppContext } from "../context";
import type { EventProps } from "../platform/analytics/types";

export function recordStartTrial(app: AppContext): void {
  recordAdEvent(app, "Start Trial");
}

export function recordQrInitiated(app: AppContext): void {
  CleverTapQRInitiated(app);
}

export function recordQrFailed(app: AppContext): void {
  CleverTapQRFailed(app);
}

export function recordQrSuccess(app: AppContext, amount: number, percentage: number): void {
  CleverTapQRSuccess(app, amount, percentage);
}

export function recordCouponViewed(app: AppContext, percentage: number, brand: string): void {
  CleverCouponView(app, percentage, brand, "");
}

/**
 * Unlike the view event, this one takes the percentage as text: handleDiscount has already put the
 * ratio through shortestDecimal.
 */
export function recordCouponRedeemed(
  app: AppContext,
  percentage: string,
  brand: string,
  coupon: string,
): void {
  CleverCouponRedeemed(app, percentage, brand, coupon);
}

/** "Invoice Data" carries no value to sum. */
export function recordInvoice(app: AppContext, props: EventProps): void {
  recordAdEvent(app, "Invoice Data", props, null);
}
