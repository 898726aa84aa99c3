/*
 * Carries a brand code, typed or scanned, through the request for its discount into the dialog.
 * The reply becomes one context object, which the ratio step, the view event and the dialog then
 * share, so their order matters.
 */
import { getDiscountData as discountDataContract } from "@zafrel/contracts";
import { member } from "../base/member";
import type { AppContext } from "../context";
import { callService } from "../server/request";
import { readDiscountReply } from "./discountContext";
import { discountDataFields } from "./discountDataFields";
import { applyFormRatio, discountModal } from "./discountModal";
import { recordCouponViewed } from "./events";
import { NO_OFFER, type OfferValues, offerField } from "./offerValues";

/**
 * Asks the service which discount a brand code gives here and opens the discount dialog. Resolves when
 * the redemption has ended (cancelled, refused or saved).
 */
export async function getDiscountData(
  app: AppContext,
  byscan: boolean,
  code: string,
  offer: OfferValues = NO_OFFER,
): Promise<void> {
  const { store } = app;
  const userid = store.get("userid");
  const sessionId = store.get("session_id");
  // The member pair goes in only when both the user id and the session id are non-empty; with one
  // of them missing, neither is sent.
  const fields = discountDataFields({
    byscan,
    code,
    offer,
    switchableId: member(store).partnerId,
    cityId: store.get("startCity") ?? "",
    langId: app.texts.langId(),
    ...(userid && sessionId ? { member: { userid, sessionId } } : {}),
  });
  const result = await callService(app, discountDataContract, fields);
  if (result.kind !== "reply") return;
  const ctx = readDiscountReply(result.reply.data ?? {}, byscan, offerField(offer.offer_id));
  // Comes before the view event, which reads the percentage from this same context.
  applyFormRatio(ctx);
  recordCouponViewed(app, ctx.percentage, ctx.brandName);
  await discountModal(app, ctx);
}
