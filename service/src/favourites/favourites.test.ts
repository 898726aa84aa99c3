/*
 * Tests the favourites endpoints against one catalogue service, started once and shared with its
 * database and clock by all the tests. Each test or table of cases signs in as a different member,
 * so favourites left behind by one do not show up in another's list. Requests go through the
 * service, while the tests reach into the database to find brands, prepare a state or check what
 * was stored.
 */
import * as api from "@zafrel/contracts";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { HOUR } from "../lib/time.js";
import { type CatalogueService, catalogueService, records } from "../testing/catalogueService.js";
import { FAVOURITE_LIMITS } from "./favourites.js";

/**
 * Clock advances add up across tests, so a test that needs the time reads it from the clock
 * instead of assuming a start.
 */
let service: CatalogueService;
beforeAll(async () => {
  service = await catalogueService();
});
afterAll(async () => {
  await service.close();
});

type Member = { memberId: string; sessionId: string };
/**
 * The ids travel as strings, so callers convert the numbers they read from the database. Language
 * 1 is English and 2 is Arabic.
 */
const fields = (m: Member, brandId: string, languageId = "1") => ({
  languageId,
  memberid: m.memberId,
  sessionId: m.sessionId,
  brandId,
});
/**
 * Keeps the whole reply beside the unpacked records, because tests also read its status and
 * data.gone.
 */
const list = async (m: Member, languageId = "1") => {
  const reply = await service.send(api.favourites, {
    languageId,
    memberid: m.memberId,
    sessionId: m.sessionId,
  });
  return { ...reply, records: records(reply.data.records) };
};
/** A public brand and one only a partner's members see, from the demo catalogue. */
async function demoBrands() {
  const publicBrand = await service.db
    .selectFrom("brands")
    .select(["id", "name_en", "name_ar"])
    .where("is_public", "=", 1)
    .orderBy("id")
    .executeTakeFirstOrThrow();
  const partnerOnly = await service.db
    .selectFrom("brands")
    .select("id")
    .where("is_public", "=", 0)
    .orderBy("id")
    .executeTakeFirstOrThrow();
  return { publicBrand, partnerOnly };
}

describe("favourites", () => {
  test("added brands come back newest first, as the brand lists give them, in the asked language; removed ones go", async () => {
    const member = await service.signIn("active@example.com");
    const { publicBrand } = await demoBrands();
    const search = await service.send(api.brands, {
      languageId: "2",
      userId: member.memberId,
      sessionId: member.sessionId,
    });
    // These tiles are in Arabic and serve as the expected value below, so the favourites list is
    // compared with what the brand search really returned.
    const tiles = records(search.data.records);
    const [first, second] = [tiles[0], tiles[1]];
    if (!first || !second) throw new Error("the demo search list has brands");
    for (const tile of [first, second]) {
      const added = await service.send(api.addFavourite, fields(member, String(tile.brandid)));
      expect(added).toMatchObject({ status: "success", data: { brandid: tile.brandid } });
      // Gives the two additions different clock times, so that newest first has one definite
      // answer.
      service.clock.advance(1000);
    }
    // Added again: still once.
    await service.send(api.addFavourite, fields(member, String(first.brandid)));
    // Whole tiles are compared, not just ids. The first brand was added again after the second and
    // still comes last, so a repeated addition neither doubles the entry nor renews its place.
    expect((await list(member, "2")).records).toEqual([second, first]);
    expect(await service.send(api.removeFavourite, fields(member, String(second.brandid)))).toMatchObject({
      status: "success",
      data: { brandid: second.brandid },
    });
    // Taken off twice (another phone did it first): still a success.
    expect((await service.send(api.removeFavourite, fields(member, String(second.brandid)))).status).toBe(
      "success",
    );
    const english = await list(member);
    expect(english.records.map((r) => r.brandid)).toEqual([first.brandid]);
    // A brand the member took off is not reported as gone; that field is for brands that left the
    // catalogue.
    expect(english.data.gone).toBeUndefined();
    expect(publicBrand.id).toBeGreaterThan(0);
    await service.send(api.removeFavourite, fields(member, String(first.brandid)));
  });

  test("a brand that leaves the member's catalogue is named once in gone, then dropped", async () => {
    const member = await service.signIn("trial@example.com");
    const { publicBrand } = await demoBrands();
    await service.send(api.addFavourite, fields(member, String(publicBrand.id)));
    // Changed in the table directly, so the favourite is already stored when its brand stops being
    // public.
    await service.db.updateTable("brands").set({ is_public: 0 }).where("id", "=", publicBrand.id).execute();
    try {
      const first = await list(member);
      expect(first.status).toBe("success");
      expect(first.records).toEqual([]);
      expect(first.data.gone).toEqual([publicBrand.id]);
      // Reading the list has an effect: the first read names the brand and drops it, so the second
      // has no gone field at all.
      expect((await list(member)).data.gone).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, because other tests look for the lowest public
      // and the lowest partner-only brand.
      await service.db.updateTable("brands").set({ is_public: 1 }).where("id", "=", publicBrand.id).execute();
    }
  });

  test.each([
    ["a wrong session", "favourites", "Please sign in again to continue."],
    ["a wrong session", "add", "Please sign in again to continue."],
    ["a wrong session", "remove", "Please sign in again to continue."],
    ["an unknown brand", "add", "This brand is not available."],
    ["an unknown brand", "remove", "This brand is not available."],
    ["a partner-only brand", "add", "This brand is not available."],
    ["a partner-only brand", "remove", "This brand is not available."],
  ] as const)("%s is refused by %s", async (kind, endpoint, message) => {
    const member = await service.signIn("nocard@example.com");
    const { partnerOnly } = await demoBrands();
    // The member id stays valid, so only the session can be at fault. These cases also send a
    // partner-only brand, and still the sign-in message is expected: the session is checked before
    // the brand.
    const who = kind === "a wrong session" ? { ...member, sessionId: "not-the-session" } : member;
    const brandId = kind === "an unknown brand" ? "987654" : String(partnerOnly.id);
    const reply =
      endpoint === "favourites"
        ? await list(who)
        : await service.send(
            endpoint === "add" ? api.addFavourite : api.removeFavourite,
            fields(who, brandId),
          );
    expect(reply).toMatchObject({ status: "error", statusMessage: message });
    // Looks at the table itself, since an error reply alone would not show that nothing was
    // stored.
    const rows = await service.db
      .selectFrom("favourites")
      .select("id")
      .where("member_id", "=", Number(member.memberId))
      .execute();
    expect(rows).toEqual([]);
  });

  test("a partner's member may keep a brand of the partner's set", async () => {
    const member = await service.signIn("partner@example.com");
    // Finds a brand through the member's own partner, so no ids are fixed here. Any brand of that
    // partner will do, hence no order.
    const link = await service.db
      .selectFrom("partner_brands")
      .innerJoin("members", "members.partner_id", "partner_brands.partner_id")
      .select("partner_brands.brand_id")
      .where("members.id", "=", Number(member.memberId))
      .executeTakeFirstOrThrow();
    expect((await service.send(api.addFavourite, fields(member, String(link.brand_id)))).status).toBe(
      "success",
    );
    expect((await list(member)).records.map((r) => r.brandid)).toEqual([link.brand_id]);
  });

  test.each([
    ["an empty brand id", { brandId: "" }],
    ["a brand id that is not a number", { brandId: "1 OR 1=1" }],
    ["a member id that is not a number", { memberid: "x" }],
  ])("%s gets the error envelope", async (_, change) => {
    const member = await service.signIn("expired@example.com");
    // Sends the raw fields by endpoint name. The change is spread last so that it replaces one
    // valid value and leaves the others intact, which makes it the only cause of the error.
    const reply = await service.post("add_favourite", Object.entries({ ...fields(member, "1"), ...change }));
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).not.toBe("");
  });
});

describe("the limits", () => {
  test("changes past the hourly allowance wait, counted in the database; the hour ends the wait", async () => {
    const member = await service.signIn("hala@example.com");
    const { publicBrand } = await demoBrands();
    const id = String(publicBrand.id);
    // Sent together rather than one by one, so a count that is read and written in separate
    // unguarded steps could let too many through. Additions and removals alternate on one brand:
    // both use up the same allowance, and the list stays far from its cap.
    const replies = await Promise.all(
      Array.from({ length: FAVOURITE_LIMITS.changesPerHour + 5 }, (_, i) =>
        service.send(i % 2 === 0 ? api.addFavourite : api.removeFavourite, fields(member, id)),
      ),
    );
    const refused = replies.filter((reply) => reply.status === "error");
    // Five more than the allowance were sent, so exactly five must fail, whichever they are.
    expect(refused).toHaveLength(5);
    expect(refused[0]?.statusMessage).toMatch(
      /^Too many changes to your favourites\. Please try again in \d+ minutes\.$/,
    );
    const arabic = await service.send(api.addFavourite, fields(member, id, "2"));
    expect(arabic.statusMessage).toMatch(/^تغييرات كثيرة على المفضلة/);
    // Reading is not a change.
    expect((await list(member)).status).toBe("success");
    // The extra 1 goes just past the hour, so the test does not depend on what happens at the
    // exact boundary.
    service.clock.advance(HOUR + 1);
    expect((await service.send(api.addFavourite, fields(member, id))).status).toBe("success");
  });

  test("the list holds at most its cap", async () => {
    const member = await service.signIn("majed@example.com");
    const ids = await service.db.selectFrom("brands").select("id").where("is_public", "=", 1).execute();
    const at = service.clock.now();
    // Fills the list to its cap directly in the table, because that many additions through the
    // endpoint would also count as changes against the hourly allowance. The brand ids start at
    // 100000, far above those the demo offers use, so they do not clash with the brand added next.
    const rows = Array.from({ length: FAVOURITE_LIMITS.kept }, (_, i) => ({
      member_id: Number(member.memberId),
      brand_id: 100_000 + i,
      created_at: at,
    }));
    await service.db.insertInto("favourites").values(rows).execute();
    // The brand is public and the session valid, which leaves the full list as the reason for the
    // refusal.
    const refused = await service.send(api.addFavourite, fields(member, String(ids[0]?.id)));
    expect(refused).toMatchObject({
      status: "error",
      statusMessage: `You can keep up to ${FAVOURITE_LIMITS.kept} favourite brands. Remove one to add another.`,
    });
  });
});
