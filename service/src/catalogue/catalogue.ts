import type { brands as brandsContract, categories as categoriesContract } from "@zafrel/contracts";
import type { Body, ReplyOf } from "@zafrel/contracts/schema";
import { memberForSession } from "../auth/session.js";
import type { ServiceContext } from "../context.js";
import { type Envelope, failure, success } from "../http/envelope.js";
import type { Lang } from "../lib/messages.js";
import type { Audience } from "../offers/audience.js";
import { runningOffers } from "../offers/records.js";
import { branchesOf, brandRecord, brandVisible } from "./brandRecord.js";
import { brandTiles } from "./brandTiles.js";
import { categoriesOfCity } from "./categories.js";
import { ct } from "./messages.js";
import { type BrandScope, scopeForPartner } from "./partnerScope.js";

/** Categories, brand lists (and the search list), one brand, a brand's branches in a city. */
export function createCatalogue(context: ServiceContext) {
  const { db, config } = context;

  async function categories(lang: Lang, cityId: string): Promise<ReplyOf<typeof categoriesContract>> {
    const data = await categoriesOfCity(context, lang, Number(cityId));
    // This reply's data is the list itself, not an object holding it.
    return { response: { status: "success", statusMessage: "", data } };
  }

  /**
   * Whose brands a brand list shows. Without a category the request is the search list: the partner's
   * set only for the member's own session (a bare member id would tell anyone whose partner a member
   * is); with one, the partner the app names.
   */
  async function brandsAudience(body: Body<typeof brandsContract>): Promise<Audience> {
    if (body.categoryId !== undefined)
      return { scope: await scopeForPartner(db, body.switchable_id), partnerId: null };
    const member = await memberForSession(db, body.userId, body.sessionId, context);
    return {
      scope: await scopeForPartner(db, member?.partner_id?.toString()),
      partnerId: member?.partner_id ?? null,
    };
  }

  async function brands(
    lang: Lang,
    body: Body<typeof brandsContract>,
    audience: Audience,
  ): Promise<Envelope> {
    const scope = audience.scope;
    // Without a category the request is the search list: every brand of the scope, all cities.
    if (body.categoryId === undefined) {
      const [records, offers] = await Promise.all([
        brandTiles(context, lang, { scope: audience.scope, cityId: 0 }),
        runningOffers(context, lang, audience),
      ]);
      return success("", { records }, { offers: { records: offers } });
    }
    const extra = { cache_interval: config.cacheIntervalMinutes };
    const categoryId = Number(body.categoryId);
    const cityId = Number(body.cityId ?? "0");
    const category = await db
      .selectFrom("categories")
      .select("id")
      .where("id", "=", categoryId)
      .executeTakeFirst();
    if (!category) return failure(ct(lang, "categoryNotFound"), extra);
    const subs = await db.selectFrom("categories").select("id").where("parent_id", "=", categoryId).execute();
    const [records, allSubs] = await Promise.all([
      brandTiles(context, lang, { scope, cityId, categoryIds: [categoryId] }),
      subs.length === 0
        ? Promise.resolve([])
        : brandTiles(context, lang, { scope, cityId, categoryIds: subs.map((sub) => sub.id) }),
    ]);
    return success("", { records, all_subs_cats_brands: allSubs }, extra);
  }

  async function brand(lang: Lang, brandId: string, scope: BrandScope): Promise<Envelope> {
    const record = await brandRecord(context, lang, Number(brandId), scope);
    return record ? success("", record) : failure(ct(lang, "brandNotFound"));
  }

  async function branchesInCity(
    lang: Lang,
    brandId: string,
    cityId: string,
    scope: BrandScope,
  ): Promise<Envelope> {
    if (!(await brandVisible(context, Number(brandId), scope))) return failure(ct(lang, "brandNotFound"));
    const records = await branchesOf(context, lang, Number(brandId), Number(cityId));
    return success("", { records });
  }

  const partnerScope = (partner: string | undefined): Promise<BrandScope> => scopeForPartner(db, partner);

  return { categories, brands, brandsAudience, brand, branchesInCity, partnerScope };
}
