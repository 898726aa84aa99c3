import type { Selectable } from "kysely";
import type { BrandScope } from "../catalogue/partnerScope.js";
import type { ServiceContext } from "../context.js";
import type { BranchesTable, BrandDiscountsTable, BrandsTable } from "../db/tables/catalogue.js";

/** What get_discount_data needs of a brand, read in one go. */
export interface DiscountTerms {
  brand: Pick<
    Selectable<BrandsTable>,
    | "id"
    | "name_en"
    | "name_ar"
    | "logo"
    | "discount"
    | "discount_type"
    | "offer_discount_type"
    | "before_price"
    | "after_price"
    | "offer_data"
    | "is_public"
  >;
  partnerIds: ReadonlySet<number>;
  discounts: readonly Selectable<BrandDiscountsTable>[];
  branches: readonly Selectable<BranchesTable>[];
}

/** Whether the brand belongs to the set the scope sees. */
export function inScopeOf(terms: DiscountTerms, scope: BrandScope): boolean {
  return scope.kind === "public" ? terms.brand.is_public === 1 : terms.partnerIds.has(scope.partnerId);
}

export interface TermsCache {
  /** The terms of the brand whose code has this digest, or null for no such brand. */
  byDigest(digest: string): Promise<DiscountTerms | null>;
  /** The same terms when they are in memory and still fresh, without a turn of waiting; else undefined. */
  cachedByDigest(digest: string): DiscountTerms | undefined;
  byId(brandId: number): Promise<DiscountTerms | null>;
}

/** How long a brand's terms are reused; the catalogue changes rarely and the app caches it for minutes. */
export const TERMS_TTL_MS = 30_000;

type BrandKey = { digest: string } | { id: number };

async function readTerms(context: ServiceContext, key: BrandKey): Promise<DiscountTerms | null> {
  const { db } = context;
  const brand = await db
    .selectFrom("brands")
    .select([
      "id",
      "name_en",
      "name_ar",
      "logo",
      "discount",
      "discount_type",
      "offer_discount_type",
      "before_price",
      "after_price",
      "offer_data",
      "is_public",
    ])
    .where((eb) => ("digest" in key ? eb("code_digest", "=", key.digest) : eb("id", "=", key.id)))
    .executeTakeFirst();
  if (!brand) return null;
  const [partners, discounts, branches] = await Promise.all([
    db.selectFrom("partner_brands").select("partner_id").where("brand_id", "=", brand.id).execute(),
    db
      .selectFrom("brand_discounts")
      .selectAll()
      .where("brand_id", "=", brand.id)
      .orderBy("position")
      .execute(),
    db.selectFrom("branches").selectAll().where("brand_id", "=", brand.id).orderBy("id").execute(),
  ]);
  return { brand, partnerIds: new Set(partners.map((row) => row.partner_id)), discounts, branches };
}

/**
 * Every till scan asks for the same few brands; their terms are read once per interval and served from
 * memory. Only brands found are kept, so wrong codes cannot fill it. One cache per service instance.
 */
export function termsCache(context: ServiceContext, ttlMs = TERMS_TTL_MS): TermsCache {
  // Kept apart so that a lookup uses the digest as it comes, without a key text made per request.
  const byDigest = new Map<string, { terms: DiscountTerms; until: number }>();
  const byId = new Map<number, { terms: DiscountTerms; until: number }>();
  const lookup = async <K>(
    entries: Map<K, { terms: DiscountTerms; until: number }>,
    name: K,
    key: BrandKey,
  ) => {
    const now = context.now();
    const cached = entries.get(name);
    if (cached && cached.until > now) return cached.terms;
    const terms = await readTerms(context, key);
    if (terms) entries.set(name, { terms, until: now + ttlMs });
    else entries.delete(name);
    return terms;
  };
  return {
    byDigest: (digest) => lookup(byDigest, digest, { digest }),
    cachedByDigest: (digest) => {
      const cached = byDigest.get(digest);
      return cached && cached.until > context.now() ? cached.terms : undefined;
    },
    byId: (id) => lookup(byId, id, { id }),
  };
}
