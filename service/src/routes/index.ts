import type { ServicePlugin } from "../context.js";
import { offerRoutes } from "../offers/index.js";
import { registrationRoutes } from "../registration/routes.js";
import { supportRoutes } from "../support/routes.js";
import { accountRoutes } from "./accounts/index.js";
import { catalogueRoutes } from "./catalogue/index.js";
import { contentRoutes } from "./content/index.js";
import { historyRoutes } from "./history/index.js";
import { notificationRoutes } from "./notifications/index.js";
import { redemptionRoutes } from "./redemption/index.js";
import { subscriptionRoutes } from "./subscriptions/index.js";

/** Every subsystem's API routes (POST /api/api/<endpoint>). Add one line per subsystem. */
export const routePlugins: ServicePlugin[] = [
  accountRoutes,
  registrationRoutes,
  subscriptionRoutes,
  contentRoutes,
  catalogueRoutes,
  redemptionRoutes,
  historyRoutes,
  notificationRoutes,
  offerRoutes,
  supportRoutes,
];
