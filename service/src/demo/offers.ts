/*
 * Stores the demo offers in three steps: their pictures, the offer rows, then the links from
 * offers to branches. One filtered list feeds all three, so an offer left out for its partner
 * leaves no trace in any of them. Brands and branches come from the demo catalogue in memory,
 * partners from the database.
 */
import { DAY, riyadhDate } from "../lib/time.js";
import { offerPictureSvg } from "../pictures/offer.js";
import { offerData } from "./catalogue.js";
import { demoCatalogue } from "./catalogueData.js";
import type { Seed } from "./index.js";
import { DEMO_OFFERS, type DemoOffer, type DemoOfferTerms } from "./offersData.js";

/** An offer's free-items or free-meals values, stored as a brand's are. */
function offerValues(terms: DemoOfferTerms): string | null {
  if (terms.type === 4) return offerData({ ...terms, kind: "freeItems" });
  if (terms.type === 5) return offerData({ ...terms, kind: "freeMeals" });
  // Types 1 to 3 have columns of their own for their figures, so offer_data stays null.
  return null;
}

/**
 * Builds one row; columns the type does not use get 0, null or an empty string. With startsIn -5
 * and endsIn 40, the days are those of the moments five days before and forty days after now.
 */
function offerRow(offer: DemoOffer, position: number, now: number) {
  const { terms } = offer;
  return {
    id: offer.id,
    brand_id: offer.brandId,
    offer_type: terms.type,
    m_discount: offer.mDiscount ?? null,
    discount_by_percentage: terms.type === 1 || terms.type === 2 ? terms.percentage : 0,
    fixed_price: 0,
    before_price: terms.type === 3 ? terms.beforePrice : null,
    after_price: terms.type === 3 ? terms.afterPrice : null,
    offer_data: offerValues(terms),
    one_extra_for_free_en: terms.type === 2 ? terms.textEn : "",
    one_extra_for_free_ar: terms.type === 2 ? terms.textAr : "",
    description_en: offer.descriptionEn,
    description_ar: offer.descriptionAr,
    start_day: riyadhDate(now + offer.startsIn * DAY),
    end_day: riyadhDate(now + offer.endsIn * DAY),
    from_hour: offer.fromHour ?? "00:00",
    to_hour: offer.toHour ?? "23:59",
    partner_id: offer.partnerId ?? null,
    picture: `offer-${offer.id}.svg`,
    position,
  };
}

/** The demo offers with their pictures and branches; needs the catalogue (and the partners) seeded first. */
export const seedOffers: Seed = async (db, { now }) => {
  const brands = new Map(demoCatalogue().brands.map((brand) => [brand.id, brand]));
  const partners = new Set((await db.selectFrom("partners").select("id").execute()).map((row) => row.id));
  const offers = DEMO_OFFERS.filter(
    (offer) => offer.partnerId === undefined || partners.has(offer.partnerId),
  );
  // The name must equal the picture column of offerRow, offer-1.svg for offer 1. An unknown brand
  // throws here, before anything is inserted.
  const pictures = offers.map((offer) => {
    const brand = brands.get(offer.brandId);
    if (!brand) throw new Error(`offer ${offer.id}: no demo brand ${offer.brandId}`);
    return {
      name: `offer-${offer.id}.svg`,
      svg: offerPictureSvg({
        headline: offer.headline,
        brandName: brand.nameEn,
        colour: brand.logo.colour,
        accent: brand.logo.accent,
      }),
    };
  });
  await db.insertInto("pictures").values(pictures).execute();
  await db
    .insertInto("offers")
    .values(offers.map((offer, position) => offerRow(offer, position, now)))
    .execute();
  // Offer 22 has cities [1], so it is linked only to its brand's branches in city 1.
  const links = offers.flatMap((offer) =>
    (brands.get(offer.brandId)?.branches ?? [])
      .filter((branch) => offer.cities === undefined || offer.cities.includes(branch.cityId))
      .map((branch) => ({ offer_id: offer.id, branch_id: branch.id })),
  );
  // An insert needs at least one row, so an empty list is skipped.
  if (links.length > 0) await db.insertInto("offer_branches").values(links).execute();
};
