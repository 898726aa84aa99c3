/*
 * Reads offers from the database and shapes them for the app. Queries start from the brands in the
 * audience's scope and join the offers it may see, so both limits hold for the list and for a
 * single lookup. offerDetails takes a row that visibleOffer has already let through and does not
 * check the audience again.
 */
import type { Selectable } from "kysely";
import { flagValue } from "../catalogue/flags.js";
import { inScope } from "../catalogue/partnerScope.js";
import { pictureUrl } from "../catalogue/pictureUrl.js";
import type { ServiceContext } from "../context.js";
import type { OffersTable } from "../db/tables/offers.js";
import type { Lang } from "../lib/messages.js";
import { riyadhDate } from "../lib/time.js";
import { type Audience, forPartnerOf } from "./audience.js";
import { om } from "./messages.js";
import { shownDay } from "./running.js";

/**
 * Texts are already in the asker's language and days already in their shown form, so the card
 * holds nothing left to choose.
 */
export interface OfferCard {
  offerid: number;
  brandInfo: { brandid: number; brandlogo: string; brandname: string };
  startdate: string;
  enddate: string;
  offerdescription: string;
}

/** The offers running today for the audience, in the order the catalogue keeps them. */
export async function runningOffers(
  context: ServiceContext,
  lang: Lang,
  audience: Audience,
): Promise<OfferCard[]> {
  // The day is Riyadh's, not the server's. Both ends count: an offer is still listed late on its
  // last day and gone once Riyadh passes midnight.
  const today = riyadhDate(context.now());
  const ar = lang === "ar";
  const rows = await context.db
    .selectFrom("brands")
    .where(inScope(audience.scope))
    .innerJoin("offers", "offers.brand_id", "brands.id")
    .where(forPartnerOf(audience))
    .select([
      "offers.id",
      "offers.start_day",
      "offers.end_day",
      "offers.description_en",
      "offers.description_ar",
      "brands.id as brand_id",
      "brands.name_en",
      "brands.name_ar",
      "brands.logo",
    ])
    .where("offers.start_day", "<=", today)
    .where("offers.end_day", ">=", today)
    .orderBy("offers.position")
    .execute();
  return rows.map((row) => ({
    offerid: row.id,
    brandInfo: {
      brandid: row.brand_id,
      brandlogo: pictureUrl(context.config, row.logo),
      brandname: ar ? row.name_ar : row.name_en,
    },
    startdate: shownDay(row.start_day),
    enddate: shownDay(row.end_day),
    offerdescription: ar ? row.description_ar : row.description_en,
  }));
}

/** An offer the audience may see, whatever its days. */
export async function visibleOffer(
  context: ServiceContext,
  offerId: number,
  audience: Audience,
): Promise<Selectable<OffersTable> | undefined> {
  // Only the offer's columns are selected, since `brands` has an `id` too. An unknown id, another
  // partner's offer and a brand out of scope all give undefined.
  return context.db
    .selectFrom("brands")
    .where(inScope(audience.scope))
    .innerJoin("offers", "offers.brand_id", "brands.id")
    .where(forPartnerOf(audience))
    .selectAll("offers")
    .where("offers.id", "=", offerId)
    .executeTakeFirst();
}

/** The ids of the branches where an offer holds. */
export async function offerBranchIds(context: ServiceContext, offerId: number): Promise<Set<number>> {
  const rows = await context.db
    .selectFrom("offer_branches")
    .select("branch_id")
    .where("offer_id", "=", offerId)
    .execute();
  return new Set(rows.map((row) => row.branch_id));
}

/**
 * Keeps just the text members, so { "a": "x", "b": 3 } becomes { a: "x" }. Null, a list or a bare
 * value gives an empty record; text that is not JSON throws.
 */
function offerValues(stored: string | null): Record<string, string> {
  if (stored === null) return {};
  const value: unknown = JSON.parse(stored);
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const texts: Record<string, string> = {};
  for (const [name, member] of Object.entries(value)) if (typeof member === "string") texts[name] = member;
  return texts;
}

/** A price the app tests for "given": an absent one goes out as the empty text. */
function given(value: number | null): number | "" {
  // Tests for null rather than falsiness, so a price of 0 still goes out as 0.
  return value === null ? "" : value;
}

/** The branch names without the brand's name in front, as a line of the details names them. */
function branchLine(lang: Lang, brandName: string, names: readonly string[], everyBranch: boolean): string {
  // The prefix is cut only at the start of a name: "Najd Grill House - North" becomes "North".
  // Brand and branch names must be in the same language for it to match.
  if (everyBranch) return om(lang, "allBranches");
  const prefix = `${brandName} - `;
  return names
    .map((name) => (name.startsWith(prefix) ? name.slice(prefix.length) : name))
    .join(lang === "ar" ? "، " : ", ");
}

/** One offer as its details screen reads it. */
export async function offerDetails(context: ServiceContext, lang: Lang, offer: Selectable<OffersTable>) {
  const { db, config } = context;
  const ar = lang === "ar";
  // Throws when the offer's brand is missing, as there would be no details to show.
  const brand = await db
    .selectFrom("brands")
    .selectAll()
    .where("id", "=", offer.brand_id)
    .executeTakeFirstOrThrow();
  // The two queries do not depend on each other and run together. All of the brand's branches are
  // read, not just the offer's, because their number decides whether the line says "All branches".
  const [branches, included] = await Promise.all([
    db
      .selectFrom("branches")
      .select(["id", "name_en", "name_ar"])
      .where("brand_id", "=", brand.id)
      .orderBy("id")
      .execute(),
    offerBranchIds(context, offer.id),
  ]);
  const brandName = ar ? brand.name_ar : brand.name_en;
  // Filtering the ordered list keeps the names in branch id order; a stored branch id of another
  // brand drops out here.
  const names = branches.filter((branch) => included.has(branch.id)).map((b) => (ar ? b.name_ar : b.name_en));
  const values = offerValues(offer.offer_data);
  // The count of names is also checked against zero, because a brand without branches would give 0
  // of 0 and read as "All branches". The values for types 4 and 5 fall back to the empty text, so
  // those fields are present for every offer type.
  return {
    offerid: offer.id,
    brandInfo: {
      brandid: brand.id,
      brandlogo: pictureUrl(config, brand.logo),
      brandname: brandName,
      brand_offer: ar ? brand.offer_ar : brand.offer_en,
      brand_offer_hide: flagValue(brand.offer_hide),
      brand_conditions: ar ? brand.conditions_ar : brand.conditions_en,
      brand_contdition_hide: flagValue(brand.conditions_hide),
    },
    m_discount: given(offer.m_discount),
    offer_discount_type: offer.offer_type,
    discount_by_percentage: offer.discount_by_percentage,
    fixed_price: offer.fixed_price,
    before_price: given(offer.before_price),
    after_price: given(offer.after_price),
    one_extra_for_free_en: offer.one_extra_for_free_en,
    one_extra_for_free_ar: offer.one_extra_for_free_ar,
    text_en_4: values.text_en_4 ?? "",
    text_ar_4: values.text_ar_4 ?? "",
    text_en_5: values.text_en_5 ?? "",
    text_ar_5: values.text_ar_5 ?? "",
    startdate: shownDay(offer.start_day),
    enddate: shownDay(offer.end_day),
    from_hour: offer.from_hour,
    to_hour: offer.to_hour,
    branches: branchLine(lang, brandName, names, names.length === branches.length && names.length > 0),
    offerdescription: ar ? offer.description_ar : offer.description_en,
    offer_images: [pictureUrl(config, offer.picture)],
  };
}
