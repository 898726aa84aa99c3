import type { ServicePlugin } from "../context.js";
import { accountRoutes } from "./accounts.js";
import { catalogueRoutes } from "./catalogue.js";
import { contentRoutes } from "./content.js";
import { historyRoutes } from "./history.js";
import { redemptionRoutes } from "./redemption.js";
import { subscriptionRoutes } from "./subscriptions.js";

/** Every subsystem's API routes (POST /api/api/<endpoint>). Add one line per subsystem. */
export const routePlugins: ServicePlugin[] = [
  accountRoutes,
  subscriptionRoutes,
  contentRoutes,
  catalogueRoutes,
  redemptionRoutes,
  historyRoutes,
];
