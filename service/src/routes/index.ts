import type { FastifyInstance } from "fastify";
import type { ServiceContext, ServicePlugin } from "../context.js";
import { failure, requestLang } from "../http/envelope.js";
import { t } from "../lib/messages.js";
import { wellKnownRoutes } from "../links/wellKnown.js";
import { partnerRoutes } from "../partners/routes.js";
import { pictureRoutes } from "../pictures/routes.js";
import { brandCodePage } from "../qr/routes.js";
import { outboxRoutes } from "../shop/outbox.js";
import { resetPasswordRoutes } from "../shop/resetPassword.js";
import { shopRoutes } from "../shop/routes.js";
import { supportPictureRoutes } from "../support/pictureRoute.js";
import { accountRoutes } from "./accounts.js";
import { accountsProfileRoutes } from "./accountsProfile.js";
import { catalogueRoutes } from "./catalogue.js";
import { contentRoutes } from "./content.js";
import { favouriteRoutes } from "./favourites.js";
import { historyRoutes } from "./history.js";
import { notificationRoutes } from "./notifications.js";
import { offerRoutes } from "./offers.js";
import { redemptionRoutes } from "./redemption.js";
import { registrationRoutes } from "./registration.js";
import { subscriptionRoutes } from "./subscriptions.js";
import { supportRoutes } from "./support.js";

/** Where every endpoint of the API lives: POST /api/api/<contract name>. */
export const API_PREFIX = "/api/api/";

/** Every subsystem's API routes. Add one line per subsystem. */
const apiRoutes: ServicePlugin[] = [
  accountRoutes,
  registrationRoutes,
  accountsProfileRoutes,
  subscriptionRoutes,
  contentRoutes,
  catalogueRoutes,
  redemptionRoutes,
  historyRoutes,
  favouriteRoutes,
  offerRoutes,
  notificationRoutes,
  supportRoutes,
];

/** The pictures, the brand-code page and the phone apps' link files, which set their own headers. */
const pictureRoutesList: ServicePlugin[] = [
  pictureRoutes,
  brandCodePage,
  supportPictureRoutes,
  wellKnownRoutes,
];

/** The pages a browser shows beside the built app: `app.ts` registers them under helmet's headers. */
export const pageRoutes: ServicePlugin[] = [shopRoutes, resetPasswordRoutes, partnerRoutes, outboxRoutes];

export async function registerRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  await app.register(
    async (api) => {
      for (const plugin of apiRoutes) await api.register(plugin, context);
      api.all("/*", async (request) => failure(t(requestLang(request.body), "unknownEndpoint")));
    },
    { prefix: API_PREFIX.replace(/\/$/, "") },
  );
  for (const plugin of pictureRoutesList) await app.register(plugin, context);
}
