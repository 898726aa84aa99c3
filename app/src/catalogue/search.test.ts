// @vitest-environment happy-dom
import { render } from "lit-html";
import { describe, expect, test } from "vitest";
import { refusal, scriptedService, success } from "../redemption/testFixtures";
import { makeTestApp } from "../testing/testApp";
import { categoriesScreen } from "./screens/categories";
import {
  applySearch,
  brandsSearch,
  DRAWN_AT_ONCE,
  drawMore,
  fillSearchList,
  PICTURES_AFTER_MS,
} from "./search";
import { renderSearchView } from "./searchView";

/**
 * Chosen so that one query can tell the brands apart: "grill" starts the name of brand 3 but
 * stands inside the name of brand 1. Brand 2 is Arabic, and brand 3 has no tags, so its name has
 * to be enough.
 */
const BRANDS = [
  {
    brandid: 1,
    brandname: "Najd Grill House",
    brandlogo: "https://img.test/1.svg",
    brand_tags: "grill kabsa mandi",
  },
  { brandid: 2, brandname: "مطعم البحر", brandlogo: "https://img.test/2.svg", brand_tags: "سمك روبيان" },
  { brandid: 3, brandname: "Grill Masters", brandlogo: "https://img.test/3.svg", brand_tags: "" },
];
/**
 * The brand's fields sit in `brandInfo`, as the service sends them. The text mixes tags, Latin and
 * Arabic so that one offer can answer queries in both scripts.
 */
const OFFERS = [
  {
    offerid: 10,
    brandInfo: { brandid: 4, brandlogo: "https://img.test/4.svg", brandname: "Hijaz Kitchen" },
    startdate: "01-01-2025",
    enddate: "31-01-2025",
    offerdescription: "<p>Chef <b>Ahmed</b>'s tray, prepared by الشيف أحمد</p>",
  },
];
const SEARCH_REPLY = success({ records: BRANDS }, { offers: { records: OFFERS } });

describe("fetching the search list", () => {
  test("sends the language and, once signed in, the member; renders the view once and keeps it", async () => {
    // The first member of each pair is what the store holds, the second the exact fields expected,
    // in order. An empty store must send the language alone, with no empty member fields.
    for (const [store, fields] of [
      [{}, [["languageId", "1"]]],
      [
        { userid: "12", session_id: "s-9" },
        [
          ["languageId", "1"],
          ["userId", "12"],
          ["sessionId", "s-9"],
        ],
      ],
    ] as const) {
      const { app, platform } = makeTestApp({ store });
      platform.http.handler = scriptedService({ brands: () => SEARCH_REPLY });
      await brandsSearch(app);
      expect(platform.http.requests.map((r) => r.fields)).toEqual([fields]);
      const view = app.store.get("searchview") ?? "";
      // One item from each half of the reply: the last brand and the only offer must both have
      // reached the stored view.
      expect(view).toContain('data-brand-id="3"');
      expect(view).toContain('data-offer-id="10"');
    }
  });

  test("within the cache interval the stored reply serves, under a key without the member", async () => {
    const { app, platform } = makeTestApp({ store: { userid: "12", cache_interval: "5" }, lang: "ar" });
    // 5 minutes is 300000 ms, far longer than the two calls below take, so the second has to be
    // answered from the stored reply.
    app.vars.cacheIntervalMs = 5 * 60_000;
    platform.http.handler = scriptedService({ brands: () => SEARCH_REPLY });
    await brandsSearch(app);
    await brandsSearch(app);
    expect(platform.http.requests).toHaveLength(1);
    // The store holds member 12, yet the key names no member.
    expect(platform.runStore.get("search_2")).toContain("Najd Grill House");
  });

  // The two failures are told differently: a refusal shows the service's own words, a lost
  // connection a fixed sentence.
  test.each([
    ["a refusal", refusal("Not now"), "Not now"],
    [
      "a lost connection",
      "network" as const,
      "Unable to Connect to the Server Please Check Your Network Connection",
    ],
  ])("%s is told and keeps the view stored before", async (_what, reply, text) => {
    // The store starts with a view, so a failure that wrote an empty or partial one would show up
    // below.
    const { app, ui, platform } = makeTestApp({ store: { searchview: "<p>before</p>" } });
    platform.http.handler = scriptedService({ brands: () => reply });
    await brandsSearch(app);
    expect(ui.alerts().map((a) => a.text)).toEqual([text]);
    expect(app.store.get("searchview")).toBe("<p>before</p>");
    expect(ui.busyOn).toBe(false);
  });
});

describe("the search view", () => {
  // Each field holds text that would turn into markup, or into a script address, if it were put in
  // as it came.
  const hostile = {
    brands: [
      {
        brandid: '1" onclick="alert(1)',
        brandname: "<img src=x onerror=alert(1)>",
        brandlogo: "javascript:alert(1)",
        brand_tags: "</a><script>alert(1)</script>",
      },
    ],
    offers: [
      {
        offerid: "2",
        brandlogo: "https://img.test/2.svg",
        brandname: "A & B",
        startdate: "<b>01</b>",
        enddate: "02",
        offerdescription: '<p>Half <img src=x onerror="alert(1)"> price &amp; more</p>',
      },
    ],
  };

  test("every server text is escaped where it is built", () => {
    const host = document.createElement("div");
    // Parsing the string into elements tests what a browser would make of it, which a comparison
    // of strings would not show.
    host.innerHTML = renderSearchView(hostile);
    expect(host.querySelectorAll("script, img[onerror], [onclick]")).toHaveLength(0);
    const tile = host.querySelector<HTMLElement>(".zf-brand-tile");
    // The id comes back whole, quote included: escaping has to keep the value, not cut it, since
    // taps read the id from here.
    expect(tile?.dataset.brandId).toBe('1" onclick="alert(1)');
    // A logo address of this kind gives no picture at all, and the tile falls back to the first
    // character of the name, here "<".
    expect(tile?.querySelector("img")).toBeNull();
    expect(tile?.textContent).toBe("<");
    const card = host.querySelector<HTMLElement>(".zf-search-offer");
    // Unlike a name, a description loses its tags and has its entities read: the picture goes, the
    // spaces on both sides of it become one, and "&amp;" shows as "&".
    expect(card?.querySelector(".zf-search-offer-text span")?.textContent).toBe("Half price & more");
    expect(card?.querySelector(".zf-search-offer-dates span")?.textContent).toBe("من: <b>01</b> الى: 02");
  });
});

describe("searching on a catalogue screen", () => {
  // Sets up a real categories screen over the given stored view. The page is put in the document
  // because pictures are only asked for while their item is connected; replacing the body's
  // children also drops the page of the test before.
  function categories(view: string | null, lang: "en" | "ar" = "en") {
    const t = makeTestApp({ lang, store: view === null ? {} : { searchview: view } });
    const page = document.createElement("div");
    page.className = "page";
    document.body.replaceChildren(page);
    const ctx = {
      data: [{ categoryid: "5", categorytitle: "Dining", categoryimage: "", subcategories: [] }],
    };
    // The markup has to be there before `init`: `replaceSearchBar` gives up when the field, the
    // list or the no-result block is not found.
    render(categoriesScreen.render(ctx, t.app), page);
    const cleanup = categoriesScreen.init?.(page, ctx, t.app);
    const input = page.querySelector<HTMLInputElement>(".zf-search input") as HTMLInputElement;
    // Setting `value` from code fires no event, so the input event is sent by hand.
    const type = (query: string) => {
      input.value = query;
      input.dispatchEvent(new Event("input"));
    };
    // Answers the ids in document order, so the tests can check the ranking as well as the
    // matches.
    const shown = (selector: string) =>
      [...page.querySelectorAll<HTMLElement>(`.zf-search-list ${selector}`)]
        .filter((el) => !el.classList.contains("hidden-by-searchbar"))
        .map((el) => el.dataset.brandId ?? el.dataset.offerId);
    const list = page.querySelector<HTMLElement>(".zf-search-list") as HTMLElement;
    const content = page.querySelector<HTMLElement>(".zf-content") as HTMLElement;
    const noResult = page.querySelector<HTMLElement>(".zf-no-result") as HTMLElement;
    return { ...t, page, input, type, shown, list, content, noResult, cleanup };
  }
  // Built straight from the renderer, without a fetch. The ids become strings and `brandInfo` is
  // spread out, the flat shape the renderer takes.
  const VIEW = renderSearchView({
    brands: BRANDS.map((b) => ({ ...b, brandid: String(b.brandid) })),
    offers: OFFERS.map((o) => ({ ...o, offerid: String(o.offerid), ...o.brandInfo })),
  });

  test("the focus fills the list; a query shows what matches in place of the screen's content", () => {
    const s = categories(VIEW);
    expect(s.list.classList.contains("zf-search-idle")).toBe(true);
    s.input.dispatchEvent(new Event("focus"));
    // Nothing is drawn before a query asks for it.
    expect(s.page.querySelectorAll(".zf-search-list .zf-search-item")).toHaveLength(0);
    s.type("kabsa");
    expect(s.list.classList.contains("zf-search-idle")).toBe(false);
    // The count is the number of matches, not of drawn items; "kabsa" stands only in the tags of
    // brand 1.
    expect(s.list.dataset.count).toBe("1");
    expect(s.content.classList.contains("hidden-by-searchbar")).toBe(true);
    expect(s.shown(".zf-brand-tile")).toEqual(["1"]);
    expect(s.shown(".zf-search-offer")).toEqual([]);
    expect(s.noResult.style.display).toBe("none");
  });

  test("a drawn tile's picture is asked for once the typing pauses", async () => {
    const s = categories(VIEW);
    s.input.dispatchEvent(new Event("focus"));
    s.type("kabsa");
    // This reference stays good across queries, because drawing moves the same element in and out
    // of the list and does not copy it.
    const picture = s.page.querySelector<HTMLImageElement>('.zf-search-list [data-brand-id="1"] img');
    expect(picture?.getAttribute("src")).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, PICTURES_AFTER_MS / 2));
    s.type("kabs");
    // With a pause of 200 ms, this point is about 220 ms after the first query but only 120 ms
    // after the second. The picture must still wait, since each draw starts the timer again; the
    // next 100 ms take it past the limit.
    await new Promise((resolve) => setTimeout(resolve, PICTURES_AFTER_MS / 2 + 20));
    expect(picture?.getAttribute("src")).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, PICTURES_AFTER_MS / 2));
    expect(picture?.getAttribute("src")).toBe("https://img.test/1.svg");
  });

  test("names that start with the query are drawn first", () => {
    const s = categories(VIEW);
    s.input.dispatchEvent(new Event("focus"));
    s.type("grill");
    expect(s.shown(".zf-brand-tile")).toEqual(["3", "1"]);
    s.type("najd");
    expect(s.shown(".zf-brand-tile")).toEqual(["1"]);
    // Neither name starts with "a", so both brands fall in the second group and keep the view's
    // order.
    s.type("a");
    expect(s.shown(".zf-brand-tile")).toEqual(["1", "3"]);
  });

  // The first two queries differ only in the hamza on the alef and must find the same offer. The
  // third ignores case and runs across the end of a `b` tag in the description.
  test.each([
    ["احمد", ["10"]],
    ["أحمد", ["10"]],
    ["ahmed's tray", ["10"]],
  ])("an offer is found by a word of its text: %s", (query, offers) => {
    const s = categories(VIEW, "ar");
    s.input.dispatchEvent(new Event("focus"));
    s.type(query);
    expect(s.shown(".zf-search-offer")).toEqual(offers);
  });

  test("no match shows the no-result block; clearing brings the screen back as it was", () => {
    const s = categories(VIEW);
    // The content is only hidden by a class while searching, so its markup has to be identical
    // afterwards.
    const before = s.content.innerHTML;
    s.input.dispatchEvent(new Event("focus"));
    s.type("sushi");
    expect(s.noResult.style.display).toBe("block");
    s.type("");
    expect(s.list.classList.contains("zf-search-idle")).toBe(true);
    expect(s.noResult.style.display).toBe("none");
    expect(s.content.classList.contains("hidden-by-searchbar")).toBe(false);
    expect(s.content.innerHTML).toBe(before);
  });

  test("a view stored meanwhile shows at the next focus; the same view keeps what the list holds", () => {
    const s = categories(VIEW);
    s.input.dispatchEvent(new Event("focus"));
    s.type("najd");
    const first = s.page.querySelector('[data-brand-id="1"]');
    expect(first).not.toBeNull();
    s.input.dispatchEvent(new Event("focus"));
    // Compares the element itself, not its looks: with the same stored text the focus keeps the
    // index, and drawing again puts back the same tile.
    expect(s.page.querySelector('[data-brand-id="1"]')).toBe(first);
    s.app.store.set(
      "searchview",
      renderSearchView({
        brands: [{ brandid: "7", brandname: "Fresh", brandlogo: "", brand_tags: "" }],
        offers: [],
      }),
    );
    // The stored text now differs from what the list was filled with, so this focus reads the list
    // anew before the next query.
    s.input.dispatchEvent(new Event("focus"));
    s.type("fresh");
    expect(s.shown(".zf-brand-tile")).toEqual(["7"]);
  });

  test("of many matches a screenful is drawn, then more in order, the brands before the offers", () => {
    // Every third brand, 3, 6 up to 60, has a name starting with "Grill"; the other 40 match by
    // their tags. With the 30 offers that makes 90 matches for "grill".
    const many = renderSearchView({
      brands: Array.from({ length: 60 }, (_v, i) => ({
        brandid: String(i + 1),
        brandname: i % 3 === 2 ? `Grill ${i + 1}` : `Brand ${i + 1}`,
        brandlogo: "",
        brand_tags: "grill",
      })),
      offers: Array.from({ length: 30 }, (_v, i) => ({
        offerid: String(i + 1),
        brandlogo: "",
        brandname: "Najd",
        startdate: "01-01-2025",
        enddate: "31-01-2025",
        offerdescription: "grill night",
      })),
    });
    const list = document.createElement("div");
    document.body.replaceChildren(list);
    // Filled without a screen around it, so nothing watches the scrolling and each further draw is
    // asked for by hand.
    const index = fillSearchList(list, many);
    expect(list.querySelectorAll(".zf-search-item")).toHaveLength(0);
    expect(list.querySelectorAll("img")).toHaveLength(0);
    expect(applySearch(index, "grill")).toBe(90);
    const drawn = () =>
      [...list.querySelectorAll<HTMLElement>(".zf-search-item")].map((el) =>
        el.dataset.brandId !== undefined ? `b${el.dataset.brandId}` : `o${el.dataset.offerId}`,
      );
    const leading = Array.from({ length: 20 }, (_v, i) => `b${3 * i + 3}`);
    const rest = Array.from({ length: 60 }, (_v, i) => i + 1)
      .filter((n) => n % 3 !== 0)
      .map((n) => `b${n}`);
    const offers = Array.from({ length: 30 }, (_v, i) => `o${i + 1}`);
    const all = [...leading, ...rest, ...offers];
    // The first 24 are the 20 leading brands, then b1, b2, b4 and b5.
    expect(drawn()).toEqual(all.slice(0, DRAWN_AT_ONCE));
    // The drawn count goes 24, 48, 72, 90. The call that reaches 90 answers false, so the body
    // runs twice, each time with the marker still showing.
    while (drawMore(index)) expect(list.querySelector(".zf-search-more")?.hasAttribute("hidden")).toBe(false);
    expect(drawn()).toEqual(all);
    expect(list.querySelector(".zf-search-more")?.hasAttribute("hidden")).toBe(true);
    // A new query starts again from its own first matches.
    expect(applySearch(index, "najd")).toBe(30);
    // Only the offers carry "Najd", so the brands drawn for the last query must be gone and o1 to
    // o24 stand alone.
    expect(drawn()).toEqual(offers.slice(0, DRAWN_AT_ONCE));
  });

  test("without a stored view every query shows the no-result block", () => {
    // Null leaves the view out of the store altogether; the focus then fills the list from an
    // empty text, and each query finds 0.
    const s = categories(null);
    s.input.dispatchEvent(new Event("focus"));
    s.type("najd");
    expect(s.noResult.style.display).toBe("block");
  });

  test("every change of the query is reported to both services, failures unseen", () => {
    const s = categories(VIEW);
    // The ad service fails for the whole test. Each report is guarded separately, so typing goes
    // on and the other service still gets its events, the cleared query included.
    s.platform.adEvents.failing = true;
    s.input.dispatchEvent(new Event("focus"));
    s.type("n");
    s.type("na");
    s.type("");
    expect(s.platform.analytics.callsOf("event")).toEqual([
      ["Search", { Query: "n" }],
      ["Search", { Query: "na" }],
      ["Search", { Query: "" }],
    ]);
    expect(s.platform.adEvents.calls.filter((c) => c.method === "logEvent").map((c) => c.args[1])).toEqual([
      { string: "n" },
      { string: "na" },
      { string: "" },
    ]);
  });

  test("a tapped brand opens in search mode and a tapped offer its details", async () => {
    const s = categories(VIEW);
    // Refusals are enough here, since only the requests sent are checked.
    s.platform.http.handler = scriptedService({ brand: () => refusal("x"), offer: () => refusal("y") });
    s.input.dispatchEvent(new Event("focus"));
    // These two letters occur both in the name of brand 2 and in the offer's text, so one query
    // draws both items.
    s.type("ال");
    // The taps land on elements inside the items, as a finger would; the handler climbs to the
    // enclosing item to read its id.
    s.page.querySelector<HTMLElement>('[data-brand-id="2"] img')?.click();
    s.page.querySelector<HTMLElement>('[data-offer-id="10"] b')?.click();
    // Opening is not awaited by the tap handler, so one turn of the timer queue lets both requests
    // go out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.platform.http.requests.map((r) => [r.url.split("/").at(-1), r.fields[1]])).toEqual([
      ["brand", ["brandId", "2"]],
      ["offer", ["offerId", "10"]],
    ]);
  });
});
