/*
 * Checks what a push message does, which depends on its type and on whether it was tapped in the
 * tray. An untapped message shows a banner and waits; a tapped one opens its brand or offer
 * directly, while the remaining types still show a banner. Most tests call onNotification
 * themselves and read the recorded banners, screens and requests. The last group goes through
 * onDeviceReady instead, to show that the handler is really registered.
 */
import { describe, expect, test } from "vitest";
import { scriptedService, success } from "../redemption/testFixtures";
import { onDeviceReady } from "../shell/boot";
import { makeTestApp } from "../testing/testApp";
import type { BannerModel } from "../ui/types";
import { onNotification } from "./handler";
import { NEW_BRAND, NEW_OFFER, NOTIFY } from "./types";

/**
 * Every payload carries both a brand id and an offer id, so the type alone decides which of them
 * is opened. extra comes last and can replace any field.
 */
const payload = (type: string, extra: Record<string, string> = {}) => ({
  notification_type: type,
  brand_id: "12",
  brand_name: "Najd Grill House",
  offer_id: "40",
  title: "Weekend",
  message: "20% off the bill",
  ...extra,
});

/**
 * Drops the other recorded events and keeps the order, so the banners can be matched to the
 * messages by position.
 */
function banners(events: ReturnType<typeof makeTestApp>["ui"]["events"]): BannerModel[] {
  return events.flatMap((e) => (e.kind === "banner" ? [e.model] : []));
}

/**
 * Scripts the two endpoints a message can lead to, with all cities chosen. The empty branches and
 * offer_images are enough for both screens to open.
 */
function withBrandService() {
  const t = makeTestApp({ store: { startCity: "0" } });
  t.platform.http.handler = scriptedService({
    brand: () => success({ brandid: "12", brandname: "Najd Grill House", branches: [] }),
    offer: () => success({ offerid: "40", brandid: "12", brandname: "Najd Grill House", offer_images: [] }),
  });
  return t;
}

/**
 * The ids sent to the brand endpoint, in order. Comparing the whole list checks the id and the
 * number of requests at once.
 */
const brandRequests = (t: ReturnType<typeof makeTestApp>) =>
  t.platform.http.requests
    .filter((r) => r.url.endsWith("/brand"))
    .map((r) => Object.fromEntries(r.fields).brandId);
const offerRequests = (t: ReturnType<typeof makeTestApp>) =>
  t.platform.http.requests
    .filter((r) => r.url.endsWith("/offer"))
    .map((r) => Object.fromEntries(r.fields).offerId);

describe("a message in the foreground", () => {
  // The title's source changes with the type: the brand's name for a brand or an offer, the
  // message's own title for an announcement, and the type itself for anything else. A new brand's
  // banner stays 8 seconds, the others 5.
  test.each([
    ["a new brand", NEW_BRAND, { title: "Najd Grill House", text: "20% off the bill", holdMs: 8000 }],
    ["a new offer", NEW_OFFER, { title: "Najd Grill House", text: "20% off the bill", holdMs: 5000 }],
    ["an announcement", NOTIFY, { title: "Weekend", text: "20% off the bill", holdMs: 5000 }],
    ["any other type", "Ramadan", { title: "Ramadan", text: "20% off the bill", holdMs: 5000 }],
  ])("%s shows a banner over the screen and opens nothing by itself", async (_label, type, banner) => {
    const t = withBrandService();
    await onNotification(t.app, { tapped: false, data: payload(type) });
    // A list of one also rules out a second banner; objectContaining leaves the tap handler out of
    // the comparison.
    expect(banners(t.ui.events)).toEqual([expect.objectContaining(banner)]);
    expect(t.ui.loads()).toEqual([]);
    expect(t.platform.http.requests).toEqual([]);
  });

  test("a tap on a new brand's banner opens the brand, on a new offer's the offer; on an announcement's it only closes", async () => {
    const t = withBrandService();
    // All three banners are raised before any is tapped, so each tap has to act on its own message
    // and not on the latest one.
    await onNotification(t.app, { tapped: false, data: payload(NEW_BRAND) });
    await onNotification(t.app, { tapped: false, data: payload(NEW_OFFER) });
    await onNotification(t.app, { tapped: false, data: payload(NOTIFY) });
    const [brand, offer, notice] = banners(t.ui.events);
    // An announcement has nothing to open, so its banner carries no handler of its own.
    expect(notice?.onClick).toBeUndefined();
    brand?.onClick?.();
    // The tap gives the test nothing to wait for. A zero timeout lets the pending promise steps of
    // the request and the screen load finish first; without it the checks could run too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(brandRequests(t)).toEqual(["12"]);
    expect(t.ui.loads().map((l) => l.name)).toEqual(["branchesCityBrand"]);
    offer?.onClick?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(offerRequests(t)).toEqual(["40"]);
    // The list of loads grows over the test, so the brand opened by the first tap is still there
    // ahead of the offer.
    expect(t.ui.loads().map((l) => [l.name, l.animate])).toEqual([
      ["branchesCityBrand", true],
      ["offerDetails", true],
    ]);
  });
});

describe("a message tapped in the tray", () => {
  test("a new brand opens at once, with no banner", async () => {
    const t = withBrandService();
    await onNotification(t.app, { tapped: true, data: payload(NEW_BRAND) });
    // No timeout is needed here, unlike after a banner tap: the awaited call itself lasts until
    // the brand has been requested and opened.
    expect(brandRequests(t)).toEqual(["12"]);
    expect(banners(t.ui.events)).toEqual([]);
  });

  test("a new offer opens the offer at once, with the page transition and no banner", async () => {
    const t = withBrandService();
    await onNotification(t.app, { tapped: true, data: payload(NEW_OFFER) });
    expect(offerRequests(t)).toEqual(["40"]);
    // The payload names brand 12 as well, so the empty list shows that an offer is opened without
    // asking for its brand.
    expect(brandRequests(t)).toEqual([]);
    expect(t.ui.loads().map((l) => [l.name, l.animate])).toEqual([["offerDetails", true]]);
    expect(banners(t.ui.events)).toEqual([]);
  });

  // An unknown type reads differently once tapped. In the foreground "Ramadan" is the title above
  // the message; here the title is a single space, "Ramadan" is the text, and the message is not
  // shown.
  test.each([
    ["an announcement", NOTIFY, { title: "Weekend", text: "20% off the bill", holdMs: 5000 }],
    [
      "any other type: its type under a blank title",
      "Ramadan",
      { title: " ", text: "Ramadan", holdMs: 5000 },
    ],
  ])("%s shows a banner", async (_label, type, banner) => {
    const t = withBrandService();
    await onNotification(t.app, { tapped: true, data: payload(type) });
    expect(banners(t.ui.events)).toEqual([expect.objectContaining(banner)]);
    expect(t.platform.http.requests).toEqual([]);
  });

  test("missing fields read as empty texts, never as undefined", async () => {
    const t = withBrandService();
    // The type is the only field given, so the banner's title and text both have to fall back to
    // "".
    await onNotification(t.app, { tapped: false, data: { notification_type: NOTIFY } });
    expect(banners(t.ui.events)).toEqual([expect.objectContaining({ title: "", text: "" })]);
  });
});

describe("the handler at start", () => {
  test("is registered with the push service at device ready and handles what it delivers", async () => {
    const t = makeTestApp({ store: { isFirstStart: "no" } });
    // The handler is registered during this call, so a message may be emitted only after it has
    // finished.
    await onDeviceReady(t.app);
    t.platform.push.emitMessage({ tapped: false, data: payload(NOTIFY) });
    // Delivery is not awaited either, so the handler gets one turn of the event loop to show its
    // banner.
    await new Promise((r) => setTimeout(r, 0));
    expect(banners(t.ui.events)).toEqual([expect.objectContaining({ title: "Weekend", holdMs: 5000 })]);
  });

  test("a push service that refuses the handler changes nothing else", async () => {
    const t = makeTestApp({ store: { isFirstStart: "no" } });
    // Replaced before onDeviceReady runs, since that is where the handler is registered. The error
    // is thrown at once and not as a rejected promise.
    t.platform.push.onMessage = () => {
      throw new Error("no push");
    };
    await expect(onDeviceReady(t.app)).resolves.toBeUndefined();
    // The start must complete in spite of the error, and the push token must still reach the
    // store: receiving messages and keeping the token do not depend on each other.
    expect(t.app.store.get("token")).toBe("fake-push-token");
  });
});
