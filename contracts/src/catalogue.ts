import { common, contract, r, text } from "./define.js";
import { offerCard } from "./offers.js";

const tile = r.object({
  brandid: r.number,
  brandname: r.text,
  brandlogo: r.text,
  brand_tags: r.text,
  /** The brand's discount in a few words, as the brand screen's `discount`; absent from older services. */
  brand_discount: r.optional(r.text),
  // Where the brand's branches in the asked city stand (every city without one): the app orders the
  // brands nearest first on the device, never sending the member's position.
  branches: r.optional(r.array(r.object({ latitude: r.number, longitude: r.number }))),
});

const branch = r.object({
  branchid: r.number,
  branchname: r.text,
  cityId: r.number,
  latitude: r.number,
  longitude: r.number,
});

const category = r.object({
  categoryid: r.number,
  categorytitle: r.text,
  categoryimage: r.text,
  subcategories: r.array(
    r.object({ subcategoryid: r.number, subcategorytitle: r.text, subcategoryimage: r.text }),
  ),
});

/** The category grid of a city. Its data is the list itself; a refusal's is the empty object. */
export const categories = contract(
  "categories",
  { languageId: common.language, cityId: common.cityRequired },
  { data: r.either(r.array(category), r.object({})) },
);

/** A category's brands in a city; without a category, the search list of every brand of the member's set. */
export const brands = contract(
  "brands",
  {
    languageId: common.language,
    categoryId: common.id,
    cityId: common.city,
    switchable_id: common.partner,
    userId: text(20),
    sessionId: common.sessionId,
  },
  {
    data: r.object({ records: r.array(tile), all_subs_cats_brands: r.optional(r.array(tile)) }),
    cache_interval: r.optional(r.number),
    // The search use only: the offers running for the member.
    offers: r.optional(r.object({ records: r.array(offerCard) })),
  },
);

export const brand = contract(
  "brand",
  { languageId: common.language, brandId: common.idRequired, switchable_id: common.partner },
  {
    data: r.object({
      brandid: r.number,
      brandname: r.text,
      brandlogo: r.text,
      discount: r.text,
      branddescription: r.text,
      brand_offer: r.text,
      brand_conditions: r.text,
      // Visibility flags go back in the form they were entered (0, "0", "", 1); absent when never set.
      brand_offer_hide: r.optional(r.textOrNumber),
      brand_discription_hide: r.optional(r.textOrNumber),
      brand_contdition_hide: r.optional(r.textOrNumber),
      tw: r.text,
      insta: r.text,
      fb: r.text,
      site: r.text,
      snap: r.text,
      tel: r.text,
      brandemail: r.text,
      branches: r.array(branch),
      gallery_image: r.array(r.object({ image_url: r.text, image_title: r.text })),
    }),
  },
);

export const branchesInCity = contract(
  "branchesInCity",
  {
    languageId: common.language,
    brandId: common.idRequired,
    cityId: common.cityRequired,
    switchable_id: common.partner,
  },
  { data: r.object({ records: r.array(branch) }) },
);

/** A brand as the brand lists give it; the favourites list gives its brands the same way. */
export { tile as brandTile };
