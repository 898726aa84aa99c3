import { branchesInCity, brand, brands, categories } from "@zafrel/contracts";
import { createCatalogue } from "../catalogue/catalogue.js";
import { createKeptReplies } from "../catalogue/keptReplies.js";
import type { BrandScope } from "../catalogue/partnerScope.js";
import type { ServicePlugin } from "../context.js";
import { riyadhDate } from "../lib/time.js";
import { endpoint } from "./endpoint.js";

/** The part of a kept reply's key that says whose brands it shows. */
const scopeKey = (scope: BrandScope): string =>
  scope.kind === "public" ? "public" : `partner ${scope.partnerId}`;
/** Ids as numbers, so that "01" and "1" share their kept reply. */
const id = (text: string | undefined): number => Number(text ?? "0");

/**
 * The catalogue's endpoints. Their replies are the same for everyone of a language, city and partner, and
 * the app asks for them at every start: each is kept as sent, until the catalogue changes.
 */
export const catalogueRoutes: ServicePlugin = async (app, context) => {
  const catalogue = createCatalogue(context);
  const kept = createKeptReplies(context.db);

  endpoint(app, categories, ({ body, lang, request, reply }) =>
    kept.answer(request, reply, `categories ${lang} ${id(body.cityId)}`, () =>
      catalogue.categories(lang, body.cityId),
    ),
  );
  endpoint(app, brands, async ({ body, lang, request, reply }) => {
    const audience = await catalogue.brandsAudience(body);
    // The search list carries the offers running today for the member's partner: its key names both.
    const key =
      body.categoryId === undefined
        ? `search ${lang} ${scopeKey(audience.scope)} ${audience.partnerId ?? "-"} ${riyadhDate(context.now())}`
        : `brands ${lang} ${id(body.categoryId)} ${id(body.cityId)} ${scopeKey(audience.scope)}`;
    return kept.answer(request, reply, key, () => catalogue.brands(lang, body, audience));
  });
  endpoint(app, brand, async ({ body, lang, request, reply }) => {
    const scope = await catalogue.partnerScope(body.switchable_id);
    return kept.answer(request, reply, `brand ${lang} ${id(body.brandId)} ${scopeKey(scope)}`, () =>
      catalogue.brand(lang, body.brandId, scope),
    );
  });
  endpoint(app, branchesInCity, async ({ body, lang, request, reply }) => {
    const scope = await catalogue.partnerScope(body.switchable_id);
    const key = `branches ${lang} ${id(body.brandId)} ${id(body.cityId)} ${scopeKey(scope)}`;
    return kept.answer(request, reply, key, () =>
      catalogue.branchesInCity(lang, body.brandId, body.cityId, scope),
    );
  });
};
