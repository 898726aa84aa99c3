import type { ServiceConfig } from "../config/config.js";

/** An absolute address of the service for replies and pages, from PUBLIC_BASE_URL; `path` has no leading "/". */
export function publicUrl(config: ServiceConfig, path: string): string {
  return config.publicBaseUrl + path.replace(/^\/+/, "");
}
