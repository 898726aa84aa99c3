/*
 * Pins down the exact form fields of the list request and what a tap on a card's block leads to
 * when opening works, throws at once or meets a dead connection. Each test builds its own app with
 * a seeded store and replaces the HTTP handler, or postForm itself, before the call. The results
 * are then read back from the recorded requests, the UI events and the store.
 */
import { describe, expect, test } from "vitest";
import { scriptedService, success } from "../redemption/testFixtures";
import { makeTestApp } from "../testing/testApp";
import { openFromCard, readNotify } from "./readNotify";

/**
 * Without memberemail, readNotify would go to the login screen and send nothing. The other three
 * values come back in the request as memberid, sessionId and membercreated.
 */
const MEMBER = { memberemail: "m@z.test", userid: "12", session_id: "s-1", userdate: "2024-05-01" };

describe("the list request", () => {
  // Fields are compared as ordered pairs because topic and deleted repeat, once per entry. With no
  // server topics one empty topic is still sent, while no deletions means no deleted field at all.
  test.each([
    [
      "a partner member with server topics and pending deletions",
      { ...MEMBER, switchable_id: "7", notify_topic: '["members","city1"]', deletedNotify: '["4","9"]' },
      [
        ["switchable_id", "7"],
        ["cobrand_id", ""],
        ["topic", "members"],
        ["topic", "city1"],
        ["deleted", "4"],
        ["deleted", "9"],
        ["membercreated", "2024-05-01"],
        ["memberid", "12"],
        ["sessionId", "s-1"],
      ],
    ],
    [
      "a member without partner, server topics or deletions",
      MEMBER,
      [
        ["switchable_id", ""],
        ["cobrand_id", ""],
        ["topic", ""],
        ["membercreated", "2024-05-01"],
        ["memberid", "12"],
        ["sessionId", "s-1"],
      ],
    ],
  ])("%s", async (_label, store, fields) => {
    const t = makeTestApp({ store });
    t.platform.http.handler = scriptedService({ sent_notifications: () => success([]) });
    await readNotify(t.app);
    expect(t.platform.http.requests.map((r) => r.fields)).toEqual([fields]);
    expect(t.ui.loads().map((l) => [l.name, l.animate])).toEqual([["notify", true]]);
  });
});

describe("opening from a card", () => {
  // Both lists start with an entry, so a cleared "[]" can be told from an untouched list.
  function withService() {
    const t = makeTestApp({ store: { ...MEMBER, brandNotify: '["old"]', offersNotify: '["old"]' } });
    t.platform.http.handler = scriptedService({
      offer: () => success({ offerid: "40", brandid: "12", brandname: "Najd Grill House", offer_images: [] }),
    });
    return t;
  }

  test("an offer block opens the offer", async () => {
    const t = withService();
    await openFromCard(t.app, "offer", "40");
    expect(
      t.platform.http.requests.map((r) => [r.url.split("/").pop(), Object.fromEntries(r.fields).offerId]),
    ).toEqual([["offer", "40"]]);
    expect(t.ui.loads().at(-1)?.name).toBe("offerDetails");
  });

  // The last column is what both stored lists must hold after the answer.
  test.each([
    ["OK clears the lists of earlier releases", true, "[]"],
    ["Cancel keeps them", false, '["old"]'],
  ])(
    "opening that fails at once asks about the earlier release's messages: %s",
    async (_label, answer, left) => {
      const t = withService();
      // Before any request is under way: the client itself refuses to start.
      t.platform.http.postForm = () => {
        // A throw, unlike a reply with ok false, ends in the catch of openFromCard, which asks the
        // question.
        throw new Error("unusable");
      };
      t.ui.confirmAnswers.push(answer);
      await openFromCard(t.app, "brand", "12");
      expect(t.ui.events.filter((e) => e.kind === "confirm")).toEqual([
        {
          kind: "confirm",
          text: "This notification from a previous release .. Do you want to delete the notifications from previous versions",
          title: "Zafrel Cards",
        },
      ]);
      expect([t.app.store.get("brandNotify"), t.app.store.get("offersNotify")]).toEqual([left, left]);
      // openFromCard hides the busy indicator before it asks, so it is off whichever answer is
      // given.
      expect(t.ui.busyOn).toBe(false);
    },
  );

  test("a later failure (no connection) is the brand's own: the connection alert, no question", async () => {
    const t = withService();
    // The failure comes back as a value and nothing is thrown, so the catch of openFromCard is not
    // reached.
    t.platform.http.handler = () => ({ ok: false, reason: "network" });
    await openFromCard(t.app, "brand", "12");
    expect(t.ui.events.filter((e) => e.kind === "confirm")).toEqual([]);
    expect(t.ui.alerts().map((a) => a.title)).toEqual(["Connection Error"]);
  });
});
