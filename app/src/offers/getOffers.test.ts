/*
 * Drives getOffers and getOffer with a test app whose HTTP handler returns a scripted reply, then
 * compares the requests sent, the screens loaded and the alerts shown. The stored values passed in
 * decide the member's state, so each case differs mainly by its store or its reply. The first
 * group covers the list and its gates, the second covers a single offer, which has no gate.
 */
import { describe, expect, test } from "vitest";
import { refusal, scriptedService, success } from "../redemption/testFixtures";
import { makeTestApp } from "../testing/testApp";
import { getOffer, getOffers, type OfferDetailsContext, type OffersContext } from "./getOffers";

/**
 * A signed-in member about whose subscription nothing is stored; used as it stands, it leads to
 * the card screen. The userid and the switchable_id come back in the request's fields as "12" and
 * "7".
 */
const MEMBER = { memberemail: "m@z.test", userid: "12", session_id: "s-1", switchable_id: "7" };
/**
 * Stored values are strings, so the flags are the texts "false" and not booleans.
 */
const SUBSCRIBER = { ...MEMBER, without_card: "false", trial: "false" };
/**
 * The id is a number and the brand is nested, as in a reply; the reader flattens the brand and
 * turns 3 into "3".
 */
const CARD = {
  offerid: 3,
  brandInfo: { brandid: 3, brandlogo: "https://img.test/3.svg", brandname: "Dune" },
  startdate: "01-01-2025",
  enddate: "31-01-2025",
};

/**
 * The same reply answers both the list and the details request, so one helper serves both groups.
 * Passing "network" scripts a lost connection in place of a reply.
 */
function offersApp(
  store: Record<string, string>,
  reply: Record<string, unknown> | "network",
  lang: "en" | "ar" = "en",
) {
  const t = makeTestApp({ store, lang });
  t.platform.http.handler = scriptedService({ offers: () => reply, offer: () => reply });
  return t;
}

describe("the offers screen by member state", () => {
  test.each([
    ["a subscriber", SUBSCRIBER],
    ["a member in the trial", { ...MEMBER, without_card: "true", trial: "true" }],
  ])("%s sees the offers of the reply, in its order", async (_who, store) => {
    const { app, ui, platform } = offersApp(store, success({ records: [CARD, { ...CARD, offerid: 9 }] }));
    await getOffers(app, true);
    // The fields are compared as ordered pairs, so a change in their order fails here as well as a
    // change in a value.
    expect(platform.http.requests[0]?.fields).toEqual([
      ["languageId", "1"],
      ["userId", "12"],
      ["switchable_id", "7"],
    ]);
    const [load] = ui.loads();
    expect(load?.name).toBe("offers");
    expect(load?.animate).toBe(true);
    // The ids 3 and 9 arrive as numbers and are expected as text, in the order the reply gave
    // them.
    expect((load?.ctx as OffersContext | undefined)?.offers.map((o) => o.offerid)).toEqual(["3", "9"]);
    expect(ui.alerts()).toEqual([]);
    expect(ui.busyOn).toBe(false);
  });

  test.each([
    ["no subscription and no trial", { ...MEMBER, without_card: "true", trial: "false" }],
    ["nothing known of the subscription", MEMBER],
  ])("%s: the request is sent, then the screen that leads to a card", async (_who, store) => {
    // The reply holds a card on purpose: the check of the member's state comes before the list is
    // read, so the card must not reach a screen.
    const { app, ui, platform } = offersApp(store, success({ records: [CARD] }));
    await getOffers(app, true);
    expect(platform.http.requests).toHaveLength(1);
    expect(ui.loads().map((l) => [l.name, l.animate])).toEqual([["getCard", true]]);
  });

  test("a guest lands on login and nothing is sent", async () => {
    const { app, ui, platform } = offersApp({}, success({ records: [CARD] }));
    await getOffers(app, true);
    // The first sign-in check stands before the call to the service, so the scripted reply is
    // never asked for.
    expect(platform.http.requests).toEqual([]);
    expect(ui.loads().map((l) => [l.name, l.animate])).toEqual([["login", true]]);
  });

  test("a member signed out while the request ran lands on login", async () => {
    const t = makeTestApp({ store: SUBSCRIBER });
    t.platform.http.handler = scriptedService({
      offers: () => {
        // Removing the address inside the handler places the sign-out between the two sign-in
        // checks of getOffers. The test passes only while the second check reads the store again
        // and does not reuse the first result.
        t.app.store.remove("memberemail");
        return success({ records: [CARD] });
      },
    });
    await getOffers(t.app, true);
    expect(t.ui.loads().map((l) => l.name)).toEqual(["login"]);
  });

  test("a pending verification: the reply arrives and nothing visible happens", async () => {
    const { app, ui, platform } = offersApp(
      { ...SUBSCRIBER, isPendingActivation: "true" },
      success({ records: [CARD] }),
    );
    await getOffers(app, true);
    expect(platform.http.requests).toHaveLength(1);
    // Only loads and alerts count as visible here; other kinds of recorded events do not fail the
    // test.
    expect(ui.events.filter((e) => e.kind === "load" || e.kind === "alert")).toEqual([]);
  });

  test.each([
    ["en", "No Offers Now ", "Zafrel Cards"],
    ["ar", "لا يوجد عروض الان", "تطبيق Zafrel"],
  ] as const)(
    "no list in the reply (%s): the notice first, then the empty screen",
    async (lang, text, title) => {
      // Without a records key the reader returns null, which is a different case from an empty
      // list.
      const { app, ui } = offersApp(SUBSCRIBER, success({}), lang);
      await getOffers(app, false);
      // Filtering one common event log keeps the order between the two kinds, which separate lists
      // of alerts and loads could not show.
      const kinds = ui.events.filter((e) => e.kind === "alert" || e.kind === "load").map((e) => e.kind);
      expect(kinds).toEqual(["alert", "load"]);
      expect(ui.alerts()).toEqual([{ text, title }]);
      // The null list has become an empty array for the screen, and the false given to getOffers
      // arrives as the animate option.
      expect(ui.loads()[0]).toMatchObject({ name: "offers", animate: false, ctx: { offers: [] } });
    },
  );

  test("an empty list shows the empty screen without the notice", async () => {
    // An empty array is still a list, so the notice is skipped and the empty screen alone tells
    // the member.
    const { app, ui } = offersApp(SUBSCRIBER, success({ records: [] }));
    await getOffers(app, true);
    expect(ui.alerts()).toEqual([]);
    expect(ui.loads()[0]).toMatchObject({ name: "offers", ctx: { offers: [] } });
  });

  test.each([
    ["a refusal", refusal("Try later"), [{ text: "Try later", title: "Error !" }]],
    [
      "a lost connection",
      "network" as const,
      [
        {
          text: "Unable to Connect to the Server Please Check Your Network Connection",
          title: "Connection Error",
        },
      ],
    ],
  ])("%s is told and no screen opens", async (_what, reply, alerts) => {
    const { app, ui } = offersApp(SUBSCRIBER, reply);
    await getOffers(app, true);
    expect(ui.alerts()).toEqual(alerts);
    // Both outcomes are something other than a reply, so getOffers returns before any load; the
    // busy state must be off again all the same.
    expect(ui.loads()).toEqual([]);
    expect(ui.busyOn).toBe(false);
  });
});

describe("one offer", () => {
  // Numbers and empty strings are mixed so that the text conversion is tested: 0 must become "0",
  // while "" stays "".
  const DETAILS = {
    offerid: 4,
    brandInfo: { brandid: 4, brandlogo: "https://img.test/4.svg", brandname: "Crispy Corner" },
    m_discount: "",
    offer_discount_type: 4,
    discount_by_percentage: 0,
    fixed_price: 0,
    before_price: "",
    after_price: "",
    offer_images: ["https://img.test/o4.svg", "https://img.test/o4b.svg"],
  };

  test("opens for anybody, with its first picture and the six values in order, and is reported viewed", async () => {
    // The empty store makes this a guest: no sign-in check applies to one offer, and the
    // switchable_id goes out empty.
    const { app, ui, platform } = offersApp({}, success(DETAILS));
    await getOffer(app, true, "4");
    expect(platform.http.requests[0]?.fields).toEqual([
      ["languageId", "1"],
      ["offerId", "4"],
      ["switchable_id", ""],
    ]);
    const load = ui.loads()[0];
    expect(load?.name).toBe("offerDetails");
    const ctx = load?.ctx as OfferDetailsContext;
    expect(ctx.image).toBe("https://img.test/o4.svg");
    // Object.entries follows insertion order, so this fixes the order of the six values too, with
    // the offer's id last.
    expect(Object.entries(ctx.values)).toEqual([
      ["offer_discount_type", "4"],
      ["fixed_price", "0"],
      ["discount_by_percentage", "0"],
      ["before_price", ""],
      ["after_price", ""],
      ["offer_id", "4"],
    ]);
    // The view is reported without being awaited, yet the call is already recorded here because it
    // starts before the screen is loaded.
    expect(platform.adEvents.callsOf("logEvent")).toEqual([
      ["View Content", { CONTENT_TYPE: "offer_type", CONTENT: "offer:Crispy Corner" }, 0],
    ]);
  });

  test("a failing advertising service does not keep the details from opening", async () => {
    const { app, ui, platform } = offersApp({}, success(DETAILS));
    platform.adEvents.failing = true;
    await getOffer(app, true, "4");
    expect(ui.loads().map((l) => l.name)).toEqual(["offerDetails"]);
  });

  test("a refusal shows the service's message and opens nothing", async () => {
    const { app, ui } = offersApp({}, refusal("This offer has ended."));
    // The refusal ends getOffer before the reply is read, so no details exist to show.
    await getOffer(app, true, "24");
    expect(ui.alerts()).toEqual([{ text: "This offer has ended.", title: "Error !" }]);
    expect(ui.loads()).toEqual([]);
  });
});
