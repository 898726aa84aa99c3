/*
 * Checks the picture generators by calling them directly, then the picture route through a
 * catalogue service started once for its group. The route tests only read, so they can share that
 * service in any order. The main route test follows the addresses found in a brand reply, which
 * ties the names in replies to the pictures stored.
 */
import * as api from "@zafrel/contracts";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type CatalogueService, catalogueService } from "../testing/catalogueService.js";
import { gallerySvg } from "./gallery.js";
import { logoSvg } from "./logo.js";
import { categoryTileSvg } from "./pictograms.js";

describe("generated pictures", () => {
  test("names and monograms from data are escaped; colours must be colours", () => {
    const svg = logoSvg({
      name: 'Tom & "Jerry" <script>',
      monogram: "<b>",
      colour: "#112233",
      accent: "#fff",
      shape: "star",
    });
    expect(svg).not.toContain("<script>");
    expect(svg).not.toContain("<b>");
    expect(svg).toContain("<title>Tom &amp; &quot;Jerry&quot; &lt;script&gt;</title>");
    // The quote in this value would end the attribute it is written into, so the generator must
    // throw instead of returning a picture.
    expect(() =>
      logoSvg({ name: "x", monogram: "X", colour: 'red" onload="alert(1)', accent: "#fff", shape: "circle" }),
    ).toThrow();
  });

  test("gallery scenes are the same for the same seed and differ between seeds", () => {
    expect(gallerySvg("A", 11)).toBe(gallerySvg("A", 11));
    expect(gallerySvg("A", 11)).not.toBe(gallerySvg("A", 12));
    expect(categoryTileSvg("Cafés", "cup", ["#a16207", "#713f12"])).toMatch(
      /^<svg [^>]*viewBox="0 0 200 200"/,
    );
  });
});

describe("picture route", () => {
  let service: CatalogueService;
  beforeAll(async () => {
    service = await catalogueService();
  });
  afterAll(async () => {
    await service.close();
  });

  test("serves every picture a reply names, as SVG that may not run scripts", async () => {
    const brand = await service.send(api.brand, { languageId: "1", brandId: "1", switchable_id: "" });
    const gallery = Array.isArray(brand.data.gallery_image) ? brand.data.gallery_image : [];
    // String turns a missing address into "undefined", which new URL rejects, so a reply without a
    // logo fails the test.
    const addresses = [
      String(brand.data.brandlogo),
      ...gallery.map((image: { image_url?: unknown }) => String(image.image_url)),
    ];
    for (const address of addresses) {
      // The addresses are absolute, but inject needs only the path and opens no connection.
      const reply = await service.app.inject({ method: "GET", url: new URL(address).pathname });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toBe("image/svg+xml; charset=utf-8");
      expect(reply.headers["content-security-policy"]).toContain("default-src 'none'");
      expect(reply.body.startsWith("<svg")).toBe(true);
    }
  });

  // The first name fits the route's pattern and fails at the database lookup; the other three do
  // not fit the pattern.
  test.each([
    "/pictures/nothing.svg",
    "/pictures/..%2F..%2Fetc%2Fpasswd",
    "/pictures/LOGO-1.SVG",
    "/pictures/logo-1.svg%00.png",
  ])("%s is not found", async (url) => {
    expect((await service.app.inject({ method: "GET", url })).statusCode).toBe(404);
  });
});
