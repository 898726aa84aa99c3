import type { FastifyPluginAsync } from "fastify";
import type { ServiceConfig } from "./config/config.js";
import type { Secrets } from "./config/secrets.js";
import type { Db } from "./db/connection.js";
import type { Delivery } from "./delivery/index.js";
import type { PushDelivery } from "./delivery/push/port.js";

/** What every route plugin is given: no module-level state, so each test builds its own service. */
export interface ServiceContext {
  config: ServiceConfig;
  db: Db;
  secrets: Secrets;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
  /** Where messages to members go (e-mail, SMS gateway or the outbox); from the settings when absent. */
  delivery?: Delivery;
  /** Where push messages go (the service's own channel, Web Push, FCM), once the notifications are up. */
  push?: { adapters: PushDelivery[] };
}

/** A subsystem's routes: registered with the ServiceContext as its options. */
export type ServicePlugin = FastifyPluginAsync<ServiceContext>;
