import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.js";
import { operatorEndpoints } from "../operators/routes.js";
import { catalogueEndpoints } from "./catalogue/routes.js";
import { codeEndpoints } from "./codes/routes.js";
import { memberEndpoints } from "./members/routes.js";
import { messageEndpoints } from "./messages/routes.js";
import { offerEndpoints } from "./offers/routes.js";
import { reportEndpoints } from "./reports/routes.js";
import { supportEndpoints } from "./support/routes.js";

/** One area's console endpoints, registered under /console/api/. */
export type ConsoleArea = (api: FastifyInstance, context: ServiceContext) => void | Promise<void>;

/** Every area of the console. Add one line per area. */
export const consoleAreas: readonly ConsoleArea[] = [
  operatorEndpoints,
  catalogueEndpoints,
  offerEndpoints,
  memberEndpoints,
  codeEndpoints,
  messageEndpoints,
  supportEndpoints,
  reportEndpoints,
];
