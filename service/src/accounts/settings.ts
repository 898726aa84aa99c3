import type { ServiceConfig } from "../config/config.js";

/** The server-set values the app takes from every session check. */
export function appSettings(config: ServiceConfig) {
  return { cache_interval: config.cacheIntervalMinutes, validate_mobile: config.validateMobile };
}
