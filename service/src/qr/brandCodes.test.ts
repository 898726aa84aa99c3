/*
 * Checks the page of demo brand codes in both languages, and that it follows the database. One
 * service with the page switched on is shared by both tests. Their order matters: the second
 * changes brand 1 for good, while the first expects its code 1111 to be listed.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { type CatalogueService, catalogueService } from "../testing/catalogueService.js";

let service: CatalogueService;
beforeAll(async () => {
  service = await catalogueService({ brandCodesPage: true });
});
afterAll(async () => {
  await service.close();
});

test("the brand-code page shows each demo brand with its code as a QR picture", async () => {
  const reply = await service.app.inject({ method: "GET", url: "/brand-codes" });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
  for (const code of ["1111", "2222", "3333", "4444", "5555"])
    expect(reply.body).toContain(`<p class="code">${code}</p>`);
  expect(reply.body).toContain("Olive &amp; Thyme");
  // Each card holds one QR picture, so this asks for at least 60 cards.
  expect(reply.body.match(/<svg /g)?.length).toBeGreaterThanOrEqual(60);
  const arabic = await service.app.inject({ method: "GET", url: "/brand-codes?lang=ar" });
  expect(arabic.body).toContain('<html lang="ar" dir="rtl">');
  expect(arabic.body).toContain("بيت نجد للمشويات");
});

test("a code the database no longer knows is not listed", async () => {
  // The route lists a brand only if its stored digest equals the one computed from its demo code.
  await service.db.updateTable("brands").set({ code_digest: "replaced" }).where("id", "=", 1).execute();
  const reply = await service.app.inject({ method: "GET", url: "/brand-codes" });
  expect(reply.body).not.toContain('<p class="code">1111</p>');
  expect(reply.body).toContain('<p class="code">2222</p>');
});
