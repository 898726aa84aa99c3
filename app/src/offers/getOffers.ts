import { offer as offerContract, offers as offersContract } from "@zafrel/contracts";
import { partnerId } from "../base/fields";
import { member } from "../base/member";
import { loadNext } from "../base/navigation";
import type { AppContext } from "../context";
import type { OfferValues } from "../redemption/offerValues";
import { callService } from "../server/request";
import type { BaseContext } from "../ui/types";
import { offerValuesOf } from "./offerRules";
import { type OfferCard, type OfferDetails, readOffer, readOffers } from "./replies";

export interface OffersContext extends BaseContext {
  offers: OfferCard[];
}

export interface OfferDetailsContext extends BaseContext {
  offer: OfferDetails;
  /** The first of the offer's pictures, or empty. */
  image: string;
  /** What the screen's two buttons hand to the redemption. */
  values: OfferValues;
}

declare module "../ui/types" {
  interface ScreenContexts {
    offers: OffersContext;
    offerDetails: OfferDetailsContext;
  }
}

/**
 * The offers screen. A guest is sent to login without a request; after the reply the member's state
 * decides: signed out meanwhile → login; a pending verification → nothing; a subscriber or a member in
 * the trial → the offers (an empty list first says so); anybody else → the screen that leads to a card.
 */
export async function getOffers(app: AppContext, isAnimated: boolean): Promise<void> {
  const { store, texts } = app;
  const who = member(store);
  if (!who.signedIn) {
    await loadNext(app, true, "login");
    return;
  }
  const result = await callService(app, offersContract, {
    languageId: String(texts.langId()),
    userId: store.get("userid") ?? "",
    switchable_id: partnerId(app),
  });
  if (result.kind !== "reply") return;
  // The member's state is read again: it may have changed while the request ran.
  if (!who.signedIn) {
    await loadNext(app, true, "login");
    return;
  }
  if (who.pendingVerification) return;
  if (!who.mayRedeem) {
    await loadNext(app, true, "getCard");
    return;
  }
  const offers = readOffers(result.reply);
  if (offers === null) await app.ui.alert(texts.__("noOffers"), texts.__("zafrelcards"));
  await app.ui.load(
    "offers",
    { isNoSwipeBack: false, is_login: who.known, offers: offers ?? [] },
    { animate: isAnimated },
  );
}

/** The advertising service's "View Content" for an opened offer; its failures never show. */
async function recordOfferView(app: AppContext, brandName: string): Promise<void> {
  try {
    await app.platform.adEvents.logEvent(
      "View Content",
      { CONTENT_TYPE: "offer_type", CONTENT: `offer:${brandName}` },
      0,
    );
  } catch {
    // optional service: ignored on purpose
  }
}

/** One offer's details, for anybody: the list, the search, a push message and the notifications open it. */
export async function getOffer(app: AppContext, isAnimated: boolean, offerId: string): Promise<void> {
  const result = await callService(app, offerContract, {
    languageId: String(app.texts.langId()),
    offerId,
    switchable_id: partnerId(app),
  });
  if (result.kind !== "reply") return;
  const offer = readOffer(result.reply);
  void recordOfferView(app, offer.brandname);
  await app.ui.load(
    "offerDetails",
    {
      isNoSwipeBack: false,
      is_login: member(app.store).known,
      offer,
      image: offer.offer_images[0] ?? "",
      values: offerValuesOf(offer),
    },
    { animate: isAnimated },
  );
}
