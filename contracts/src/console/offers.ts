import { Type } from "typebox";
import { body, consoleContract, f } from "./define.js";

/** Year-month-day; "HH:MM". */
const day = Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2}$" });
const hour = Type.String({ pattern: "^\\d{2}:\\d{2}$" });
const amount = Type.Number({ minimum: 0, maximum: 1_000_000 });
const whole = Type.Integer({ minimum: 0, maximum: 1000 });
const freeLine = Type.String({ maxLength: 200 });

/** One offer as the console's form holds it: every type's figures, of which its type's are read. */
export const offerForm = Type.Object(
  {
    brandId: f.id,
    type: Type.Integer({ minimum: 1, maximum: 5 }),
    mDiscount: Type.Union([Type.Integer({ minimum: 1, maximum: 100 }), Type.Null()]),
    percentage: Type.Number({ minimum: 0, maximum: 100 }),
    textEn: freeLine,
    textAr: freeLine,
    beforePrice: amount,
    afterPrice: amount,
    min: whole,
    max: whole,
    free: whole,
    pricePerMeal: amount,
    descriptionEn: f.longText,
    descriptionAr: f.longText,
    startDay: day,
    endDay: day,
    fromHour: hour,
    toHour: hour,
    cityIds: Type.Array(Type.Integer({ minimum: 1, maximum: 99 }), { maxItems: 99 }),
    partnerId: Type.Union([f.id, Type.Null()]),
  },
  { additionalProperties: false },
);

export const offerRow = Type.Object({
  id: Type.Integer(),
  brandId: Type.Integer(),
  brandEn: Type.String(),
  brandAr: Type.String(),
  type: Type.Integer(),
  startDay: Type.String(),
  endDay: Type.String(),
  fromHour: Type.String(),
  toHour: Type.String(),
  cityIds: Type.Array(Type.Integer()),
  everyBranch: Type.Boolean(),
  partnerId: Type.Union([Type.Integer(), Type.Null()]),
  state: Type.Union([Type.Literal("running"), Type.Literal("notStarted"), Type.Literal("ended")]),
});

/** What the form chooses from: brands with the cities of their branches, and the partners. */
const brandChoice = Type.Object({
  id: Type.Integer(),
  nameEn: Type.String(),
  nameAr: Type.String(),
  cityIds: Type.Array(Type.Integer()),
});
const partnerChoice = Type.Object({ id: Type.Integer(), nameEn: Type.String(), nameAr: Type.String() });

export const offerList = consoleContract(
  "offer_list",
  "catalogue",
  false,
  f.empty,
  Type.Object({
    offers: Type.Array(offerRow),
    brands: Type.Array(brandChoice),
    partners: Type.Array(partnerChoice),
  }),
);

export const offerGet = consoleContract(
  "offer_get",
  "catalogue",
  false,
  body({ id: f.id }),
  Type.Object({ offer: offerForm }),
);

export const offerSave = consoleContract(
  "offer_save",
  "catalogue",
  true,
  body({ id: Type.Optional(f.id), offer: offerForm }),
  Type.Object({ id: Type.Integer() }),
);

export const offerDelete = consoleContract("offer_delete", "catalogue", true, body({ id: f.id }), f.empty);

/**
 * A stored offer as the members' app receives it (the `offer` endpoint's data, in the language asked),
 * for the console to draw as the member will see it.
 */
export const offerPreview = consoleContract(
  "offer_preview",
  "catalogue",
  false,
  body({ id: f.id, lang: Type.Union([Type.Literal("en"), Type.Literal("ar")]) }),
  Type.Object({
    brandName: Type.String(),
    brandLogo: Type.String(),
    picture: Type.String(),
    headline: Type.String(),
    /** The line under the headline: what is free, or the prices. */
    terms: Type.String(),
    /** Sanitised rich text. */
    description: Type.String(),
    startDate: Type.String(),
    endDate: Type.String(),
    hours: Type.String(),
    branches: Type.String(),
  }),
);
