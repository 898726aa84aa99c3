/*
 * Asks a running catalogue service for the savings history of its demo members and checks the
 * whole path: sign-in, session check, query, grouping by month and the texts shown. The service is
 * shared by all tests, which only read savings, and each test signs in anew to get a current
 * session.
 */
import * as api from "@zafrel/contracts";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type CatalogueService, catalogueService, record, records } from "../testing/catalogueService.js";

let service: CatalogueService;
beforeAll(async () => {
  service = await catalogueService();
});
afterAll(async () => {
  await service.close();
});

/**
 * Both ids are plain text, as a form carries them, so a test can also send malformed ones.
 * Language "2" asks for Arabic.
 */
const history = (memberId: string, sessionId: string, lang = "1") =>
  service.send(api.discountHistoryEnquiry, { languageid: lang, memberId, sessionId });

describe("saving history", () => {
  test("the member's demo savings by year and month, with the total", async () => {
    // The test clock stands at 15 January 2025; the demo savings go back about three months.
    const member = await service.signIn("active@example.com");
    const reply = await history(member.memberId, member.sessionId);
    expect(reply.status).toBe("success");
    expect(reply.data.totalDiscount).toBe("236.80");
    const years = record(reply.data.records);
    // The rows come newest first, yet 2024 stands before 2025: objects list whole-number keys in
    // rising order. The same holds for the months.
    expect(Object.keys(years)).toEqual(["2024", "2025"]);
    expect(Object.keys(record(years["2024"]))).toEqual(["10", "11", "12"]);
    const january = records(record(years["2025"])["1"]);
    // Lists keep the query's order, so inside a month the newest saving is first.
    expect(january.map((entry) => entry.date)).toEqual(["13-01-2025", "06-01-2025"]);
    // 20 % of 150.00 is 30.00. Amounts are texts with two decimals, a missing quantity is "", and
    // the id depends on how the demo data was filled in, so any number will do.
    expect(january[0]).toEqual({
      brandLogo: "http://127.0.0.1:8080/pictures/logo-1.svg",
      brandname: "Najd Grill House",
      date: "13-01-2025",
      offer_discount_type: 0,
      quantity: "",
      bill_amount: "150.00",
      brand_discount: "20",
      save_amount: "30.00",
      discount_id: expect.any(Number),
    });
    expect(january[1]).toMatchObject({ offer_discount_type: 4, quantity: 2 });
  });

  test("brand names in Arabic; a member without savings gets no sections and a zero total", async () => {
    const active = await service.signIn("active@example.com");
    const arabic = await history(active.memberId, active.sessionId, "2");
    // Flattens years, then months, then entries into one list, so the check does not depend on the
    // month a brand falls in.
    const names = Object.values(record(arabic.data.records)).flatMap((months) =>
      Object.values(record(months)).flatMap(records),
    );
    expect(names.map((entry) => entry.brandname)).toContain("بيت نجد للمشويات");
    const nocard = await service.signIn("nocard@example.com");
    const empty = await history(nocard.memberId, nocard.sessionId);
    expect(empty.data).toEqual({ totalDiscount: "0.00", records: {} });
  });

  type Who = { memberId: string; sessionId: string };
  test.each([
    ["no session", (active: Who): [string, string] => [active.memberId, ""]],
    ["a wrong session", (active: Who): [string, string] => [active.memberId, "not-a-session"]],
    [
      "another member's id with one's own session",
      (active: Who, other: Who): [string, string] => [other.memberId, active.sessionId],
    ],
  ])("nobody reads a history without the member's current session: %s", async (_label, pick) => {
    const active = await service.signIn("active@example.com");
    const other = await service.signIn("trial@example.com");
    // The pair is picked only now, because session ids do not exist before the sign-ins above.
    const [memberId, sessionId] = pick(active, other);
    const reply = await history(memberId, sessionId);
    expect(reply.status).toBe("error");
    // One wording for all three cases, so the reply does not tell which part was wrong.
    expect(reply.statusMessage).toBe("Please sign in again to continue.");
    expect(reply.data).toEqual({});
  });

  test("bad bodies are refused", async () => {
    expect((await service.send(api.discountHistoryEnquiry, { languageid: "1" })).statusMessage).toBe(
      "The field memberId is missing or not valid.",
    );
    expect((await history("1 OR 1=1", "x")).status).toBe("error");
  });
});
