import type { FastifyRequest } from "fastify";

/**
 * A post the browser says came from another site, or whose origin is not this service's. The page sends no
 * referrer, so a browser names the origin of its own form "null"; the form token decides then.
 */
export function crossSite(request: FastifyRequest): boolean {
  const site = request.headers["sec-fetch-site"];
  if (site === "cross-site" || site === "same-site") return true;
  const origin = request.headers.origin;
  if (origin === undefined || origin === "null") return false;
  try {
    return new URL(origin).host !== request.headers.host;
  } catch {
    return true;
  }
}
