/*
 * Holds the demo offers as constant data, with the types that describe them. The terms are a union
 * told apart by their type number, so an entry carries just the figures of its own kind, and the
 * rest of the entry says when, where and for whom the offer runs. seedOffers reads the array in
 * order and makes a picture, a row and branch links from each entry it keeps. Day numbers here are
 * offsets, which become dates only when the row is built.
 */
import type { BrandOffer } from "./catalogueData.js";

/**
 * The demo offers: every type in both languages, most of them running for weeks around the seed, one that
 * ended before it (never listed), one that starts after it, one for the Gold Club's members only and a few
 * with daily hours. Days are counted from the seed, so a reset makes them fresh again.
 */
type FreeItems = Omit<Extract<BrandOffer, { kind: "freeItems" }>, "kind">;
/**
 * The kind is dropped because an offer is told apart by its type number; offerValues puts it back,
 * freeItems for 4 and freeMeals for 5, before it calls offerData. The other fields follow
 * BrandOffer, so a change to its variants reaches the entries below through the type check.
 */
type FreeMeals = Omit<Extract<BrandOffer, { kind: "freeMeals" }>, "kind">;

/**
 * The number is stored as offer_type and decides which columns offerRow fills. For type 2 the
 * percentage is the free share of everything taken: one free out of two is 50, one out of three is
 * 33.33. Types 4 and 5 give the paid and free counts instead, min 3 and free 1 for a 3+1 offer. A
 * new type needs its own case in offerRow or offerValues: without one the code still compiles, but
 * the row is stored without its figures.
 */
export type DemoOfferTerms =
  | { type: 1; percentage: number }
  | { type: 2; percentage: number; textEn: string; textAr: string }
  | { type: 3; beforePrice: number; afterPrice: number }
  | ({ type: 4 } & FreeItems)
  | ({ type: 5 } & FreeMeals);

export interface DemoOffer {
  /**
   * Other demo data refers to this number, so it is fixed here: DEMO_NOTIFICATIONS names offers 1,
   * 3 and 23, and the picture's name is built from it. Keep it unique, and change those messages
   * along with it.
   */
  id: number;
  /**
   * Must be a brand of demoCatalogue, or seedOffers throws; under seedIfFresh that rolls back the
   * whole demo data, as all seeds share one transaction. A brand may have several offers: 1 and 23
   * both belong to brand 1.
   */
  brandId: number;
  terms: DemoOfferTerms;
  /** The header figure; none when absent. */
  mDiscount?: number;
  /**
   * Goes into the picture only, not into the offer row. It is written by hand, so a change of the
   * terms, say from 30 to 35 percent, has to be repeated here and in both descriptions.
   */
  headline: string;
  descriptionEn: string;
  descriptionAr: string;
  /** Days from the seed: negative is before it. Both days are included. */
  startsIn: number;
  /**
   * Keep it at or above startsIn. Offer 24 runs from -40 to -3 and is over when the seed runs;
   * offer 25 runs from 5 to 40 and has not begun.
   */
  endsIn: number;
  /**
   * Stored as 00:00 when absent, and toHour as 23:59, so an offer without hours covers the whole
   * day.
   */
  fromHour?: string;
  /**
   * Can be smaller than fromHour: offer 14 runs from 18:00 to 02:00, past midnight. Code that
   * compares the two must not expect them in order.
   */
  toHour?: string;
  /** Only the branches in these cities; every branch of the brand when absent. */
  cities?: readonly number[];
  /**
   * Stored as null when absent. seedOffers leaves the offer out if no partner has this id, yet a
   * demo notification points at offer 23 and its lookup throws when the offer is not there.
   * Partner 7 must therefore be stored before the offers.
   */
  partnerId?: number;
}

/**
 * Used for both languages, whatever the parameter's name says. The text is not escaped, which is
 * why offer 2 can carry its own bold element; a literal ampersand or less-than sign has to be
 * written as an entity.
 */
const p = (en: string) => `<p>${en}</p>`;

/**
 * The order matters: an entry's index, counted after the partner filter, becomes its position, so
 * an entry added in the middle moves all later ones. Offer 24 gets position 23, or 22 when offer
 * 23 is left out. Some cases rest on a single entry, so keep them when editing: 14 for hours past
 * midnight, 22 for a limit by city, 23 for a partner, 24 for an ended offer and 25 for a future
 * one.
 */
export const DEMO_OFFERS: readonly DemoOffer[] = [
  {
    id: 1,
    brandId: 1,
    terms: { type: 1, percentage: 30 },
    headline: "30%",
    descriptionEn: p("30% off grilled platters and kabsa for the whole family."),
    descriptionAr: p("خصم 30% على أطباق المشويات والكبسة لكل العائلة في مطعم بيت نجد."),
    startsIn: -5,
    endsIn: 40,
  },
  {
    id: 2,
    brandId: 2,
    terms: { type: 1, percentage: 25 },
    mDiscount: 25,
    headline: "25%",
    descriptionEn: p("Fresh catch of the day: <b>25% off</b> every grilled fish."),
    descriptionAr: p("صيد اليوم الطازج: <b>خصم 25%</b> على كل الأسماك المشوية."),
    startsIn: -10,
    endsIn: 20,
  },
  {
    id: 3,
    brandId: 3,
    terms: { type: 3, beforePrice: 80, afterPrice: 55 },
    headline: "80 → 55",
    descriptionEn: p("Weekend brunch for two: 80\u00a0SR, now 55\u00a0SR."),
    descriptionAr: p("فطور الويكند لشخصين: 80\u00a0ريال، الآن 55\u00a0ريال."),
    startsIn: -2,
    endsIn: 30,
  },
  {
    id: 4,
    brandId: 4,
    terms: {
      type: 4,
      min: 3,
      max: 9,
      free: 1,
      beforePrice: 25,
      afterPrice: 20,
      textEn: "Buy 3 burgers, get 1 free",
      textAr: "اشترِ 3 برجر واحصل على واحد مجاناً",
    },
    headline: "3+1",
    descriptionEn: p("Crunchy chicken burgers for the gang: every third brings one more, free."),
    descriptionAr: p("برجر الدجاج المقرمش للشلة: كل ثلاثة معها واحد مجاناً."),
    startsIn: -7,
    endsIn: 25,
  },
  {
    id: 5,
    brandId: 5,
    terms: {
      type: 5,
      min: 4,
      max: 12,
      free: 1,
      pricePerMeal: 35,
      textEn: "Every 4 mandi meals, one more on the house",
      textAr: "مع كل 4 وجبات مندي وجبة إضافية مجاناً",
    },
    headline: "4+1",
    descriptionEn: p("Lamb mandi for big gatherings: one meal free with every four."),
    descriptionAr: p("مندي لحم للعزائم: وجبة مجانية مع كل أربع وجبات."),
    startsIn: -3,
    endsIn: 45,
  },
  {
    id: 6,
    brandId: 6,
    terms: {
      type: 2,
      percentage: 50,
      textEn: "Buy one biryani, get the second free",
      textAr: "اشترِ برياني واحصل على الثاني مجاناً",
    },
    headline: "1+1",
    descriptionEn: p("Chicken or lamb biryani, slow cooked with saffron."),
    descriptionAr: p("برياني دجاج أو لحم مطهو على مهل بالزعفران."),
    startsIn: -1,
    endsIn: 15,
  },
  {
    id: 7,
    brandId: 7,
    terms: { type: 1, percentage: 20 },
    mDiscount: 20,
    headline: "20%",
    descriptionEn: p("Mezze for the table: 20% off cold and hot starters."),
    descriptionAr: p("مقبلات للطاولة: خصم 20% على المقبلات الباردة والساخنة."),
    startsIn: -14,
    endsIn: 14,
  },
  {
    id: 8,
    brandId: 8,
    terms: { type: 1, percentage: 15 },
    headline: "15%",
    descriptionEn: p("Lunch hours only: 15% off sushi sets and ramen bowls."),
    descriptionAr: p("في وقت الغداء فقط: خصم 15% على أطباق السوشي والرامن."),
    startsIn: -6,
    endsIn: 35,
    fromHour: "12:00",
    toHour: "16:00",
  },
  {
    id: 9,
    brandId: 9,
    terms: {
      type: 2,
      percentage: 50,
      textEn: "The second pizza is on us",
      textAr: "البيتزا الثانية علينا",
    },
    headline: "1+1",
    descriptionEn: p("Wood-fired margherita, funghi or quattro formaggi."),
    descriptionAr: p("بيتزا مارغريتا أو فونغي أو أربع أجبان من فرن الحطب."),
    startsIn: -4,
    endsIn: 21,
  },
  {
    id: 10,
    brandId: 10,
    terms: { type: 3, beforePrice: 120, afterPrice: 90 },
    headline: "120 → 90",
    descriptionEn: p("Chef Ahmed's Hijazi family tray: 120\u00a0SR, now 90\u00a0SR."),
    descriptionAr: p("صينية العائلة الحجازية من الشيف أحمد: 120\u00a0ريال، الآن 90\u00a0ريال."),
    startsIn: -8,
    endsIn: 28,
  },
  {
    id: 11,
    brandId: 11,
    terms: {
      type: 4,
      min: 2,
      max: 6,
      free: 1,
      beforePrice: 18,
      afterPrice: 15,
      textEn: "Two Saudi coffees, a third one free",
      textAr: "كوبان من القهوة السعودية والثالث مجاناً",
    },
    headline: "2+1",
    descriptionEn: p("Saudi coffee with dates, served the way it should be."),
    descriptionAr: p("قهوة سعودية مع التمر، كما يجب أن تقدم."),
    startsIn: -12,
    endsIn: 18,
  },
  {
    id: 12,
    brandId: 13,
    terms: { type: 1, percentage: 10 },
    headline: "10%",
    descriptionEn: p("10% off cardamom tea and karak all day."),
    descriptionAr: p("خصم 10% على شاي الهيل والكرك طوال اليوم."),
    startsIn: -20,
    endsIn: 10,
  },
  {
    id: 13,
    brandId: 16,
    terms: {
      type: 5,
      min: 3,
      max: 9,
      free: 1,
      pricePerMeal: 28,
      textEn: "Three smash meals, the fourth free",
      textAr: "ثلاث وجبات سماش والرابعة مجاناً",
    },
    headline: "3+1",
    descriptionEn: p("Smash burger meals with fries and a drink."),
    descriptionAr: p("وجبات سماش برجر مع البطاطس والمشروب."),
    startsIn: -2,
    endsIn: 26,
  },
  {
    id: 14,
    brandId: 17,
    terms: {
      type: 2,
      percentage: 33.33,
      textEn: "Buy two wraps, the third is free",
      textAr: "اشترِ لفافتين والثالثة مجاناً",
    },
    headline: "2+1",
    descriptionEn: p("Chicken or beef shawarma wraps, with garlic sauce."),
    descriptionAr: p("لفائف شاورما دجاج أو لحم مع صوص الثوم."),
    startsIn: -9,
    endsIn: 12,
    fromHour: "18:00",
    toHour: "02:00",
  },
  {
    id: 15,
    brandId: 21,
    terms: { type: 1, percentage: 20 },
    mDiscount: 20,
    headline: "20%",
    descriptionEn: p("Nabulsi kunafa by the tray: 20% off for gatherings."),
    descriptionAr: p("كنافة نابلسية بالصينية: خصم 20% للعزائم."),
    startsIn: -3,
    endsIn: 33,
  },
  {
    id: 16,
    brandId: 22,
    terms: { type: 3, beforePrice: 150, afterPrice: 110 },
    headline: "150 → 110",
    descriptionEn: p("A gift box of Sukkari and Ajwa dates: 150\u00a0SR, now 110\u00a0SR."),
    descriptionAr: p("علبة هدايا من تمور السكري والعجوة: 150\u00a0ريال، الآن 110\u00a0ريال."),
    startsIn: -15,
    endsIn: 60,
  },
  {
    id: 17,
    brandId: 28,
    terms: {
      type: 4,
      min: 2,
      max: 8,
      free: 1,
      beforePrice: 14,
      afterPrice: 12,
      textEn: "Two scoops of gelato, one more free",
      textAr: "كرتان من الجيلاتو وواحدة إضافية مجاناً",
    },
    headline: "2+1",
    descriptionEn: p("Pistachio, saffron or date gelato, made fresh every morning."),
    descriptionAr: p("جيلاتو بالفستق أو الزعفران أو التمر، يحضر طازجاً كل صباح."),
    startsIn: -5,
    endsIn: 22,
  },
  {
    id: 18,
    brandId: 37,
    terms: {
      type: 2,
      percentage: 50,
      textEn: "Two tickets for the price of one",
      textAr: "تذكرتان بسعر تذكرة واحدة",
    },
    headline: "1+1",
    descriptionEn: p("Any movie, any day, in standard halls."),
    descriptionAr: p("أي فيلم وفي أي يوم في الصالات العادية."),
    startsIn: -11,
    endsIn: 19,
  },
  {
    id: 19,
    brandId: 31,
    terms: { type: 1, percentage: 35 },
    mDiscount: 35,
    headline: "35%",
    descriptionEn: p("Weekend stay: 35% off deluxe rooms, breakfast included."),
    descriptionAr: p("إقامة نهاية الأسبوع: خصم 35% على الغرف الفاخرة مع الإفطار."),
    startsIn: -1,
    endsIn: 50,
  },
  {
    id: 20,
    brandId: 53,
    terms: { type: 1, percentage: 25 },
    headline: "25%",
    descriptionEn: p("Evening relaxation: 25% off massages and facials."),
    descriptionAr: p("استرخاء المساء: خصم 25% على جلسات المساج والعناية بالبشرة."),
    startsIn: -4,
    endsIn: 24,
    fromHour: "16:00",
    toHour: "23:00",
  },
  {
    id: 21,
    brandId: 67,
    terms: { type: 3, beforePrice: 300, afterPrice: 199 },
    headline: "300 → 199",
    descriptionEn: p("A month of training with a coach: 300\u00a0SR, now 199\u00a0SR."),
    descriptionAr: p("شهر تدريب مع مدرب: 300\u00a0ريال، الآن 199\u00a0ريال."),
    startsIn: -6,
    endsIn: 36,
  },
  {
    id: 22,
    brandId: 64,
    terms: { type: 1, percentage: 12 },
    headline: "12%",
    descriptionEn: p("12% off phone cases, chargers and headphones."),
    descriptionAr: p("خصم 12% على أغطية الجوال والشواحن والسماعات."),
    startsIn: -2,
    endsIn: 16,
    cities: [1],
  },
  {
    id: 23,
    brandId: 1,
    terms: { type: 1, percentage: 40 },
    mDiscount: 40,
    headline: "40%",
    descriptionEn: p("For Gold Club members: 40% off the royal mixed grill."),
    descriptionAr: p("لأعضاء النادي الذهبي: خصم 40% على المشاوي الملكية المشكلة."),
    startsIn: -3,
    endsIn: 30,
    partnerId: 7,
  },
  {
    id: 24,
    brandId: 19,
    terms: { type: 1, percentage: 30 },
    headline: "30%",
    descriptionEn: p("Summer pizza party: 30% off family sizes."),
    descriptionAr: p("حفلة البيتزا الصيفية: خصم 30% على الأحجام العائلية."),
    startsIn: -40,
    endsIn: -3,
  },
  {
    id: 25,
    brandId: 39,
    terms: { type: 1, percentage: 20 },
    headline: "20%",
    descriptionEn: p("Bowling league nights: 20% off every game."),
    descriptionAr: p("ليالي دوري البولينج: خصم 20% على كل لعبة."),
    startsIn: 5,
    endsIn: 40,
  },
];
