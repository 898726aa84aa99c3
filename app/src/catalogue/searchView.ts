import type { brands, Received } from "@zafrel/contracts";
import { isPictureAddress } from "../base/branding";
import { pureText } from "../base/helpers";
import { asText } from "../server/envelope";
import { escapeHtml } from "../ui/escape";
import { normalise } from "./searchMatch";

/** A brand of the search list. */
export interface SearchBrand {
  brandid: string;
  brandname: string;
  brandlogo: string;
  brand_tags: string;
}

/** An offer of the search list. */
export interface SearchOffer {
  offerid: string;
  brandlogo: string;
  brandname: string;
  startdate: string;
  enddate: string;
  offerdescription: string;
}

export interface SearchLists {
  brands: SearchBrand[];
  offers: SearchOffer[];
}

/** The two lists of the search use of `brands`: `data.records` and, beside `data`, `offers.records`. */
export function readSearchReply(reply: Received<typeof brands>): SearchLists {
  return {
    brands: (reply.data?.records ?? []).map((b) => ({
      brandid: asText(b.brandid),
      brandname: asText(b.brandname),
      brandlogo: asText(b.brandlogo),
      brand_tags: asText(b.brand_tags),
    })),
    offers: (reply.offers?.records ?? []).map((o) => {
      const brand = o.brandInfo ?? {};
      return {
        offerid: asText(o.offerid),
        brandlogo: asText(brand.brandlogo),
        brandname: asText(brand.brandname),
        startdate: asText(o.startdate),
        enddate: asText(o.enddate),
        offerdescription: asText(o.offerdescription),
      };
    }),
  };
}

/** The data attributes the items of the view carry; the only ones kept when it is put into a screen. */
export const SEARCH_ATTRIBUTES = ["data-brand-id", "data-offer-id", "data-name", "data-search"] as const;

// Tags that end a line of their own leave a space; inline ones (b, i, span) join their words.
const BLOCK_TAG = /<\/?(?:p|br|div|li|ul|ol|h[1-6]|tr|td|th|table|section|article|blockquote)\b[^>]*>/gi;

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

/**
 * The words of a rich text without its markup, for a card that shows text only. What comes out is escaped
 * again where it is placed, so an odd tag left half-read can only ever show as text.
 */
export function plainText(html: string): string {
  return html
    .replace(BLOCK_TAG, " ")
    .replace(/<[^>]*>/g, "")
    .replace(/&(#x?[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith("#")) {
        const code =
          name[1] === "x" || name[1] === "X" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
        return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, " ")
    .trim();
}

const e = escapeHtml;

function image(address: string, alt: string, cssClass = ""): string {
  if (address === "" || !isPictureAddress(address)) return "";
  const classes = cssClass === "" ? "" : ` class="${cssClass}"`;
  return `<img${classes} src="${e(address)}" alt="${e(alt)}" loading="lazy" decoding="async" />`;
}

function brandTile(brand: SearchBrand): string {
  const searchable = normalise(`${brand.brandname} ${brand.brand_tags}`);
  const picture = image(brand.brandlogo, brand.brandname);
  return (
    `<a class="zf-brand-tile zf-search-item" role="button" tabindex="0" aria-label="${e(brand.brandname)}"` +
    ` data-brand-id="${e(brand.brandid)}" data-name="${e(normalise(brand.brandname))}" data-search="${e(searchable)}">` +
    (picture === ""
      ? `<span class="zf-brand-initial" dir="auto">${e(brand.brandname.slice(0, 1))}</span>`
      : picture) +
    "</a>"
  );
}

function offerCard(offer: SearchOffer): string {
  const text = plainText(pureText(offer.offerdescription));
  const searchable = normalise(`${offer.brandname} ${text}`);
  return (
    `<div class="zf-search-offer zf-search-item" role="button" tabindex="0" data-offer-id="${e(offer.offerid)}"` +
    ` data-name="${e(normalise(offer.brandname))}" data-search="${e(searchable)}">` +
    `<div class="zf-search-offer-head">${image(offer.brandlogo, "", "zf-search-offer-logo")}` +
    `<b dir="auto">${e(offer.brandname)}</b></div>` +
    `<p class="zf-search-offer-dates"><i class="f7-icons" aria-hidden="true">clock</i>` +
    // These Arabic words stand in both languages.
    // Each piece isolated, so they follow the screen's direction in order whatever their own script.
    `<span><bdi>من:</bdi> <bdi>${e(offer.startdate)}</bdi> <bdi>الى:</bdi> <bdi>${e(offer.enddate)}</bdi></span></p>` +
    `<p class="zf-search-offer-text"><i class="f7-icons" aria-hidden="true">info_circle</i>` +
    `<span dir="auto">${e(text)}</span></p>` +
    "</div>"
  );
}

/**
 * The search view: every brand as a tile, two a row, then every offer as a full-width card. Built once per
 * fetch as ready markup from server text, every value escaped, with the normalised text each item is found
 * by; kept in the store so that a search field shows it without a request or a render.
 */
export function renderSearchView(lists: SearchLists): string {
  return (
    `<div class="zf-brand-grid zf-search-brands">${chunks(lists.brands.map(brandTile))}</div>` +
    `<div class="zf-search-offers">${chunks(lists.offers.map(offerCard))}</div>`
  );
}

/** Entries per group of the view. */
export const CHUNK = 50;

/**
 * The entries in groups that take no box of their own. The screen framework's stylesheet has rules of the
 * form ".navbar ~ *", which make the style of each element look back over all its earlier siblings: with
 * thousands of siblings in one list that grows with the square of the list (seconds for one keystroke).
 */
function chunks(items: readonly string[]): string {
  let out = "";
  for (let i = 0; i < items.length; i += CHUNK)
    out += `<div class="zf-search-chunk">${items.slice(i, i + CHUNK).join("")}</div>`;
  return out;
}
