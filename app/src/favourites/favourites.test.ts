/*
 * Checks favourites, brand sharing and brand links through a test app whose recorded screens,
 * alerts, banners and requests are read back after each step. The first group signs members in
 * against an in-process service, so what one device marks can be read on another. The later groups
 * use scripted answers or none at all, for cases such as a brand leaving the catalogue or a guest
 * tapping a heart. Assertions mostly read the latest load or the whole list of events, so the
 * order of the steps within a test matters.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { handleDeepLinks } from "../analytics/deepLinks";
import { brandLink, brandLinkId, firstScreenUp } from "../base/brandLink";
import { favouriteIds } from "../base/favouriteHeart";
import { shareBrand } from "../catalogue/shareBrand";
import { scriptedService, success } from "../redemption/testFixtures";
import { onDeviceReady } from "../shell/boot";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { signedInAt } from "../testing/signedIn";
import { makeTestApp } from "../testing/testApp";
import { type FavouritesContext, openFavourites, toggleFavourite } from "./favourites";

describe("favourites against the service in-process", () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => {
    await service.close();
  });

  // Takes the newest load, since a test may open the screen several times. The name is asserted
  // before the cast, so another screen, or none, fails here instead of yielding a wrong context.
  const screen = (t: Awaited<ReturnType<typeof signedInAt>>) => {
    const load = t.ui.loads().at(-1);
    expect(load?.name).toBe("favourites");
    return load?.ctx as FavouritesContext;
  };

  test("a heart adds and takes off; the list follows the member to a new phone, in its language", async () => {
    const t = await signedInAt(service, "active@example.com");
    expect(await toggleFavourite(t.app, "1")).toBe(true);
    expect(await toggleFavourite(t.app, "2")).toBe(true);
    expect([...favouriteIds(t.app)]).toEqual(["1", "2"]);
    await openFavourites(t.app);
    // Sorted because the order of the listed records is not part of what is checked.
    expect(
      screen(t)
        .records.map((f) => f.id)
        .sort(),
    ).toEqual(["1", "2"]);
    expect(screen(t).gone).toEqual([]);

    const phone = await signedInAt(service, "active@example.com", "ar");
    // At start the hearts learn them, before any Favourites screen.
    expect(favouriteIds(phone.app).size).toBe(0);
    await onDeviceReady(phone.app);
    // Polled because the ids may arrive after `onDeviceReady` has resolved; a direct check could
    // run too early.
    await expect.poll(() => [...favouriteIds(phone.app)].sort()).toEqual(["1", "2"]);
    await openFavourites(phone.app);
    const arabic = screen(phone).records.find((f) => f.id === "1");
    expect(arabic?.name).toBe("بيت نجد للمشويات");
    // The hearts of the new phone know them once it has listed them.
    expect(favouriteIds(phone.app).has("2")).toBe(true);

    // The brand was marked from the first sign-in, so false here shows that the toggle acts on the
    // member's list and not on what this phone marked itself.
    expect(await toggleFavourite(phone.app, "1")).toBe(false);
    await openFavourites(phone.app);
    expect(screen(phone).records.map((f) => f.id)).toEqual(["2"]);
    expect(phone.ui.alerts()).toEqual([]);
  });

  test("offline: the last list under the offline line; a heart then says it could not, and changes nothing", async () => {
    const t = await signedInAt(service, "trial@example.com", "ar");
    await toggleFavourite(t.app, "3");
    await openFavourites(t.app);
    const online = screen(t);
    // From here on requests fail, while the app keeps the list it fetched a moment ago.
    service.http.stopped = true;
    await openFavourites(t.app);
    const load = t.ui.loads().at(-1);
    // The offline screen must carry the same content as the online one; only the notice read below
    // tells them apart.
    expect(load).toMatchObject({ name: "favourites", ctx: online });
    const offline = t.ui.events.findLast((e) => e.kind === "load");
    expect(offline?.kind === "load" ? offline.notice : undefined).toMatch(/^\S/);
    expect(t.ui.alerts()).toEqual([]);
    // Null means the change was not taken, whereas false would mean the brand was removed. Brand 3
    // must therefore still be among the ids afterwards.
    expect(await toggleFavourite(t.app, "3")).toBeNull();
    expect(t.ui.alerts()).toHaveLength(1);
    expect(favouriteIds(t.app).has("3")).toBe(true);
  });

  // Unlike the test above, the list was never opened before the service stopped, so there is
  // nothing to fall back on.
  test("offline with no list kept: the connection alert, no screen", async () => {
    const t = await signedInAt(service, "trial@example.com");
    service.http.stopped = true;
    await openFavourites(t.app);
    expect(t.ui.loads()).toEqual([]);
    expect(t.ui.alerts()).toHaveLength(1);
  });
});

describe("a brand that left the catalogue", () => {
  const MEMBER = { memberemail: "m@z.test", userid: "12", session_id: "s-1" };
  const tile = (id: number, name: string) => ({
    brandid: id,
    brandname: name,
    brandlogo: "",
    brand_tags: "",
  });

  // The name of a departed brand can come only from the list fetched before. In the first case
  // that list held brand 7, so `gone` reads "Sea Pearl"; in the second it did not, so the entry is
  // an empty string.
  test.each([
    ["en", [tile(7, "Sea Pearl")], "Sea Pearl"],
    ["ar", [], ""],
  ] as const)("is dropped with a line naming it from the last list (%s)", async (lang, before, name) => {
    const t = makeTestApp({ store: MEMBER, lang });
    let reply = success({ records: [tile(5, "Kept"), ...before] });
    // The handler reads `reply` at each request, so reassigning the variable below changes the
    // second answer without a new handler.
    t.platform.http.handler = scriptedService({ favourites: () => reply });
    await openFavourites(t.app);
    reply = success({ records: [tile(5, "Kept")], gone: [7] });
    await openFavourites(t.app);
    const ctx = t.ui.loads().at(-1)?.ctx as FavouritesContext;
    expect(ctx.records.map((f) => f.id)).toEqual(["5"]);
    expect(ctx.gone).toEqual([name]);
    expect([...favouriteIds(t.app)]).toEqual(["5"]);
  });

  test("a guest is sent to the login screen", async () => {
    const t = makeTestApp();
    await openFavourites(t.app);
    expect(t.ui.loads().map((l) => l.name)).toEqual(["login"]);
    expect(await toggleFavourite(t.app, "1")).toBeNull();
    // Neither opening the list nor tapping a heart may reach the service without a signed-in
    // member.
    expect(t.platform.http.requests).toEqual([]);
  });
});

describe("sharing a brand", () => {
  test("the share sheet gets the brand's name and its link; without a sheet the link is copied and said so", async () => {
    const t = makeTestApp({ lang: "ar" });
    await shareBrand(t.app, { id: "12", name: "ركن" });
    const [shared] = t.platform.share.shared;
    expect(shared?.url).toBe(brandLink(t.app.config.serviceBase, "12"));
    expect(shared?.message).toContain("ركن");
    // Reads the id back out of the shared link, so building and parsing links cannot drift apart
    // unnoticed.
    expect(brandLinkId(shared?.url ?? "", t.app.config.serviceBase)).toBe("12");

    t.platform.share.answer = "unavailable";
    await shareBrand(t.app, { id: "12", name: "ركن" });
    // Exactly one copied link also proves that the first share, which had a sheet, left the
    // clipboard alone.
    expect(t.platform.clipboard.copied).toEqual([shared?.url]);
    expect(t.ui.events.filter((e) => e.kind === "banner")).toHaveLength(1);
  });

  // Further parameters are ignored, but an id of 0, an id with an encoded apostrophe, another host
  // and text that is no address all give null.
  test.each([
    ["http://service.test/?brand=12", "12"],
    ["http://service.test/?brand=12&utm_source=x", "12"],
    ["http://service.test/?brand=0", null],
    ["http://service.test/?brand=1%27", null],
    ["https://elsewhere.test/?brand=12", null],
    ["not a link", null],
  ])("the link %s opens brand %s", (url, id) => {
    expect(brandLinkId(url, "http://service.test/")).toBe(id);
  });

  test("a brand link opens the brand once the first screen is up, and at once in a running app", async () => {
    const t = makeTestApp();
    const opened: string[] = [];
    // Records the ids instead of opening a screen; the other actions stay as they were.
    t.app.actions = { ...t.app.actions, openBrand: async (_app, id) => void opened.push(id) };
    handleDeepLinks(t.app);
    t.platform.dynamicLinks.emitLink("http://service.test/?brand=4");
    // Gives a wrongly immediate opening the chance to show before the list is checked as still
    // empty.
    await Promise.resolve();
    expect(opened).toEqual([]);
    await firstScreenUp(t.app, true);
    expect(opened).toEqual(["4"]);
    t.platform.dynamicLinks.emitLink("http://service.test/?brand=9");
    // A timer turn lets pending promise work finish. No second `firstScreenUp` is needed, as the
    // app already counts as running.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(["4", "9"]);
  });
});
