/*
 * Checks, stores, lists and deletes offers, and turns a stored offer back into the values of its
 * form. A save passes the form through offerFault, looks up the brand, partner and branches, then
 * writes the offer row, its drawn banner and its branch links. The figures of types 4 and 5 are
 * kept as JSON in offer_data, written by offerValues and read back by offerInput, so the keys in
 * the two must match. Refusals are returned as values before the first write, and the writes span
 * several tables, so callers should pass a transaction.
 */
import type { Kysely } from "kysely";
import { lockKeys } from "../../db/portable.js";
import type { Database } from "../../db/schema.js";
import { runState } from "../../offers/running.js";
import { offerPictureSvg } from "../../pictures/offer.js";
import { type AreaOutcome, refused } from "../areaMessages.js";

/**
 * A Kysely transaction is itself a Kysely, so these functions take either the plain database
 * handle, for reads, or the transaction of an audited change.
 */
type Tx = Kysely<Database>;

/** The five kinds of offer the app knows, by the number it stores. */
export const OFFER_TYPES = [1, 2, 3, 4, 5] as const;

/** An offer as the console's form holds it; only the figures of its type are read. */
export interface OfferInput {
  brandId: number;
  /**
   * Must be one of OFFER_TYPES; it decides which of the fields below are checked and stored.
   */
  type: number;
  /** The header figure; null for none. */
  mDiscount: number | null;
  /** Types 1 and 2: what the till takes off, in percent. */
  percentage: number;
  /** Types 2, 4 and 5: the line that says what is free. */
  textEn: string;
  textAr: string;
  /** Types 3 and 4. */
  beforePrice: number;
  /**
   * Must be below beforePrice; an equal price is refused.
   */
  afterPrice: number;
  /** Types 4 and 5: how many may be bought, and how many come free. */
  min: number;
  /**
   * At least min, so the same number in both is accepted.
   */
  max: number;
  free: number;
  /** Type 5. */
  pricePerMeal: number;
  /**
   * May hold markup; it is stored as the sanitiser returns it.
   */
  descriptionEn: string;
  descriptionAr: string;
  /** Year-month-day, both included. */
  startDay: string;
  /**
   * May equal startDay, for an offer of a single day.
   */
  endDay: string;
  /** "HH:MM"; an end before the start runs past midnight. */
  fromHour: string;
  toHour: string;
  /** The cities whose branches hold it; empty for every branch of the brand. */
  cityIds: number[];
  /**
   * Null when the offer belongs to no partner; otherwise the partner must exist when the offer is
   * saved.
   */
  partnerId: number | null;
}

/**
 * One row of the console's offer list, with the brand's names joined in so the page needs no
 * second lookup.
 */
export interface OfferListEntry {
  id: number;
  brandId: number;
  brandEn: string;
  brandAr: string;
  type: number;
  startDay: string;
  endDay: string;
  fromHour: string;
  toHour: string;
  /**
   * The cities of the branches that hold it, without repeats and ascending. Unlike
   * OfferInput.cityIds, it is filled in even when every branch holds the offer.
   */
  cityIds: number[];
  /** Whether every branch of the brand holds it. */
  everyBranch: boolean;
  partnerId: number | null;
  /**
   * Worked out by runState for the time the list was asked for; it is not stored.
   */
  state: "running" | "notStarted" | "ended";
}

/**
 * Checks the shape only: 31 is allowed in any month, so "2025-02-31" passes here and is left to
 * isDay.
 */
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
/**
 * Two digits each, from "00:00" to "23:59"; "24:00" and "9:30" fail.
 */
const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * A day is real when it survives a round trip through Date: "2025-02-30" either fails to parse or
 * rolls over into March, and then no longer equals the text. The NaN test must come before
 * toISOString, which throws on an invalid date.
 */
function isDay(text: string): boolean {
  const at = Date.parse(`${text}T00:00:00Z`);
  return DAY.test(text) && !Number.isNaN(at) && new Date(at).toISOString().slice(0, 10) === text;
}
/**
 * Above zero and up to a million; fractions are allowed, while NaN and Infinity are not.
 */
const money = (value: number) => Number.isFinite(value) && value > 0 && value <= 1_000_000;
const count = (value: number) => Number.isInteger(value) && value >= 1 && value <= 1000;
/**
 * Blank text fails; the limit of 200 counts the text as typed, before the trimming done on saving.
 */
const line = (text: string) => text.trim() !== "" && text.length <= 200;

/** The first field of the form that does not hold for the offer's type, or null when all do. */
export function offerFault(input: OfferInput): string | null {
  // Comes first because the checks below choose their fields by type. Fields that the type does
  // not use are passed over, whatever they hold.
  if (!(OFFER_TYPES as readonly number[]).includes(input.type)) return "type";
  if (
    input.mDiscount !== null &&
    !(Number.isInteger(input.mDiscount) && input.mDiscount >= 1 && input.mDiscount <= 100)
  )
    return "mDiscount";
  if (input.type === 1 || input.type === 2) {
    // Fractions are fine here, so 12.5 passes where mDiscount takes whole numbers only. Zero is
    // refused, and 100 is the highest allowed.
    if (!(Number.isFinite(input.percentage) && input.percentage > 0 && input.percentage <= 100))
      return "percentage";
  }
  if (input.type === 2 || input.type === 4 || input.type === 5) {
    if (!line(input.textEn)) return "textEn";
    if (!line(input.textAr)) return "textAr";
  }
  if (input.type === 3 || input.type === 4) {
    if (!money(input.beforePrice)) return "beforePrice";
    // With a beforePrice of 40, an afterPrice of 39.5 passes and 40 is refused. beforePrice has
    // already been checked, so the comparison is between two real amounts.
    if (!money(input.afterPrice) || input.afterPrice >= input.beforePrice) return "afterPrice";
  }
  if (input.type === 4 || input.type === 5) {
    if (!count(input.min)) return "min";
    if (!count(input.max) || input.max < input.min) return "max";
    if (!count(input.free)) return "free";
  }
  if (input.type === 5 && !money(input.pricePerMeal)) return "pricePerMeal";
  if (input.descriptionEn.trim() === "") return "descriptionEn";
  if (input.descriptionAr.trim() === "") return "descriptionAr";
  if (!isDay(input.startDay)) return "startDay";
  // Year-month-day text sorts in date order, so comparing strings is enough once both days have
  // passed isDay.
  if (!isDay(input.endDay) || input.endDay < input.startDay) return "endDay";
  // The two hours are not compared with each other, because an end before the start is a valid
  // offer that runs past midnight.
  if (!HOUR.test(input.fromHour)) return "fromHour";
  if (!HOUR.test(input.toHour)) return "toHour";
  return null;
}

/** The banner's big figure, as the demo's offers word theirs. */
export function offerHeadline(
  input: Pick<OfferInput, "type" | "percentage" | "beforePrice" | "afterPrice" | "min" | "free">,
): string {
  // Type 2 has a fixed figure and ignores the numbers. Types 4 and 5 share the default: min 3 and
  // free 1 give "3+1". A percentage of 15 gives "15%", and prices 40 and 25 give "40 → 25".
  switch (input.type) {
    case 1:
      return `${input.percentage}%`;
    case 2:
      return "1+1";
    case 3:
      return `${input.beforePrice} → ${input.afterPrice}`;
    default:
      return `${input.min}+${input.free}`;
  }
}

/**
 * Builds the offer_data column. Types 4 and 5 keep their figures there as strings under keys
 * ending in the type's number; types 1 to 3 use plain columns and get null. Renaming a key would
 * make offerInput read stored offers as 0 or empty text.
 */
function offerValues(input: OfferInput): string | null {
  if (input.type === 4)
    return JSON.stringify({
      min_offer_4: String(input.min),
      max_offer_4: String(input.max),
      user_get_4: String(input.free),
      before_price_4: String(input.beforePrice),
      after_price_4: String(input.afterPrice),
      text_en_4: input.textEn.trim(),
      text_ar_4: input.textAr.trim(),
    });
  if (input.type === 5)
    return JSON.stringify({
      min_num_meals_5: String(input.min),
      max_num_meals_5: String(input.max),
      user_get_5: String(input.free),
      price_per_meal_5: String(input.pricePerMeal),
      text_en_5: input.textEn.trim(),
      text_ar_5: input.textAr.trim(),
    });
  return null;
}

/** Banner colours by brand, so one brand's offers look alike. */
const PALETTE = [
  ["#0f5132", "#2e8b57"],
  ["#7a1f1f", "#c0392b"],
  ["#123c69", "#2f80ed"],
  ["#5b2c6f", "#9b59b6"],
  ["#7c4a03", "#d68910"],
] as const;

/** What the audit keeps of an offer: its row and its branches. */
async function offerRecord(db: Tx, id: number) {
  // Null means there is no such offer, which callers turn into a refusal. Branch ids are sorted so
  // that records of the same branches list them alike.
  const offer = await db.selectFrom("offers").selectAll().where("id", "=", id).executeTakeFirst();
  if (!offer) return null;
  const branches = await db
    .selectFrom("offer_branches")
    .select("branch_id")
    .where("offer_id", "=", id)
    .orderBy("branch_id")
    .execute();
  return { ...offer, branches: branches.map((b) => b.branch_id) };
}

/**
 * Adds an offer (no id) or changes one. Descriptions go through `clean`, the sanitiser the members' app
 * uses; the banner is drawn again from the figures. Refused with the first field that does not hold.
 */
export async function saveOffer(
  db: Tx,
  clean: (html: string) => string,
  input: OfferInput,
  offerId: number | null,
): Promise<AreaOutcome<{ id: number }>> {
  const fault = offerFault(input);
  if (fault !== null) return refused("badOffer", { field: fault });
  const brand = await db
    .selectFrom("brands")
    .select(["id", "name_en"])
    .where("id", "=", input.brandId)
    .executeTakeFirst();
  if (!brand) return refused("noSuchBrand");
  if (input.partnerId !== null) {
    const partner = await db
      .selectFrom("partners")
      .select("id")
      .where("id", "=", input.partnerId)
      .executeTakeFirst();
    if (!partner) return refused("noSuchPartner");
  }
  // Every branch of the brand is loaded, not just those in the chosen cities, because the check
  // below also needs to know which cities the brand is in.
  const branches = await db
    .selectFrom("branches")
    .select(["id", "city_id"])
    .where("brand_id", "=", brand.id)
    .execute();
  const cities = new Set(input.cityIds);
  const held = cities.size === 0 ? branches : branches.filter((b) => cities.has(b.city_id));
  // One unknown city refuses the whole save: with branches in city 1 only, the choice of 1 and 9
  // fails although 1 would match. A brand without branches is refused too, even when no city is
  // chosen, so the insert of branch links below never gets an empty list.
  if (held.length === 0 || [...cities].some((city) => !branches.some((b) => b.city_id === city)))
    return refused("badOffer", { field: "cityIds" });
  // Read before anything is written, since it serves both as the audit's earlier state and as the
  // check that the offer exists.
  const before = offerId === null ? null : await offerRecord(db, offerId);
  if (offerId !== null && before === null) return refused("noSuchOffer");

  // Taken before the highest id is read: the new id is worked out here, so two saves reading the
  // same maximum would choose the same one. With 41 as the highest the next is 42, and an empty
  // table gives 1.
  await lockKeys(db, ["offers:id"]);
  const id =
    offerId ??
    Number(
      (
        await db
          .selectFrom("offers")
          .select((eb) => eb.fn.max("id").as("id"))
          .executeTakeFirst()
      )?.id ?? 0,
    ) + 1;
  // Depends on the id alone, so an edited offer keeps its picture name and only the drawing
  // changes.
  const picture = `offer-${id}.svg`;
  // Brand 7 gives 7 % 5 = 2, the third pair. Adding or removing a pair shifts the colours of many
  // brands the next time their offers are saved.
  const [background, accent] = PALETTE[brand.id % PALETTE.length] ?? PALETTE[0];
  const svg = offerPictureSvg({
    headline: offerHeadline(input),
    brandName: brand.name_en,
    colour: background,
    accent,
  });
  // Columns that the type does not use are reset rather than left out, so changing an offer's type
  // leaves no figures of the old one behind. Type 4 prices go into offer_data, not into
  // before_price and after_price. The position is missing on purpose: an edit must not move the
  // offer in the list.
  const row = {
    brand_id: brand.id,
    offer_type: input.type,
    m_discount: input.mDiscount,
    discount_by_percentage: input.type === 1 || input.type === 2 ? input.percentage : 0,
    fixed_price: 0,
    before_price: input.type === 3 ? input.beforePrice : null,
    after_price: input.type === 3 ? input.afterPrice : null,
    offer_data: offerValues(input),
    one_extra_for_free_en: input.type === 2 ? input.textEn.trim() : "",
    one_extra_for_free_ar: input.type === 2 ? input.textAr.trim() : "",
    description_en: clean(input.descriptionEn),
    description_ar: clean(input.descriptionAr),
    start_day: input.startDay,
    end_day: input.endDay,
    from_hour: input.fromHour,
    to_hour: input.toHour,
    partner_id: input.partnerId,
    picture,
  };
  if (offerId === null) {
    // A new offer goes to the end of the list. The fallback of -1 makes the first offer's position
    // 0.
    const position = Number(
      (
        await db
          .selectFrom("offers")
          .select((eb) => eb.fn.max("position").as("p"))
          .executeTakeFirst()
      )?.p ?? -1,
    );
    await db
      .insertInto("offers")
      .values({ id, ...row, position: position + 1 })
      .execute();
  } else {
    await db.updateTable("offers").set(row).where("id", "=", id).execute();
    // The links are replaced as a whole: cleared here and written again below from the branches
    // now chosen.
    await db.deleteFrom("offer_branches").where("offer_id", "=", id).execute();
  }
  // Deleted first because an edit reuses the name, and a plain insert would leave or meet the old
  // drawing.
  await db.deleteFrom("pictures").where("name", "=", picture).execute();
  await db.insertInto("pictures").values({ name: picture, svg }).execute();
  await db
    .insertInto("offer_branches")
    .values(held.map((b) => ({ offer_id: id, branch_id: b.id })))
    .execute();
  return { ok: true, value: { id }, before, after: await offerRecord(db, id) };
}

/**
 * Removes the branch links, the offer and its banner. The record is read first, as it supplies
 * both the picture's name and the audit's earlier state.
 */
export async function deleteOffer(db: Tx, offerId: number): Promise<AreaOutcome<null>> {
  const before = await offerRecord(db, offerId);
  if (before === null) return refused("noSuchOffer");
  await db.deleteFrom("offer_branches").where("offer_id", "=", offerId).execute();
  await db.deleteFrom("offers").where("id", "=", offerId).execute();
  await db.deleteFrom("pictures").where("name", "=", before.picture).execute();
  return { ok: true, value: null, before, after: null };
}

export async function listOffers(db: Tx, now: number): Promise<OfferListEntry[]> {
  const offers = await db
    .selectFrom("offers as o")
    .innerJoin("brands as b", "b.id", "o.brand_id")
    .select([
      "o.id",
      "o.brand_id",
      "b.name_en",
      "b.name_ar",
      "o.offer_type",
      "o.start_day",
      "o.end_day",
      "o.from_hour",
      "o.to_hour",
      "o.partner_id",
    ])
    .orderBy("o.position")
    .execute();
  // Links of all offers are fetched in one query and matched up in memory below, instead of one
  // query per offer.
  const links = await db
    .selectFrom("offer_branches as ob")
    .innerJoin("branches as br", "br.id", "ob.branch_id")
    .select(["ob.offer_id", "br.city_id"])
    .execute();
  const branchCounts = await db
    .selectFrom("branches")
    .select((eb) => ["brand_id", eb.fn.countAll<number | string>().as("n")])
    .groupBy("brand_id")
    .execute();
  // A driver may return counts as strings, so they are made numbers before the strict comparison
  // with a length.
  const perBrand = new Map(branchCounts.map((row) => [row.brand_id, Number(row.n)]));
  return offers.map((offer) => {
    // everyBranch compares counts: 3 links against a brand of 3 branches is true, and turns false
    // once a fourth branch is added without a link. The fallback of -1 keeps a brand without
    // branches from matching an offer without links.
    const mine = links.filter((link) => link.offer_id === offer.id);
    return {
      id: offer.id,
      brandId: offer.brand_id,
      brandEn: offer.name_en,
      brandAr: offer.name_ar,
      type: offer.offer_type,
      startDay: offer.start_day,
      endDay: offer.end_day,
      fromHour: offer.from_hour,
      toHour: offer.to_hour,
      cityIds: [...new Set(mine.map((link) => link.city_id))].sort((a, b) => a - b),
      everyBranch: mine.length === (perBrand.get(offer.brand_id) ?? -1),
      partnerId: offer.partner_id,
      state: runState(offer, now),
    };
  });
}

/** The form's values of a stored offer, to edit it. */
export async function offerInput(db: Tx, offerId: number): Promise<OfferInput | null> {
  const record = await offerRecord(db, offerId);
  if (record === null) return null;
  // Types 1 to 3 store no JSON, so the lookups below find nothing and fall back to 0 or empty
  // text.
  const values: Record<string, string> = record.offer_data === null ? {} : JSON.parse(record.offer_data);
  const cities = await db
    .selectFrom("offer_branches as ob")
    .innerJoin("branches as br", "br.id", "ob.branch_id")
    .select("br.city_id")
    .where("ob.offer_id", "=", offerId)
    .execute();
  const all = await db.selectFrom("branches").select("id").where("brand_id", "=", record.brand_id).execute();
  const type = record.offer_type;
  const num = (text: string | undefined) => (text === undefined ? 0 : Number(text));
  // Stored JSON holds the keys of one type, so each ?? between a type 4 and a type 5 key picks
  // whichever is there. cityIds comes back empty when the offer is on as many branches as the
  // brand has, which is how the form says "every branch"; saving it unchanged then covers them all
  // again.
  return {
    brandId: record.brand_id,
    type,
    mDiscount: record.m_discount,
    percentage: record.discount_by_percentage,
    textEn: type === 2 ? record.one_extra_for_free_en : (values[`text_en_${type}`] ?? ""),
    textAr: type === 2 ? record.one_extra_for_free_ar : (values[`text_ar_${type}`] ?? ""),
    beforePrice: type === 3 ? (record.before_price ?? 0) : num(values.before_price_4),
    afterPrice: type === 3 ? (record.after_price ?? 0) : num(values.after_price_4),
    min: num(values.min_offer_4 ?? values.min_num_meals_5),
    max: num(values.max_offer_4 ?? values.max_num_meals_5),
    free: num(values.user_get_4 ?? values.user_get_5),
    pricePerMeal: num(values.price_per_meal_5),
    descriptionEn: record.description_en,
    descriptionAr: record.description_ar,
    startDay: record.start_day,
    endDay: record.end_day,
    fromHour: record.from_hour,
    toHour: record.to_hour,
    cityIds:
      record.branches.length === all.length
        ? []
        : [...new Set(cities.map((c) => c.city_id))].sort((a, b) => a - b),
    partnerId: record.partner_id,
  };
}
