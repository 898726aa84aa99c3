import type { AccountTables } from "./tables/accounts.js";
import type { CatalogueTables } from "./tables/catalogue.js";
import type { ContentTables } from "./tables/content.js";
import type { OfferTables } from "./tables/offers.js";
import type { RedemptionTables } from "./tables/redemption.js";

/** The whole database: one table file per subsystem, joined here. */
export interface Database
  extends AccountTables,
    ContentTables,
    CatalogueTables,
    RedemptionTables,
    OfferTables {}
