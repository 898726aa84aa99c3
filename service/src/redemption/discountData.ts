import { randomUUID } from "node:crypto";
import { pictureUrl } from "../catalogue/pictureUrl.js";
import type { ServiceConfig } from "../config/config.js";
import { type Envelope, success } from "../http/envelope.js";
import type { Lang } from "../lib/messages.js";
import type { DiscountTerms } from "./discountTerms.js";

/** A price the app tests for "given": an absent one goes out as the empty text. */
function price(value: number | null): number | "" {
  return value === null ? "" : value;
}

function offerData(stored: string | null): Record<string, unknown> {
  if (stored === null) return {};
  const value: unknown = JSON.parse(stored);
  return typeof value === "object" && value !== null && !Array.isArray(value) ? { ...value } : {};
}

/** The success reply of one brand's terms for one city and language; `brandPass` is all that varies. */
function discountEnvelope(
  config: ServiceConfig,
  terms: DiscountTerms,
  branches: readonly DiscountTerms["branches"][number][],
  lang: Lang,
  brandPass: string,
): Envelope {
  const { brand } = terms;
  const ar = lang === "ar";
  return success("", {
    brand: {
      brand_id: brand.id,
      brand_name: ar ? brand.name_ar : brand.name_en,
      brand_logo: pictureUrl(config, brand.logo),
      discount: brand.discount,
      discounts: terms.discounts.map((entry) => ({
        id: entry.id,
        ratio: entry.ratio,
        before_price: price(entry.before_price),
        after_price: price(entry.after_price),
        en_name: entry.name_en,
        ar_name: entry.name_ar,
      })),
      brandPass,
      type: brand.discount_type,
      offer_discount_type: brand.offer_discount_type,
      before_price: price(brand.before_price),
      after_price: price(brand.after_price),
      offer_data: offerData(brand.offer_data),
    },
    branch: branches.map((branch) => ({
      branch_id: branch.id,
      branch_name: ar ? branch.name_ar : branch.name_en,
      city_id: branch.city_id,
      latitude: branch.latitude,
      longitude: branch.longitude,
    })),
  });
}

/** A success reply in JSON, split where the confirmation goes. */
interface ReplyText {
  head: string;
  tail: string;
}

/** A reply already in JSON: sent as it is, not serialised again. */
export interface JsonText {
  json: string;
}

export interface DiscountReplies {
  /** The reply for the terms, city and language, with a fresh confirmation put in. */
  reply(terms: DiscountTerms, cityId: number, lang: Lang, brandPass: string): Envelope | JsonText;
}

/**
 * Building and serialising the reply cost more than the rest of the request; for a brand, city and
 * language it differs only in the confirmation. The text is kept per terms object, which the terms cache
 * replaces when it reads the brand again, so a catalogue change reaches the reply with the terms. Only
 * cities the brand has branches in are kept, so wrong city ids cannot fill it. One per service instance
 * (the addresses in it follow the instance's config).
 */
export function discountReplies(config: ServiceConfig): DiscountReplies {
  const texts = new WeakMap<DiscountTerms, Map<string, ReplyText | null>>();
  // Stands where the confirmation goes; random and never sent, so no brand text can hold it.
  const placeholder = `\u0000${randomUUID()}`;
  const marker = JSON.stringify(placeholder);
  const split = (envelope: Envelope): ReplyText | null => {
    const json = JSON.stringify(envelope);
    const at = json.indexOf(marker);
    if (at < 0 || json.indexOf(marker, at + 1) >= 0) return null;
    return { head: json.slice(0, at), tail: json.slice(at + marker.length) };
  };
  const branchesIn = (terms: DiscountTerms, cityId: number) =>
    terms.branches.filter((branch) => cityId === 0 || branch.city_id === cityId);
  return {
    reply(terms, cityId, lang, brandPass) {
      let byPlace = texts.get(terms);
      if (byPlace === undefined) {
        byPlace = new Map();
        texts.set(terms, byPlace);
      }
      const key = `${lang}:${cityId}`;
      let text = byPlace.get(key);
      if (text === undefined) {
        text = split(discountEnvelope(config, terms, branchesIn(terms, cityId), lang, placeholder));
        byPlace.set(key, text);
      }
      if (text === null) return discountEnvelope(config, terms, branchesIn(terms, cityId), lang, brandPass);
      return { json: text.head + JSON.stringify(brandPass) + text.tail };
    },
  };
}
