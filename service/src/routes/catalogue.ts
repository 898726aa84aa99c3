import { branchesInCity, brand, brands, categories } from "@zafrel/contracts";
import { createCatalogue } from "../catalogue/catalogue.js";
import type { ServicePlugin } from "../context.js";
import { endpoint } from "./endpoint.js";

export const catalogueRoutes: ServicePlugin = async (app, context) => {
  const catalogue = createCatalogue(context);

  endpoint(app, categories, ({ body, lang }) => catalogue.categories(lang, body.cityId));
  endpoint(app, brands, ({ body, lang }) => catalogue.brands(lang, body));
  endpoint(app, brand, ({ body, lang }) => catalogue.brand(lang, body.brandId, body.switchable_id));
  endpoint(app, branchesInCity, ({ body, lang }) =>
    catalogue.branchesInCity(lang, body.brandId, body.cityId, body.switchable_id),
  );
};
