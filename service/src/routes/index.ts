import type { ServicePlugin } from "../context.js";
import { registrationRoutes } from "../registration/routes.js";
import { accountRoutes } from "./accounts/index.js";
import { accountsProfileRoutes } from "./accountsProfile.js";
import { catalogueRoutes } from "./catalogue/index.js";
import { contentRoutes } from "./content/index.js";
import { historyRoutes } from "./history/index.js";
import { redemptionRoutes } from "./redemption/index.js";
import { subscriptionRoutes } from "./subscriptions/index.js";

/** Every subsystem's API routes (POST /api/api/<endpoint>). Add one line per subsystem. */
export const routePlugins: ServicePlugin[] = [
  accountRoutes,
  registrationRoutes,
  accountsProfileRoutes,
  subscriptionRoutes,
  contentRoutes,
  catalogueRoutes,
  redemptionRoutes,
  historyRoutes,
];
