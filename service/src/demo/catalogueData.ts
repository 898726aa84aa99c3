/*
 * Builds the demo brands by walking the name list once, with one seeded generator shared by the
 * steps. A brand's position in the list fixes its id, flags, logo and kind of offer, while codes
 * beyond the first five, branches and contact details come from the generator in a fixed order of
 * draws. Adding, removing or reordering a draw therefore changes the values drawn after it. Branch
 * and discount ids are counters that run on across brands, and the offer is settled before the
 * rich texts because they quote its wording.
 */
import type { LogoShape } from "../pictures/logo.js";
import { type BrandName, brandNames, GOLD_CLUB } from "./catalogue/brands.js";
import { type DemoCategory, demoCategories } from "./catalogue/categories.js";
import { demoCity } from "./catalogue/places.js";
import { type Random, seededRandom } from "./catalogue/random.js";
import { type RichTexts, richTexts } from "./catalogue/texts.js";

/**
 * How a visibility flag comes out in a reply: the app shows a section for 0, "0" and the empty text, and
 * hides it for anything else or when the member is absent (null here). The demo uses every form.
 */
export type FlagForm = 0 | "0" | "" | 1 | "1" | null;

/**
 * The kind decides which fields exist, so code must check it before reading prices or counts, as
 * discountTexts does. A general offer carries no numbers itself: its ratio is in the brand's
 * discount, or in the discounts list when that is filled.
 */
export type BrandOffer =
  | { kind: "general" }
  | { kind: "priceDrop"; beforePrice: number; afterPrice: number }
  | {
      kind: "freeItems";
      /**
       * In both free kinds, min is the number to buy and free the number given for it: 2 and 1
       * read as "1 free for every 2".
       */
      min: number;
      max: number;
      free: number;
      beforePrice: number;
      afterPrice: number;
      textEn: string;
      textAr: string;
    }
  | {
      kind: "freeMeals";
      min: number;
      max: number;
      free: number;
      pricePerMeal: number;
      textEn: string;
      textAr: string;
    };

export interface DemoDiscount {
  id: number;
  ratio: number;
  beforePrice: number | null;
  afterPrice: number | null;
  nameEn: string;
  nameAr: string;
}

export interface DemoBranch {
  /**
   * Unique over the whole catalogue, starting at 1001.
   */
  id: number;
  cityId: number;
  nameEn: string;
  nameAr: string;
  latitude: number;
  longitude: number;
}

export interface DemoGalleryImage {
  picture: string;
  titleEn: string;
  titleAr: string;
  seed: number;
}

export interface DemoLogo {
  picture: string;
  monogram: string;
  colour: string;
  accent: string;
  shape: LogoShape;
}

export interface DemoBrand extends RichTexts {
  id: number;
  /** The plain code the till shows; only its digest is stored. */
  code: string;
  categoryId: number;
  nameEn: string;
  nameAr: string;
  tagsEn: string;
  tagsAr: string;
  /** Ratio in percent of the general form. */
  discount: number;
  discountTextEn: string;
  discountTextAr: string;
  /** "fixed" asks for the price before the discount instead of the bill. */
  type: "percentage" | "fixed";
  offer: BrandOffer;
  discounts: DemoDiscount[];
  offerHide: FlagForm;
  descriptionHide: FlagForm;
  conditionsHide: FlagForm;
  tw: string;
  insta: string;
  fb: string;
  site: string;
  snap: string;
  tel: string;
  email: string;
  isPublic: boolean;
  partnerIds: number[];
  branches: DemoBranch[];
  gallery: DemoGalleryImage[];
  logo: DemoLogo;
}

export interface DemoCatalogue {
  categories: readonly DemoCategory[];
  brands: DemoBrand[];
}

/** Special brands by their demo code (the first five of the name list). */
const SPECIAL_CODES = ["1111", "2222", "3333", "4444", "5555"] as const;

/** Brands that sell online or by appointment at home: no branch at all. */
const WITHOUT_BRANCHES = new Set(["Skyline Travel Agency", "Clean Nest Home Services", "Pixel Print Studio"]);

/** Brands found in one city only. */
const ONE_CITY: Readonly<Record<string, number>> = {
  "Red Sea Pearl Resort": 2,
  "Asir Mountain Lodge": 28,
  "Al Diriyah Suites": 1,
  "Harbour View Hotel": 3,
  "Polar Scoop": 14,
  "Gold Club Spa": 1,
};

/** Cities of each special brand; Najd Grill House (1111) is the one in three cities. */
const SPECIAL_CITIES: readonly (readonly number[])[] = [
  [1, 2, 3],
  [1, 2],
  [1, 2],
  [1, 2],
  [1, 2],
];

/**
 * Repeats are weights: Riyadh and Jeddah each take 3 of the 11 places and the other five cities 1
 * each. Seven different ids are more than the three a brand can ask for, which lets the draw in
 * branchesFor finish.
 */
const CITY_POOL = [1, 1, 1, 2, 2, 2, 3, 9, 14, 21, 28] as const;

/** [offer, description, conditions] flag forms; pattern 3 shows the offer only. */
const FLAG_PATTERNS: readonly (readonly [FlagForm, FlagForm, FlagForm])[] = [
  [0, 0, 0],
  ["0", "0", "0"],
  ["", "", ""],
  [0, 1, null],
  [0, "0", "1"],
  [null, 0, 0],
  [1, "", 0],
  [0, 0, "0"],
];

const LOGO_COLOURS = [
  ["#1b0c75", "#f5b700"],
  ["#b91c1c", "#fde68a"],
  ["#0f766e", "#ccfbf1"],
  ["#7c2d12", "#fdba74"],
  ["#1e3a8a", "#93c5fd"],
  ["#831843", "#fbcfe8"],
  ["#14532d", "#bbf7d0"],
  ["#4c1d95", "#ddd6fe"],
  ["#0c4a6e", "#7dd3fc"],
  ["#3f3f46", "#fcd34d"],
] as const;

const LOGO_SHAPES: readonly LogoShape[] = ["circle", "diamond", "wave", "star", "leaf", "arch"];

const GALLERY_TITLES: readonly (readonly [string, string])[] = [
  ["Inside the branch", "داخل الفرع"],
  ["Our signature", "الطبق المميز"],
  ["Evening view", "إطلالة المساء"],
  ["The team", "فريق العمل"],
];

/**
 * Makes the name fit for a host name or profile link: Pixel Print Studio becomes pixelprintstudio.
 * The ampersand must be spelled out before the second replacement, which would delete it.
 */
function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/&/g, "and")
    .replace(/[^a-z0-9]+/g, "");
}

/**
 * Takes the initials of the first two words that count: Al Diriyah Suites gives DS. Words that
 * don't start with a Latin letter are skipped, and a name with no word left falls back to its
 * first character, or to Z when it is empty.
 */
function monogram(name: string): string {
  const words = name
    .split(/\s+/)
    .filter((word) => /^[A-Za-z]/.test(word) && !["Al", "The", "&"].includes(word));
  const letters = words.slice(0, 2).map((word) => word[0]?.toUpperCase() ?? "");
  return letters.join("") || (name[0] ?? "Z").toUpperCase();
}

/**
 * Returns a number, not a text, so trailing zeros are gone: 29.50 prints as 29.5. Prices use 2
 * places and coordinates 6.
 */
function round(value: number, places: number): number {
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
}

/** Area codes by city, for landline numbers. */
function areaCode(cityId: number): string {
  if (cityId === 1) return "011";
  if (cityId === 3 || cityId === 14) return "013";
  if (cityId === 28) return "017";
  if (cityId === 9) return "014";
  return "012";
}

/**
 * Gives the terms of the five fixed codes by position, so it is meant for indexes 0 to 4; a higher
 * one would get the freeMeals offer. Nothing is drawn from the generator, so editing these terms
 * leaves the random values of later brands as they are.
 */
function specialOffer(index: number): {
  offer: BrandOffer;
  discount: number;
  discounts: Omit<DemoDiscount, "id">[];
} {
  switch (index) {
    case 0:
      return { offer: { kind: "general" }, discount: 20, discounts: [] };
    case 1:
      return {
        offer: { kind: "general" },
        discount: 0,
        discounts: [
          {
            ratio: 25,
            beforePrice: 200,
            afterPrice: 150,
            nameEn: "Seafood platter for two (200 → 150\u00a0SR)",
            nameAr: "طبق بحري لشخصين (200 ← 150\u00a0ريال)",
          },
          {
            ratio: 10,
            beforePrice: null,
            afterPrice: null,
            nameEn: "10% off the whole bill",
            nameAr: "خصم 10% على الفاتورة كاملة",
          },
        ],
      };
    case 2:
      return { offer: { kind: "priceDrop", beforePrice: 100, afterPrice: 70.5 }, discount: 0, discounts: [] };
    case 3:
      return {
        offer: {
          kind: "freeItems",
          min: 2,
          max: 7,
          free: 1,
          beforePrice: 30,
          afterPrice: 25,
          textEn: "Buy 2 burger meals and get 1 free",
          textAr: "اشترِ وجبتي برجر واحصل على الثالثة مجاناً",
        },
        discount: 0,
        discounts: [],
      };
    default:
      return {
        offer: {
          kind: "freeMeals",
          min: 3,
          max: 9,
          free: 1,
          pricePerMeal: 30,
          textEn: "Order 3 mandi meals and get 1 free",
          textAr: "اطلب 3 وجبات مندي واحصل على وجبة مجاناً",
        },
        discount: 0,
        discounts: [],
      };
  }
}

/**
 * Picks the terms by index, and the order of the tests matters: 59 matches both the price drop
 * test and the package test further down, and the price drop wins. The two early returns draw
 * nothing, a plain brand draws once and a package brand three times, so changing one of these
 * tests shifts the random values that follow.
 */
function generalOffer(
  random: Random,
  index: number,
): { offer: BrandOffer; discount: number; discounts: Omit<DemoDiscount, "id">[] } {
  // A few more offer brands beyond the five special ones, so lists and search show every kind.
  if (index % 17 === 8) {
    return { offer: { kind: "priceDrop", beforePrice: 80, afterPrice: 59.75 }, discount: 0, discounts: [] };
  }
  if (index % 19 === 13) {
    return {
      offer: {
        kind: "freeItems",
        min: 3,
        max: 12,
        free: 1,
        beforePrice: 18,
        afterPrice: 15,
        textEn: "Buy 3, get 1 free",
        textAr: "اشترِ 3 واحصل على 1 مجاناً",
      },
      discount: 0,
      discounts: [],
    };
  }
  const discount = random.pick([10, 15, 20, 25, 30, 35, 40]);
  if (index % 7 === 3) {
    const price = random.pick([120, 150, 240, 300]);
    const ratio = random.pick([15, 20, 25]);
    return {
      offer: { kind: "general" },
      discount: 0,
      discounts: [
        {
          ratio,
          beforePrice: price,
          afterPrice: round(price * (1 - ratio / 100), 2),
          nameEn: `Package (${price}\u00a0SR)`,
          nameAr: `الباقة (${price}\u00a0ريال)`,
        },
        {
          ratio: discount,
          beforePrice: null,
          afterPrice: null,
          nameEn: `${discount}% off the bill`,
          nameAr: `خصم ${discount}% على الفاتورة`,
        },
        {
          ratio: 5,
          beforePrice: 0,
          afterPrice: 0,
          nameEn: "5% on delivery orders",
          nameAr: "خصم 5% على طلبات التوصيل",
        },
      ],
    };
  }
  return { offer: { kind: "general" }, discount, discounts: [] };
}

function discountTexts(
  offer: BrandOffer,
  discount: number,
  discounts: readonly Omit<DemoDiscount, "id">[],
): [string, string] {
  switch (offer.kind) {
    case "priceDrop":
      // A drop from 100 to 70.5 gives "29.5 SR off"; rounding keeps floating-point tails out of
      // the text.
      return [
        `${round(offer.beforePrice - offer.afterPrice, 2)}\u00a0SR off`,
        `خصم ${round(offer.beforePrice - offer.afterPrice, 2)}\u00a0ريال`,
      ];
    case "freeItems":
      return [`${offer.free} free for every ${offer.min}`, `${offer.free} مجاناً لكل ${offer.min}`];
    case "freeMeals":
      return [`${offer.free} free meal for every ${offer.min}`, `وجبة مجانية لكل ${offer.min} وجبات`];
    default: {
      // A filled list wins over the single ratio, which is 0 for such brands: entries of 25 and 10
      // give "up to 25%".
      if (discounts.length > 0) {
        const best = Math.max(...discounts.map((entry) => entry.ratio));
        return [`up to ${best}%`, `حتى ${best}%`];
      }
      return [`${discount}%`, `${discount}%`];
    }
  }
}

/**
 * Chooses the cities first, by the first rule that fits: none for the listed names, the fixed set
 * for a special brand, the single city of ONE_CITY, or else one to three drawn cities. Then it
 * places branches in districts of each city.
 */
function branchesFor(random: Random, name: BrandName, index: number, nextId: () => number): DemoBranch[] {
  if (WITHOUT_BRANCHES.has(name.nameEn)) return [];
  const special = SPECIAL_CITIES[index];
  const only = ONE_CITY[name.nameEn];
  let cities: number[];
  if (special) cities = [...special];
  else if (only !== undefined) cities = [only];
  else {
    const wanted = random.int(1, 3);
    cities = [];
    // Draws again on a repeat, so a brand gets the wanted number of different cities, but the
    // number of draws varies.
    while (cities.length < wanted) {
      const city = random.pick(CITY_POOL);
      if (!cities.includes(city)) cities.push(city);
    }
  }
  const branches: DemoBranch[] = [];
  for (const [position, cityId] of cities.entries()) {
    const city = demoCity(cityId);
    // A special brand gets 3 branches in its first city, 2 in the second and 1 in the third. For
    // the others the cap follows the district list: Abha has two districts, so at most two
    // branches.
    const count = special ? Math.max(1, 3 - position) : random.int(1, Math.min(3, city.districts.length));
    // Taking the head of a shuffled copy gives different districts, so no two branches of a brand
    // share a name within a city.
    const districts = random.shuffle(city.districts).slice(0, count);
    for (const [en, ar] of districts) {
      // For the coordinates, a draw from 0 to 1 is stretched to -1 to 1 and scaled by the
      // half-width: 0.75 becomes 0.5, which in Riyadh is 0.035 degrees north of the centre.
      branches.push({
        id: nextId(),
        cityId,
        nameEn: `${name.nameEn} - ${en}`,
        nameAr: `${name.nameAr} - ${ar}`,
        latitude: round(city.latitude + (random.next() * 2 - 1) * city.latSpread, 6),
        longitude: round(city.longitude + city.lonShift + (random.next() * 2 - 1) * city.lonSpread, 6),
      });
    }
  }
  return branches;
}

/**
 * Only reads the used set; demoCatalogue must add the result before it asks for the next code.
 * Drawn codes have six digits and the fixed ones four, so the two groups cannot clash.
 */
function code(random: Random, index: number, used: Set<string>): string {
  const special = SPECIAL_CODES[index];
  if (special) return special;
  for (;;) {
    const candidate = String(random.int(100000, 999999));
    if (!used.has(candidate)) return candidate;
  }
}

/** The whole demo catalogue, the same on every call. */
export function demoCatalogue(): DemoCatalogue {
  const random = seededRandom(20240611);
  let branchId = 1000;
  let discountId = 1;
  const used = new Set<string>();
  const brands = brandNames.map((name, index): DemoBrand => {
    const id = index + 1;
    const brandCode = code(random, index, used);
    used.add(brandCode);
    const special = index < SPECIAL_CODES.length;
    const terms = special ? specialOffer(index) : generalOffer(random, index);
    const [discountTextEn, discountTextAr] = discountTexts(terms.offer, terms.discount, terms.discounts);
    // Special brands stay on the first three patterns, which show all three sections. Index 5 is
    // the first to take a mixed one, which hides the offer.
    const flags = FLAG_PATTERNS[special ? index % 3 : index % FLAG_PATTERNS.length] ?? [0, 0, 0];
    const handle = slug(name.nameEn);
    // Branches are drawn before the links and phone number in the object below, whose properties
    // draw in written order, so moving any of these changes the catalogue.
    const branches = branchesFor(random, name, index, () => ++branchId);
    const telCity = branches[0]?.cityId ?? 1;
    const colours = LOGO_COLOURS[index % LOGO_COLOURS.length] ?? LOGO_COLOURS[0];
    const withGallery = index < 2 || index % 3 === 1;
    const exclusive = name.exclusiveTo !== undefined;
    return {
      id,
      code: brandCode,
      categoryId: name.categoryId,
      nameEn: name.nameEn,
      nameAr: name.nameAr,
      tagsEn: name.tagsEn,
      tagsAr: name.tagsAr,
      discount: terms.discount,
      discountTextEn,
      discountTextAr,
      type: !special && index % 11 === 5 ? "fixed" : "percentage",
      offer: terms.offer,
      discounts: terms.discounts.map((entry) => ({ ...entry, id: discountId++ })),
      offerHide: flags[0],
      descriptionHide: flags[1],
      conditionsHide: flags[2],
      ...richTexts(name.nameEn, name.nameAr, name.categoryId, discountTextEn, discountTextAr, index),
      tw: random.chance(0.7) ? `https://twitter.com/${handle}` : "",
      insta: random.chance(0.85) ? `https://www.instagram.com/${handle}` : "",
      fb: random.chance(0.5) ? `https://www.facebook.com/${handle}` : "",
      site: random.chance(0.6) ? `${index % 4 === 0 ? "http" : "https"}://www.${handle}.com.sa` : "",
      snap: random.chance(0.4) ? `https://www.snapchat.com/add/${handle}` : "",
      tel: random.chance(0.9)
        ? random.chance(0.3)
          ? `9200${random.int(10000, 99999)}`
          : `${areaCode(telCity)}${random.int(2000000, 4999999)}`
        : "",
      email: `info@${handle}.com.sa`,
      isPublic: !exclusive,
      partnerIds: exclusive ? [...(name.exclusiveTo ?? [])] : special || index % 3 === 0 ? [GOLD_CLUB] : [],
      branches,
      gallery: withGallery
        ? GALLERY_TITLES.slice(0, 2 + (index % 3)).map(([titleEn, titleAr], position) => ({
            picture: `gallery-${id}-${position + 1}.svg`,
            titleEn,
            titleAr,
            seed: id * 10 + position,
          }))
        : [],
      logo: {
        picture: `logo-${id}.svg`,
        monogram: monogram(name.nameEn),
        colour: colours[0],
        accent: colours[1],
        shape: LOGO_SHAPES[index % LOGO_SHAPES.length] ?? "circle",
      },
    };
  });
  return { categories: demoCategories, brands };
}
