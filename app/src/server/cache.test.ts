/*
 * Checks the reply cache at two levels: tables of inputs for the interval and freshness rules,
 * then whole calls through `cachedCall` on a test app. The app's clock moves only when a test
 * advances it, so ages are exact to the millisecond. Whether a call was answered from the store is
 * seen from the number in the reply and from the count of requests. Tests that need a refusal, a
 * failure or broken text replace the HTTP handler.
 */
import { brands, type FieldValues } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";
import type { HttpResult } from "../platform/http/types";
import { makeTestApp } from "../testing/testApp";
import { cachedCall, cacheIntervalMs, isFresh, updateCacheInterval } from "./cache";

const MINUTE = 60_000;
const reply = (response: Record<string, unknown>): HttpResult => ({
  ok: true,
  status: 200,
  text: JSON.stringify({ response }),
});

/** An app whose service numbers its replies (in a member the contract lists), so each can be told apart. */
/** A brand list request of category 5 in all cities, for a partner. */
const brandsForm = (partner: string): FieldValues<typeof brands> => ({
  languageId: "1",
  categoryId: "5",
  cityId: "0",
  switchable_id: partner,
});

/**
 * The interval must be computed before the first call, because `cachedCall` reads the run-wide
 * value and not the stored minutes. `undefined` leaves the store without an interval, which counts
 * as 0. The handler raises `n` once per request, so a reply from the store repeats an earlier
 * number.
 */
function cachedApp(intervalMinutes: string | undefined) {
  const t = makeTestApp({ store: intervalMinutes === undefined ? {} : { cache_interval: intervalMinutes } });
  updateCacheInterval(t.app);
  let n = 0;
  t.platform.http.handler = () => reply({ status: "success", cache_interval: ++n });
  const call = () => cachedCall(t.app, "brands_1_5_0", brands, brandsForm("7"));
  return { ...t, call };
}

/**
 * Refused and failed results give `undefined`, so comparing with a number also proves that the
 * call was accepted.
 */
const replyN = (result: Awaited<ReturnType<ReturnType<typeof cachedApp>["call"]>>) =>
  result.kind === "reply" ? result.reply.cache_interval : undefined;

describe("cache interval", () => {
  // Only digits at the very start count: "15abc" gives 15 minutes, while a leading space or minus
  // sign gives 0.
  test.each([
    [null, 0],
    ["", 0],
    ["0", 0],
    ["undefined", 0],
    ["5", 5 * MINUTE],
    ["15abc", 15 * MINUTE],
    [" 5", 0],
    ["-5", 0],
  ])("stored %j gives %i ms", (stored, ms) => {
    expect(cacheIntervalMs(stored)).toBe(ms);
  });

  // The columns are text, stamp, interval, present time and expected result. With a stamp of 1000
  // and one minute, 60999 is still fresh and 61000 is not. In the row with the clock set back,
  // 5000 + 0 is later than 1000, so only the separate check on the interval keeps the entry from
  // passing as fresh.
  test.each([
    ["no text", null, "1000", MINUTE, 1500, false],
    ["empty text", "", "1000", MINUTE, 1500, false],
    ["within the interval", "{}", "1000", MINUTE, 1000 + MINUTE - 1, true],
    ["at the end of the interval", "{}", "1000", MINUTE, 1000 + MINUTE, false],
    ["interval 0", "{}", "1000", 0, 1000, false],
    ["interval 0 with the clock set back", "{}", "5000", 0, 1000, false],
    ["no time stamp", "{}", null, MINUTE, 10, false],
    ["an unreadable time stamp", "{}", "soon", MINUTE, 10, false],
  ])("%s", (_name, text, stamp, interval, now, fresh) => {
    expect(isFresh(text, stamp, interval, now)).toBe(fresh);
  });
});

describe("cachedCall", () => {
  test("a second call within the interval is answered from the run store without a request", async () => {
    const { call, platform } = cachedApp("5");
    expect(replyN(await call())).toBe(1);
    platform.clock.advance(5 * MINUTE - 1);
    expect(replyN(await call())).toBe(1);
    expect(platform.http.requests).toHaveLength(1);
    // One more millisecond makes the entry exactly five minutes old, which is too old. It also
    // shows that the hit just before did not renew the stamp; otherwise this call would still be
    // answered with 1.
    platform.clock.advance(1);
    expect(replyN(await call())).toBe(2);
    expect(platform.http.requests).toHaveLength(2);
  });

  test("the busy indicator shows while a request is out, never for an answer from the run store", async () => {
    const { call, ui } = cachedApp("5");
    const busy = () => ui.events.flatMap((e) => (e.kind === "busy" ? [e.on] : []));
    await call();
    expect(busy()).toEqual([true, false]);
    await call();
    // The hit adds a lone `false`: handling the reply text switches the indicator off, though
    // nothing had switched it on.
    expect(busy()).toEqual([true, false, false]);
    expect(ui.busyOn).toBe(false);
  });

  test("with an interval of 0 every call is sent, and the entries are still written", async () => {
    const { call, platform } = cachedApp(undefined);
    await call();
    await call();
    expect(platform.http.requests).toHaveLength(2);
    // The entry holds the reply text as received, here that of the second call, which replaced the
    // first.
    expect(platform.runStore.values.get("brands_1_5_0")).toBe(
      JSON.stringify({ response: { status: "success", cache_interval: 2 } }),
    );
    expect(platform.runStore.values.get("brands_1_5_0_ttl")).toBe(String(platform.clock.now()));
  });

  test("an error reply is cached and alerted again until the interval has passed", async () => {
    const { app, call, ui, platform } = cachedApp("5");
    platform.http.handler = () => reply({ status: "error", statusMessage: "No brands" });
    expect((await call()).kind).toBe("refused");
    expect((await call()).kind).toBe("refused");
    expect(platform.http.requests).toHaveLength(1);
    // One alert comes from the fresh reply and one from the stored text, since both go through the
    // same handling.
    expect(ui.alerts()).toEqual([
      { text: "No brands", title: app.texts.__("Error") },
      { text: "No brands", title: app.texts.__("Error") },
    ]);
  });

  test("a failed refresh keeps the old text under a fresh stamp, which answers the next calls", async () => {
    const { call, ui, platform } = cachedApp("5");
    await call();
    // Six minutes is past the interval of five, so the next call has to be sent.
    platform.clock.advance(6 * MINUTE);
    platform.http.handler = () => ({ ok: false, reason: "timeout" });
    expect((await call()).kind).toBe("failed");
    expect(ui.alerts().map((a) => a.title)).toEqual(["Connection Error"]);
    expect(ui.busyOn).toBe(false);
    // The stamp is written before the request goes out, so it is renewed even though the request
    // fails. The old text stays and counts as fresh for another five minutes, which is why the
    // call a minute later gets reply 1 without a third request.
    expect(platform.runStore.values.get("brands_1_5_0_ttl")).toBe(String(platform.clock.now()));
    platform.clock.advance(MINUTE);
    expect(replyN(await call())).toBe(1);
    expect(platform.http.requests).toHaveLength(2);
  });

  test("a first call that fails leaves a stamp and no text, so the next call sends again", async () => {
    const { call, platform } = cachedApp("5");
    platform.http.handler = () => ({ ok: false, reason: "network" });
    await call();
    // A stamp alone is never fresh: without a text there is nothing to answer with.
    expect(platform.runStore.values.has("brands_1_5_0")).toBe(false);
    expect(platform.runStore.values.has("brands_1_5_0_ttl")).toBe(true);
    platform.http.handler = () => reply({ status: "success", cache_interval: 9 });
    expect(replyN(await call())).toBe(9);
    expect(platform.http.requests).toHaveLength(2);
  });

  test("the partner id is not part of the key: another partner is answered from the same entry", async () => {
    const { app, call, platform } = cachedApp("5");
    await call();
    // Same key, different form values: a request would have brought reply 2.
    const other = await cachedCall(app, "brands_1_5_0", brands, brandsForm("8"));
    expect(replyN(other)).toBe(1);
    expect(platform.http.requests).toHaveLength(1);
  });

  test("a cached text that is not JSON is a failure like any other, and is not sent again within the interval", async () => {
    const { call, ui, platform } = cachedApp("5");
    // The text is stored before it is parsed, so the second call finds "oops" in the store and
    // fails on it again, with its own alert but no request.
    platform.http.handler = () => ({ ok: true, status: 200, text: "oops" });
    expect((await call()).kind).toBe("failed");
    expect((await call()).kind).toBe("failed");
    expect(platform.http.requests).toHaveLength(1);
    expect(ui.alerts()).toHaveLength(2);
    expect(ui.busyOn).toBe(false);
  });

  test("a new stored interval takes effect only once recomputed", async () => {
    const { app, call, platform } = cachedApp(undefined);
    await call();
    // Changing the stored minutes leaves the run-wide interval at 0, so the next call is still
    // sent. After the recomputation, the entry which that call stamped is fresh, and the third
    // call needs no request.
    app.store.set("cache_interval", "5");
    await call();
    expect(platform.http.requests).toHaveLength(2);
    updateCacheInterval(app);
    await call();
    expect(platform.http.requests).toHaveLength(2);
  });
});
