/*
 * Follows a press on the history entry from the stored member to the screen, the request or the
 * alert it ends in. setup signs a member in and scripts the single endpoint the feature calls; the
 * guest test skips setup, so its store holds no userid. The tests then read what the fake HTTP
 * port and the test screen stack recorded.
 */
import { discountHistoryEnquiry, formFields } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";
import type { Reply } from "../redemption/testFixtures";
import { refusal, scriptedService, success } from "../redemption/testFixtures";
import { makeTestApp } from "../testing/testApp";
import { historyClick } from "./history";

const MEMBER = { memberemail: "m@z.test", userid: "12", session_id: "s-1" };

function setup(reply: Reply, lang: "en" | "ar" = "en") {
  const t = makeTestApp({ store: MEMBER, lang });
  t.platform.http.handler = scriptedService({ discount_history_enquiry: () => reply });
  return t;
}

describe("historyClick", () => {
  test("a guest gets the login screen without animation and no request", async () => {
    const t = makeTestApp();
    await historyClick(t.app);
    expect(t.ui.loads().map((l) => [l.name, l.animate])).toEqual([["login", false]]);
    expect(t.platform.http.requests).toEqual([]);
  });

  test("asks for the member's history in the current language and opens it by month", async () => {
    const t = setup(
      success({
        totalDiscount: "1,250.50",
        records: {
          "2019": { "12": [{ brandname: "B", date: "09-12-2019" }] },
          "2020": { "1": [{ brandname: "A", date: "15-01-2020" }] },
        },
      }),
      "ar",
    );
    await historyClick(t.app);
    // The expected fields are built with the same contract as the real call, so a change in the
    // contract moves both sides together. Arabic is sent as languageid "2", and the member and
    // session come from the store.
    expect(t.platform.http.requests.map((r) => [r.url, r.fields])).toEqual([
      [
        "http://service.test/api/api/discount_history_enquiry",
        formFields(discountHistoryEnquiry, {
          languageid: "2",
          memberId: "12",
          sessionId: "s-1",
        }),
      ],
    ]);
    const [load] = t.ui.loads();
    expect(load?.name).toBe("history");
    expect(load?.animate).toBe(true);
    // The reply names 2019 first, yet January 2020 must lead. The year is cut from the saving's
    // date: "15-01-2020" from its seventh character is "2020". toMatchObject leaves the remaining
    // saving fields and the base context unchecked.
    expect(load?.ctx).toMatchObject({
      totalDiscount: "1,250.50",
      sections: [
        { month: 1, year: "2020", savings: [{ brandname: "A" }] },
        { month: 12, year: "2019", savings: [{ brandname: "B" }] },
      ],
    });
    // The busy indicator has to be off again once the history is open.
    expect(t.ui.busyOn).toBe(false);
  });

  test("each press asks again: nothing is cached", async () => {
    const t = setup(success({ totalDiscount: 0, records: [] }));
    // With an hour of cache validity a cached second press would send nothing, so two requests
    // show that the cache is bypassed.
    t.app.vars.cacheIntervalMs = 60 * 60 * 1000;
    await historyClick(t.app);
    await historyClick(t.app);
    expect(t.platform.http.requests).toHaveLength(2);
    // A numeric total of 0 becomes the text "0" instead of an empty one, and an empty list of
    // records still opens the screen.
    expect(t.ui.loads()[1]?.ctx).toMatchObject({ totalDiscount: "0", sections: [] });
  });

  test("a refusal shows the service's message and no screen", async () => {
    const t = setup(refusal("Session ended"));
    await historyClick(t.app);
    // The alert comes from the request step; gettHistory sees a result that is no reply and
    // returns before loading anything.
    expect(t.ui.alerts()).toEqual([{ text: "Session ended", title: "Error !" }]);
    expect(t.ui.loads()).toEqual([]);
  });
});
