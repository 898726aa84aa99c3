/*
 * Checks how catalogue replies are kept and renewed, first with a bare Fastify app whose single
 * route calls `answer`, then through the whole service. The bare app counts how often its builder
 * runs, which shows whether a reply was reused or made anew. The service tests show that real
 * requests see a database change at once and that languages and cities do not share a reply.
 * Within each group the tests share one database, so kept replies and the renaming of brand 1 last
 * into the tests that follow.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import * as api from "@zafrel/contracts";
import Fastify, { type FastifyInstance } from "fastify";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Db, openDatabase } from "../db/connection.js";
import { migrateToLatest } from "../db/migrate.js";
import { type CatalogueService, catalogueService } from "../testing/catalogueService.js";
import { createKeptReplies } from "./keptReplies.js";

describe("kept replies", () => {
  let db: Db;
  let app: FastifyInstance;
  // Also written into each reply body, so two separately built replies never have the same text.
  let builds = 0;
  beforeAll(async () => {
    db = openDatabase(":memory:");
    // `answer` reads the catalogue version before every reply, so the schema has to be in place
    // before the first request.
    await migrateToLatest(db);
    app = Fastify();
    const kept = createKeptReplies(db);
    // Key and status come from the query, so a test chooses both. The 3000 repeated letters make
    // the body large enough to be compressed at all.
    app.get<{ Querystring: { key: string; status?: string } }>("/reply", (request, reply) =>
      kept.answer(request, reply, request.query.key, async () => {
        builds += 1;
        return {
          response: { status: request.query.status ?? "success", build: builds, text: "x".repeat(3000) },
        };
      }),
    );
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await db.destroy();
  });

  const get = async (query: string, headers: Record<string, string> = {}) => {
    // Comparing the counter before and after works only while requests are awaited one by one;
    // parallel calls would count each other's builds.
    const before = builds;
    const reply = await app.inject({ method: "GET", url: `/reply?${query}`, headers });
    return { reply, built: builds > before };
  };

  test("a success is built once per key and then sent as it was first sent", async () => {
    const first = await get("key=a");
    const again = await get("key=a");
    const other = await get("key=b");
    expect([first.built, again.built, other.built]).toEqual([true, false, true]);
    expect(again.reply.body).toBe(first.reply.body);
    expect(again.reply.headers["content-type"]).toMatch(/^application\/json/);
    expect(other.reply.json().response.build).not.toBe(first.reply.json().response.build);
  });

  test("a failure is not kept", async () => {
    expect((await get("key=refused&status=error")).built).toBe(true);
    // `answer` returns a reply that is not a success before it reaches `kept.set`, so the second
    // request has to build again.
    expect((await get("key=refused&status=error")).built).toBe(true);
  });

  test("a change to any catalogue table, whoever makes it, makes every reply new", async () => {
    await get("key=c");
    // Proves the reply was kept before the change; otherwise the rebuild after the insert would
    // prove nothing.
    expect((await get("key=c")).built).toBe(false);
    // Written straight to the database, past all service code, so only the triggers can have
    // raised the version.
    await sql`INSERT INTO categories (id, parent_id, title_en, title_ar, picture, position) VALUES (900, NULL, 'New', 'جديد', '', 99)`.execute(
      db,
    );
    expect((await get("key=c")).built).toBe(true);
    expect((await get("key=c")).built).toBe(false);
    await sql`DELETE FROM categories WHERE id = 900`.execute(db);
    expect((await get("key=c")).built).toBe(true);
  });

  test.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ])(
    "a kept reply goes %s-compressed to a client that takes it, and reads the same",
    async (encoding, decompress) => {
      // Sent without `accept-encoding`, this gives the plain text to compare with and makes sure
      // key d is kept. The compressed copy is then made from the kept JSON, so the builder does
      // not run again.
      const plain = (await get("key=d")).reply;
      const { reply, built } = await get("key=d", { "accept-encoding": encoding });
      expect(built).toBe(false);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers.vary).toBe("accept-encoding");
      // The plain body is a little over 3000 bytes, so the compressed one must stay below about
      // 760.
      expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(decompress(reply.rawPayload).toString()).toBe(plain.body);
    },
  );
});

describe("the catalogue's kept replies through the service", () => {
  let service: CatalogueService;
  beforeAll(async () => {
    service = await catalogueService();
  });
  afterAll(async () => {
    await service.close();
  });

  const najd = () => service.send(api.brand, { languageId: "1", brandId: "1", switchable_id: "" });
  const dining = () =>
    service.send(api.brands, { languageId: "1", categoryId: "5", cityId: "1", switchable_id: "" });
  const names = (reply: Awaited<ReturnType<typeof dining>>) =>
    (reply.data.all_subs_cats_brands as Array<{ brandname: string }>).map((tile) => tile.brandname);

  test("a brand renamed in the database is read under its new name by the next request, in every list", async () => {
    // These first two reads put both replies in the store under the old name, so the later ones
    // show that the rename cleared them.
    expect((await najd()).data.brandname).toBe("Najd Grill House");
    expect(names(await dining())).toContain("Najd Grill House");
    await sql`UPDATE brands SET name_en = 'Najd Grill Palace' WHERE id = 1`.execute(service.db);
    expect((await najd()).data.brandname).toBe("Najd Grill Palace");
    expect(names(await dining())).toContain("Najd Grill Palace");
    expect(names(await dining())).not.toContain("Najd Grill House");
  });

  test("each language and city keeps its own reply", async () => {
    const english = await service.send(api.categories, { languageId: "1", cityId: "0" });
    const arabic = await service.send(api.categories, { languageId: "2", cityId: "0" });
    const abha = await service.send(api.categories, { languageId: "1", cityId: "28" });
    expect(arabic.list[0]?.categorytitle).not.toBe(english.list[0]?.categorytitle);
    expect(abha.list.length).toBeLessThan(english.list.length);
    // Repeats the first request after the other two were stored; a key lacking language or city
    // would return one of theirs.
    expect((await service.send(api.categories, { languageId: "1", cityId: "0" })).list).toEqual(english.list);
  });
});
