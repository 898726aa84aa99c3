/*
 * Answers a partner's logo request with an SVG drawn on the spot from the partner's row, or with a
 * plain 404.
 */
import { findPartner } from "../accounts/partner.js";
import type { ServicePlugin } from "../context.js";
import { parseId } from "../lib/ids.js";
import { partnerLogoSvg } from "./logo.js";

/** Partner logos, served by the service itself (no other picture host). */
export const partnerRoutes: ServicePlugin = async (app, { db }) => {
  app.get("/partners/:id/logo.svg", async (request, reply) => {
    const params: unknown = request.params;
    const raw =
      typeof params === "object" && params !== null
        ? Object.getOwnPropertyDescriptor(params, "id")?.value
        : "";
    const partner = await findPartner(db, parseId(raw));
    if (!partner) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    // Caches may keep the picture for 86400 seconds, one day, so a changed name or colour can show
    // late. The policy blocks scripts if the SVG is opened directly.
    return reply
      .type("image/svg+xml")
      .header("cache-control", "public, max-age=86400")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .header("x-content-type-options", "nosniff")
      .send(partnerLogoSvg(partner));
  });
};
