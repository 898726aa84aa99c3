// Test-only helpers: a scripted catalogue service for the fake HTTP port.
import type { HttpHandler } from "../platform/http/fake";
import type { FormFields } from "../platform/http/types";
import type { AppContract } from "../server/endpoints";

/**
 * A record is sent as JSON under `response`, a string goes out as the body unchanged, and
 * "network" makes the request fail without any HTTP status. The literal is therefore reserved: a
 * body of exactly that word cannot be scripted.
 */
export type Reply = Record<string, unknown> | string | "network";

/** A handler answering each endpoint (the last part of the address) from a function of its fields. */
export function catalogueService(
  routes: Partial<Record<AppContract["name"], (fields: Record<string, string>) => Reply>>,
): HttpHandler {
  const byName: Readonly<Record<string, ((fields: Record<string, string>) => Reply) | undefined>> = routes;
  return (url: string, fields: FormFields) => {
    // For an address ending in "/api/brands" this gives "brands". Anything after the name, such as
    // a query string, would stay part of it and end in the 404 below.
    const endpoint = url.slice(url.lastIndexOf("/") + 1);
    const route = byName[endpoint];
    if (!route) return { ok: false, reason: "http", status: 404 };
    const reply = route(Object.fromEntries(fields));
    if (reply === "network") return { ok: false, reason: "network" };
    return {
      ok: true,
      status: 200,
      text: typeof reply === "string" ? reply : JSON.stringify({ response: reply }),
    };
  };
}

/**
 * `extra` is spread last, so it can add a sibling of `data`, such as `offers`, or replace one of
 * the three standard fields.
 */
export function success(data: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { status: "success", statusMessage: "", data, ...extra };
}

/**
 * Still travels with HTTP status 200; only `status` in the body marks it as refused.
 */
export function refusal(statusMessage: string): Record<string, unknown> {
  return { status: "error", statusMessage, data: [] };
}

/**
 * Overrides replace whole top-level fields: passing `branches` swaps the list rather than merging
 * into it.
 */
export function brandReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return success({
    brandid: "7",
    brandname: "Najd Grill",
    brandlogo: "https://img.test/7.svg",
    discount: "25%",
    branddescription: '<p style="color: red">Enjoy {{discount}} off</p>',
    brand_offer: "<p>Offer</p>",
    brand_conditions: "<p>Conditions</p>",
    brand_offer_hide: 0,
    brand_discription_hide: "0",
    brand_contdition_hide: "",
    tw: "https://x.com/najd",
    insta: "",
    fb: "",
    site: "https://najd.test",
    snap: "",
    tel: "920000001",
    brandemail: "info@najd.test",
    branches: [{ cityId: 1 }, { cityId: 2 }],
    gallery_image: [{ image_url: "https://img.test/g1.svg", image_title: "Hall" }],
    ...overrides,
  });
}
