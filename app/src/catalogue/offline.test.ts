// The catalogue when the service cannot be reached: screens open with the replies last seen on the device.
import { discountHistoryEnquiry, getDiscountData, login, saveBranchDiscount } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";
import { signOutReset } from "../base/display";
import type { HttpHandler } from "../platform/http/fake";
import { keepLastSeen, LAST_SEEN_CAP } from "../server/lastSeen";
import { callService } from "../server/request";
import { makeTestApp } from "../testing/testApp";
import { getBranches, getBrand } from "./brand";
import { brandsInCat } from "./brandsInCat";
import { getCats } from "./getCats";
import { brandReply, catalogueService, success } from "./testFixtures";

/**
 * Months count from zero in Date.UTC, so 11 is December and this is 20 December 2026, 09:30 UTC.
 * The English offline line below has to show that day.
 */
const SEEN_AT = Date.UTC(2026, 11, 20, 9, 30);
/**
 * The failure is a returned value with `ok: false`, not a thrown error, so the tests go through
 * the handling of a failed reply.
 */
const down: HttpHandler = () => ({ ok: false, reason: "network" });

/**
 * The ids fit what the tests open: category 5, brand 7, and a branch in city 1, which is the start
 * city `phone` stores.
 */
const service = catalogueService({
  categories: () =>
    success([{ categoryid: "5", categorytitle: "Dining", categoryimage: "c.svg", subcategories: [] }]),
  brands: () =>
    success({
      records: [{ brandid: "7", brandname: "Najd Grill", brandlogo: "b.svg" }],
      all_subs_cats_brands: [],
    }),
  brand: () => brandReply({ branches: [{ cityId: 1 }] }),
  branchesInCity: () => success([{ branchid: "70", branchname: "Olaya", branchaddress: "Olaya St" }]),
});

/**
 * Each call builds a new app with its own store and clock, so a test that changes the handler or
 * the time does not affect the next one.
 */
function phone(lang: "en" | "ar") {
  const t = makeTestApp({
    lang,
    now: SEEN_AT,
    store: { startCity: "1", memberemail: "m@z.test", userid: "9" },
  });
  t.platform.http.handler = service;
  return t;
}

/** Lets the write of the kept copy, which the screen does not wait for, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each row holds the test's name, the screen that must load, the alerts and loads expected offline
 * in their order, and the call that opens the screen. The same call runs online first and then
 * offline.
 */
const screens = [
  [
    "the category grid",
    "categories",
    ["alert", "load"],
    (t: ReturnType<typeof phone>) => getCats(t.app, true),
  ],
  [
    "a brand list",
    "brandsInCat",
    ["alert", "load"],
    (t: ReturnType<typeof phone>) => brandsInCat(t.app, true, "5", "Dining", "c.svg", null, "brandsInCat"),
  ],
  [
    "a brand's branches in the chosen city",
    "branchesCityBrand",
    // The brand and its branches are two requests: each failure has its alert.
    ["alert", "alert", "load"],
    (t: ReturnType<typeof phone>) => getBrand(t.app, "7", ["", "Riyadh"], false),
  ],
] as const;

// The Arabic start stops before the date, so only the English run checks which day is shown.
describe.each([
  ["en", "Connection Error", "Offline: as seen on 20 Dec 2026"],
  ["ar", "خطأ في الإتصال", "غير متصل: كما ظهرت في"],
] as const)("offline in %s", (lang, alertTitle, lineStart) => {
  test.each(screens)(
    "%s opens after the connection alert with the copy last seen",
    async (_name, screen, events, open) => {
      const t = phone(lang);
      await open(t);
      await settle();
      // Taken before the failure, this load is the reference: the offline one must carry an equal
      // context.
      const online = t.ui.loads().at(-1);
      // Without this the search for a load further down would find the online one, which has no
      // notice.
      t.ui.events.length = 0;
      // Three days on, the clock says 23 December while the notice must still say the 20th: the
      // line tells when the reply was seen, not when it is shown again.
      t.platform.clock.advance(3 * 24 * 60 * 60 * 1000);
      t.platform.http.handler = down;
      await open(t);
      // Other kinds of event are left out, but the order is kept, so a load that came before its
      // alert would fail the test.
      const kinds = t.ui.events.filter((e) => e.kind === "alert" || e.kind === "load").map((e) => e.kind);
      expect(kinds).toEqual(events);
      expect(t.ui.alerts()[0]?.title).toBe(alertTitle);
      const offline = t.ui.events.find((e) => e.kind === "load");
      expect(offline).toMatchObject({ name: screen, ctx: online?.ctx });
      // The check on `kind` is for the type, as `notice` is read from a load event. The pattern is
      // tied to the start only, so more text may follow.
      expect(offline?.kind === "load" ? offline.notice : undefined).toMatch(new RegExp(`^${lineStart}`));
      expect(t.ui.busyOn).toBe(false);
    },
  );
});

describe("what is kept", () => {
  test("a screen seen online carries no offline line, and a refusal is never kept", async () => {
    const t = phone("en");
    await getCats(t.app, true);
    expect(t.ui.events.find((e) => e.kind === "load")).not.toHaveProperty("notice");
    t.platform.http.handler = catalogueService({
      brands: () => ({ status: "error", statusMessage: "Closed", data: [] }),
    });
    await brandsInCat(t.app, true, "5", "Dining", "c.svg", null, "brandsInCat");
    // Waiting here gives a wrongly kept refusal time to be written; otherwise its absence below
    // would prove little.
    await settle();
    expect([...t.platform.lastSeen.entries.keys()]).toEqual(["categories_1_1"]);
    expect(t.platform.lastSeen.entries.get("categories_1_1")?.seenAt).toBe(SEEN_AT);
  });

  test("with nothing kept a failure stays the connection alert alone", async () => {
    const t = phone("en");
    t.platform.http.handler = down;
    // The cast lets a record with only an id pass as the full brand. One alert is expected, as
    // this makes the branch request alone.
    await getBranches(t.app, "7", 2, { brandid: "7" } as never, "branchesCityBrand", false);
    expect(t.ui.loads()).toEqual([]);
    expect(t.ui.alerts()).toHaveLength(1);
  });

  test("a storage that fails keeps no copy and never stands in the way of the reply or the alert", async () => {
    const t = phone("en");
    t.platform.lastSeen.failing = true;
    await getCats(t.app, true);
    await settle();
    expect(t.ui.loads()).toHaveLength(1);
    t.platform.http.handler = down;
    await getCats(t.app, true);
    // The count is still the one from the online visit: with no copy written, the failed visit
    // adds an alert and no load.
    expect(t.ui.loads()).toHaveLength(1);
    expect(t.ui.alerts()).toHaveLength(1);
  });

  test("redemption, history and account requests are never answered from the kept copies", async () => {
    const t = phone("en");
    await getCats(t.app, true);
    await settle();
    t.platform.http.handler = down;
    // Cleared after the category copy is written, so a call recorded from here on comes from the
    // four requests below.
    t.platform.lastSeen.calls.length = 0;
    for (const endpoint of [getDiscountData, saveBranchDiscount, discountHistoryEnquiry, login]) {
      expect((await callService(t.app, endpoint, {})).kind).toBe("failed");
    }
    expect(t.platform.lastSeen.calls).toEqual([]);
  });

  test("past the cap the oldest copies go first; a reply larger than the cap is not kept", async () => {
    const t = phone("en");
    // Three texts of this length fit within the cap together, and a fourth does not.
    const third = "x".repeat(LAST_SEEN_CAP / 3);
    for (const key of ["a", "b", "c"]) {
      await keepLastSeen(t.app, key, third);
      t.platform.clock.advance(1000);
    }
    // Keeping "a" again at 3 s makes it newer than "b" (1 s) and "c" (2 s). When "d" then needs
    // room, "b" is the oldest and goes, which leaves a, c and d.
    await keepLastSeen(t.app, "a", third);
    await keepLastSeen(t.app, "d", third);
    expect([...t.platform.lastSeen.entries.keys()].sort()).toEqual(["a", "c", "d"]);
    await keepLastSeen(t.app, "huge", "y".repeat(LAST_SEEN_CAP + 1));
    expect(t.platform.lastSeen.entries.has("huge")).toBe(false);
  });

  test("signing out forgets every copy", async () => {
    const t = phone("en");
    await getCats(t.app, true);
    await settle();
    // One copy must exist first, or the zero after signing out would show nothing.
    expect(t.platform.lastSeen.entries.size).toBe(1);
    await signOutReset(t.app);
    expect(t.platform.lastSeen.entries.size).toBe(0);
  });
});
