import type { brands as brandsContract, categories as categoriesContract } from "@zafrel/contracts";
import type { Body, ReplyOf } from "@zafrel/contracts/schema";
import { memberForSession } from "../auth/session.js";
import type { ServiceContext } from "../context.js";
import { type Envelope, failure, success } from "../envelope.js";
import type { Lang } from "../messages.js";
import { runningOffers } from "../offers/records.js";
import { branchesOf, brandRecord, brandVisible } from "./brandRecord.js";
import { brandTiles } from "./brandTiles.js";
import { categoriesOfCity } from "./categories.js";
import { ct } from "./messages.js";
import { scopeForPartner } from "./partnerScope.js";

/** Categories, brand lists (and the search list), one brand, a brand's branches in a city. */
export function createCatalogue(context: ServiceContext) {
  const { db, config } = context;

  async function categories(lang: Lang, cityId: string): Promise<ReplyOf<typeof categoriesContract>> {
    const data = await categoriesOfCity(context, lang, Number(cityId));
    // This reply's data is the list itself, not an object holding it.
    return { response: { status: "success", statusMessage: "", data } };
  }

  async function brands(lang: Lang, body: Body<typeof brandsContract>): Promise<Envelope> {
    // Without a category the request is the search list: every brand of the member's set, all cities.
    if (body.categoryId === undefined) {
      // The partner's set only for the member's own session: a bare member id would tell anyone whose
      // partner a member is.
      const member = await memberForSession(db, body.userId, body.sessionId, context);
      const scope = await scopeForPartner(db, member?.partner_id?.toString());
      const [records, offers] = await Promise.all([
        brandTiles(context, lang, { scope, cityId: 0 }),
        runningOffers(context, lang, { scope, partnerId: member?.partner_id ?? null }),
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
    const scope = await scopeForPartner(db, body.switchable_id);
    const subs = await db.selectFrom("categories").select("id").where("parent_id", "=", categoryId).execute();
    const [records, allSubs] = await Promise.all([
      brandTiles(context, lang, { scope, cityId, categoryIds: [categoryId] }),
      subs.length === 0
        ? Promise.resolve([])
        : brandTiles(context, lang, { scope, cityId, categoryIds: subs.map((sub) => sub.id) }),
    ]);
    return success("", { records, all_subs_cats_brands: allSubs }, extra);
  }

  async function brand(lang: Lang, brandId: string, partner: string | undefined): Promise<Envelope> {
    const scope = await scopeForPartner(db, partner);
    const record = await brandRecord(context, lang, Number(brandId), scope);
    return record ? success("", record) : failure(ct(lang, "brandNotFound"));
  }

  async function branchesInCity(
    lang: Lang,
    brandId: string,
    cityId: string,
    partner: string | undefined,
  ): Promise<Envelope> {
    const scope = await scopeForPartner(db, partner);
    if (!(await brandVisible(context, Number(brandId), scope))) return failure(ct(lang, "brandNotFound"));
    const records = await branchesOf(context, lang, Number(brandId), Number(cityId));
    return success("", { records });
  }

  return { categories, brands, brand, branchesInCity };
}
