import type { ServiceConfig } from "../config/config.js";
import { publicUrl } from "../http/publicUrl.js";

/** The absolute address of a generated picture; every picture comes from this service. */
export function pictureUrl(config: ServiceConfig, name: string): string {
  return publicUrl(config, `pictures/${encodeURIComponent(name)}`);
}
