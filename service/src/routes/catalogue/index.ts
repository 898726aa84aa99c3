/*
 * Answers the catalogue requests: categories of a city, brand lists, one brand and a brand's
 * branches in a city. Each route validates its form, turns the ids from text into numbers and,
 * where brands are involved, first works out the partner scope that limits what may be shown. That
 * scope is then passed to every brand query of the request, so leaving it out of one would change
 * whose brands appear.
 */
import { memberForSession } from "../../auth/session.js";
import type { ServicePlugin } from "../../context.js";
import { failure, requestLang, success } from "../../envelope.js";
import { pictureRoutes } from "../../pictures/routes.js";
import { brandCodePage } from "../../qr/routes.js";
import { formSchema, languageField, sessionIdField } from "../fields.js";
import { branchesOf, brandRecord, brandVisible } from "./brandRecord.js";
import { brandTiles } from "./brandTiles.js";
import { categoriesOfCity } from "./categories.js";
import { cityField, idField, partnerField } from "./fields.js";
import { ct } from "./messages.js";
import { scopeForPartner } from "./partnerScope.js";

/**
 * These body types only inform the compiler; the check at run time is the route's schema, so a
 * field made optional or required must change in both places.
 */
interface CategoriesBody {
  languageId: string;
  cityId: string;
}

interface BrandsBody {
  languageId: string;
  categoryId?: string;
  cityId?: string;
  switchable_id?: string;
  userId?: string;
  sessionId?: string;
}

interface BrandBody {
  languageId: string;
  brandId: string;
  switchable_id?: string;
}

interface BranchesBody extends BrandBody {
  cityId: string;
}

/** Categories, brand lists (and the search list), one brand, a brand's branches in a city. */
export const catalogueRoutes: ServicePlugin = async (app, context) => {
  // The context is handed over as the plugin's options, and each registration is awaited so that
  // those routes are loaded before the ones below are added.
  await app.register(pictureRoutes, context);
  await app.register(brandCodePage, context);

  app.post<{ Body: CategoriesBody }>(
    "/api/api/categories",
    { schema: formSchema({ languageId: languageField, cityId: cityField }, ["languageId", "cityId"]) },
    async (request) => {
      const lang = requestLang(request.body);
      const data = await categoriesOfCity(context, lang, Number(request.body.cityId));
      // This reply's data is the list itself, not an object holding it.
      return { response: { status: "success", statusMessage: "", data } };
    },
  );

  app.post<{ Body: BrandsBody }>(
    "/api/api/brands",
    {
      schema: formSchema(
        {
          languageId: languageField,
          categoryId: idField,
          cityId: cityField,
          switchable_id: partnerField,
          userId: { type: "string", maxLength: 20 },
          sessionId: sessionIdField,
        },
        ["languageId"],
      ),
    },
    async (request) => {
      const body = request.body;
      const lang = requestLang(body);
      // Without a category the request is the search list: every brand of the member's set, all cities.
      if (body.categoryId === undefined) {
        // The partner's set only for the member's own session: a bare member id would tell anyone whose
        // partner a member is.
        const member = await memberForSession(context.db, body.userId, body.sessionId, context);
        // A missing member or one without a partner gives undefined, the same input as a request
        // without switchable_id. A partner id of 7 becomes "7", because the other routes pass this
        // value as form text.
        const scope = await scopeForPartner(context.db, member?.partner_id?.toString());
        const records = await brandTiles(context, lang, { scope, cityId: 0 });
        return success("", { records }, { offers: { records: [] } });
      }
      // Sent with both the success and the not-found reply of a category request, but not with the
      // search list.
      const extra = { cache_interval: context.config.cacheIntervalMinutes };
      const categoryId = Number(body.categoryId);
      // Without a city the number is 0, the value the search list uses for all cities.
      const cityId = Number(body.cityId ?? "0");
      // Looked up first so that an unknown category gets a refusal, while an existing one without
      // brands still gets a successful reply.
      const category = await context.db
        .selectFrom("categories")
        .select("id")
        .where("id", "=", categoryId)
        .executeTakeFirst();
      if (!category) return failure(ct(lang, "categoryNotFound"), extra);
      const scope = await scopeForPartner(context.db, body.switchable_id);
      // Finds direct children only; categories nested deeper are not included.
      const subs = await context.db
        .selectFrom("categories")
        .select("id")
        .where("parent_id", "=", categoryId)
        .execute();
      // For category 3 with children 8 and 9, records is built from [3] and allSubs from [8, 9],
      // side by side since neither needs the other. Without children the second list is empty and
      // no query is made for it.
      const [records, allSubs] = await Promise.all([
        brandTiles(context, lang, { scope, cityId, categoryIds: [categoryId] }),
        subs.length === 0
          ? Promise.resolve([])
          : brandTiles(context, lang, { scope, cityId, categoryIds: subs.map((sub) => sub.id) }),
      ]);
      return success("", { records, all_subs_cats_brands: allSubs }, extra);
    },
  );

  app.post<{ Body: BrandBody }>(
    "/api/api/brand",
    {
      schema: formSchema({ languageId: languageField, brandId: idField, switchable_id: partnerField }, [
        "languageId",
        "brandId",
      ]),
    },
    async (request) => {
      const lang = requestLang(request.body);
      const scope = await scopeForPartner(context.db, request.body.switchable_id);
      const record = await brandRecord(context, lang, Number(request.body.brandId), scope);
      return record ? success("", record) : failure(ct(lang, "brandNotFound"));
    },
  );

  app.post<{ Body: BranchesBody }>(
    "/api/api/branchesInCity",
    {
      schema: formSchema(
        { languageId: languageField, brandId: idField, cityId: cityField, switchable_id: partnerField },
        ["languageId", "brandId", "cityId"],
      ),
    },
    async (request) => {
      const lang = requestLang(request.body);
      const brandId = Number(request.body.brandId);
      const scope = await scopeForPartner(context.db, request.body.switchable_id);
      // Checked before the branches are read, so a brand outside the scope is answered as not
      // found rather than with a list of its branches.
      if (!(await brandVisible(context, brandId, scope))) return failure(ct(lang, "brandNotFound"));
      const records = await branchesOf(context, lang, brandId, Number(request.body.cityId));
      return success("", { records });
    },
  );
};
