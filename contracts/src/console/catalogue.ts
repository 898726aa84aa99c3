import { Type } from "typebox";
import { body, consoleContract, f } from "./define.js";

const money = Type.Number({ minimum: 0, maximum: 1_000_000 });
const ratio = Type.Number({ minimum: 0, maximum: 100 });
const count = Type.Integer({ minimum: 1, maximum: 1000 });
const bilingual = { en: f.name, ar: f.name };
/** A row of the app's city table. */
const cityId = Type.Integer({ minimum: 1, maximum: 51 });
/** A picture's name as the upload endpoint gave it, or one of the generated ones. */
const pictureName = Type.String({ pattern: "^[a-z0-9][a-z0-9-]{0,80}\\.(svg|webp|png)$" });
/** An http(s) address, or nothing. */
const link = Type.String({ maxLength: 500, pattern: "^(https?://\\S+)?$" });

export const category = Type.Object({
  id: Type.Integer(),
  parentId: Type.Union([Type.Integer(), Type.Null()]),
  titleEn: Type.String(),
  titleAr: Type.String(),
  position: Type.Integer(),
  brands: Type.Integer(),
  picture: Type.String(),
  pictureUrl: Type.String(),
});

export const brandRow = Type.Object({
  id: Type.Integer(),
  categoryId: Type.Integer(),
  nameEn: Type.String(),
  nameAr: Type.String(),
  logoUrl: Type.String(),
  branches: Type.Integer(),
  isPublic: Type.Boolean(),
  hasCode: Type.Boolean(),
});

export const partnerRow = Type.Object({
  id: Type.Integer(),
  nameEn: Type.String(),
  nameAr: Type.String(),
  background: Type.String(),
  foreground: Type.String(),
  logoUrl: Type.String(),
  brands: Type.Array(Type.Integer()),
});

/** Everything the catalogue screens list, in one reply: the catalogue is a few hundred rows. */
export const catalogueOverview = consoleContract(
  "catalogue_overview",
  "catalogue",
  false,
  f.empty,
  Type.Object({
    categories: Type.Array(category),
    brands: Type.Array(brandRow),
    partners: Type.Array(partnerRow),
    version: Type.Integer(),
  }),
);

export const categorySave = consoleContract(
  "category_save",
  "catalogue",
  true,
  body({
    id: Type.Optional(f.id),
    parentId: Type.Union([f.id, Type.Null()]),
    titleEn: f.name,
    titleAr: f.name,
    position: Type.Integer({ minimum: 0, maximum: 10_000 }),
    /** The tile members tap; a new category without one takes the first category's until one is uploaded. */
    picture: Type.Optional(pictureName),
  }),
  Type.Object({ id: Type.Integer() }),
);

/** Refused while brands or sub-categories are in it. */
export const categoryDelete = consoleContract(
  "category_delete",
  "catalogue",
  true,
  body({ id: f.id }),
  f.empty,
);

/** The forms a brand's discount takes at the till. */
export const discountForm = Type.Union([
  Type.Object(
    {
      form: Type.Literal("general"),
      ratio,
      /** "fixed": the till asks for the price before the discount. */
      type: Type.Union([Type.Literal("percentage"), Type.Literal("fixed")]),
      textEn: f.shortText,
      textAr: f.shortText,
    },
    { additionalProperties: false },
  ),
  Type.Object(
    {
      form: Type.Literal("list"),
      entries: Type.Array(
        Type.Object(
          {
            nameEn: f.name,
            nameAr: f.name,
            ratio,
            beforePrice: Type.Union([money, Type.Null()]),
            afterPrice: Type.Union([money, Type.Null()]),
          },
          { additionalProperties: false },
        ),
        { minItems: 1, maxItems: 30 },
      ),
    },
    { additionalProperties: false },
  ),
  Type.Object(
    { form: Type.Literal("priceDrop"), beforePrice: money, afterPrice: money },
    { additionalProperties: false },
  ),
  Type.Object(
    {
      form: Type.Literal("freeItems"),
      min: count,
      max: count,
      free: count,
      beforePrice: money,
      afterPrice: money,
      textEn: f.shortText,
      textAr: f.shortText,
    },
    { additionalProperties: false },
  ),
  Type.Object(
    {
      form: Type.Literal("freeMeals"),
      min: count,
      max: count,
      free: count,
      pricePerMeal: money,
      textEn: f.shortText,
      textAr: f.shortText,
    },
    { additionalProperties: false },
  ),
]);

export const branch = Type.Object({
  id: Type.Integer(),
  cityId: Type.Integer(),
  nameEn: Type.String(),
  nameAr: Type.String(),
  addressEn: Type.String(),
  addressAr: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  mapUrl: Type.String(),
});

const brandFields = {
  categoryId: f.id,
  nameEn: bilingual.en,
  nameAr: bilingual.ar,
  /** Rich text: kept as the sanitiser leaves it. */
  descriptionEn: f.longText,
  descriptionAr: f.longText,
  conditionsEn: f.longText,
  conditionsAr: f.longText,
  tagsEn: f.shortText,
  tagsAr: f.shortText,
  logo: pictureName,
  pictures: Type.Array(pictureName, { maxItems: 12 }),
  discount: discountForm,
  isPublic: Type.Boolean(),
  site: link,
  tel: Type.String({ maxLength: 30, pattern: "^[0-9+ ]*$" }),
};

export const brandDetail = Type.Object({
  id: Type.Integer(),
  ...brandFields,
  logoUrl: Type.String(),
  pictureUrls: Type.Array(Type.String()),
  branches: Type.Array(branch),
  hasCode: Type.Boolean(),
  /** The code, when the console set it (seeded codes are kept as digests only). */
  code: Type.Union([Type.String(), Type.Null()]),
});

export const brandGet = consoleContract("brand_get", "catalogue", false, body({ id: f.id }), brandDetail);

/** A new brand gets no code: the till refuses it until one is set. */
export const brandSave = consoleContract(
  "brand_save",
  "catalogue",
  true,
  body({ id: Type.Optional(f.id), ...brandFields }),
  Type.Object({ id: Type.Integer() }),
);

export const branchSave = consoleContract(
  "branch_save",
  "catalogue",
  true,
  body({
    id: Type.Optional(f.id),
    brandId: f.id,
    cityId,
    nameEn: f.name,
    nameAr: f.name,
    addressEn: f.shortText,
    addressAr: f.shortText,
    latitude: Type.Number({ minimum: 16, maximum: 33 }),
    longitude: Type.Number({ minimum: 34, maximum: 56 }),
    mapUrl: link,
  }),
  Type.Object({ id: Type.Integer() }),
);

/** Refused while savings or offers name the branch: the history keeps its places. */
export const branchDelete = consoleContract("branch_delete", "catalogue", true, body({ id: f.id }), f.empty);

/** Sets the brand's till code, the one given or a new random one; the old code stops working at once. */
export const brandCodeSet = consoleContract(
  "brand_code_set",
  "catalogue",
  true,
  body({
    brandId: f.id,
    code: Type.Optional(Type.String({ pattern: "^[A-Za-z0-9]{4,16}$" })),
  }),
  Type.Object({ code: Type.String() }),
);

export const partnerSave = consoleContract(
  "partner_save",
  "catalogue",
  true,
  body({
    id: Type.Optional(f.id),
    nameEn: f.name,
    nameAr: f.name,
    background: Type.String({ pattern: "^#[0-9a-fA-F]{6}$" }),
    foreground: Type.String({ pattern: "^#[0-9a-fA-F]{6}$" }),
    /** The brands its members see; none: the public set. */
    brands: Type.Array(f.id, { maxItems: 2000 }),
  }),
  Type.Object({ id: Type.Integer() }),
);

/**
 * A picture upload (multipart, one `file`): judged by its bytes, re-encoded, kept under a new name. Not a
 * JSON endpoint; only its reply is written here.
 */
export const pictureUpload = consoleContract(
  "picture_upload",
  "catalogue",
  true,
  f.empty,
  Type.Object({ name: Type.String(), url: Type.String() }),
);
