// @vitest-environment happy-dom
import { brand } from "@zafrel/contracts";
import { render } from "lit-html";
import { describe, expect, test } from "vitest";
import { parseReply } from "../../server/request";
import { makeTestApp } from "../../testing/testApp";
import type { Screen, ScreenContexts, ScreenName } from "../../ui/types";
import type { BrandDetailsContext } from "../brand";
import type { BrandListContext } from "../brandsInCat";
import { type BrandRecord, readBrand } from "../replies";
import { brandReply } from "../testFixtures";
import { branchesCityBrandScreen, brandDetailsScreen } from "./brandDetails";
import { allSubCatBrandsScreen, brandsInCatScreen, subCatsScreen } from "./brandLists";
import { citiesScreen, filterCityTiles } from "./cities";

/**
 * Passes the fixture through JSON, parseReply and readBrand, so the tests work on a record read as
 * a reply is. JSON.stringify drops keys whose value is undefined, so an override of undefined
 * arrives as an absent field.
 */
function brandRecord(overrides: Record<string, unknown> = {}): BrandRecord {
  const parsed = parseReply(brand, JSON.stringify({ response: brandReply(overrides) }));
  if (!parsed) throw new Error("fixture is not an envelope");
  return readBrand(parsed.reply);
}

/**
 * The type parameter ties the context to the screen, so a context of another screen does not
 * compile. Each call replaces the body's content, but a page returned earlier can still be queried
 * through its own reference.
 */
function show<N extends ScreenName>(screen: Screen<N>, ctx: ScreenContexts[N], lang: "en" | "ar" = "en") {
  const t = makeTestApp({ lang, store: { startCity: "1", memberemail: "m@z.test" } });
  const page = document.createElement("div");
  page.className = "page";
  document.body.replaceChildren(page);
  render(screen.render(ctx, t.app), page);
  const cleanup = screen.init?.(page, ctx, t.app);
  return { ...t, page, cleanup };
}

/**
 * Returns the trimmed texts in document order, and an empty array when nothing matches, so it also
 * serves to assert absence.
 */
const texts = (page: HTMLElement, selector: string) =>
  [...page.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? "");

/**
 * The discount is the id followed by "0%", so brand 1 reads "10%". Id 2 is the exception, with an
 * empty text, to cover a brand without a discount.
 */
const tile = (id: string) => ({
  brandid: id,
  brandname: `Brand ${id}`,
  brandlogo: `https://img.test/${id}.svg`,
  brand_discount: id === "2" ? "" : `${id}0%`,
});
/**
 * The empty image makes these tiles take the branch without a picture.
 */
const sub = (id: string) => ({ subcategoryid: id, subcategorytitle: `Sub ${id}`, subcategoryimage: "" });

/**
 * The defaults describe a category with two brands and no sub-categories. Overrides are spread
 * last and so win, which lets a test name just what it changes.
 */
function listCtx(overrides: Partial<BrandListContext>): BrandListContext {
  return {
    catLogo: "https://img.test/c5.svg",
    catName: "Dining",
    catId: "5",
    data: [tile("1"), tile("2")],
    subCats: null,
    isThereAllSubBrands: false,
    all_subCats_brands: [],
    ...overrides,
  };
}

describe("the category screen", () => {
  // The default data still holds two brands here. They must stay off the page, because the
  // all-brands tile leads to them instead.
  test("sub-categories with brands of all of them: heading first, tiles, the all-brands tile, no brands", () => {
    const { page } = show(
      brandsInCatScreen,
      listCtx({
        subCats: [sub("11"), sub("12")],
        isThereAllSubBrands: true,
        all_subCats_brands: [tile("9")],
      }),
    );
    const content = page.querySelector(".zf-content");
    expect(content?.firstElementChild?.classList.contains("zf-cat-heading")).toBe(true);
    expect(texts(page, ".zf-round-title")).toEqual(["Sub 11", "Sub 12", "Display all Brands"]);
    expect(page.querySelectorAll(".zf-brand-tile")).toHaveLength(0);
  });

  test("sub-categories without brands of all of them: tiles, then the heading over the brands", () => {
    const { page } = show(brandsInCatScreen, listCtx({ subCats: [sub("11")] }), "ar");
    // Compares the whole class names of the direct children, so an extra class or a new element
    // between them breaks this test as well as a change of order.
    const order = [...(page.querySelector(".zf-content")?.children ?? [])].map((el) => el.className);
    expect(order).toEqual(["zf-round-grid", "zf-cat-heading", "zf-brand-box"]);
    expect(page.querySelector(".zf-brand-box > .zf-brand-grid")).not.toBeNull();
    // Without brands of all sub-categories the "Display all Brands" tile must not appear, so one
    // title is all there is.
    expect(texts(page, ".zf-round-title")).toEqual(["Sub 11"]);
    expect(page.querySelectorAll(".zf-brand-tile")).toHaveLength(2);
  });

  test("no sub-categories: the heading and the brands", () => {
    const { page } = show(brandsInCatScreen, listCtx({}));
    expect(texts(page, ".zf-cat-heading")).toEqual(["Dining"]);
    expect(page.querySelector(".zf-cat-heading img")?.getAttribute("width")).toBe("36");
    // The dataset property brandId is the data-brand-id attribute of the tile.
    expect([...page.querySelectorAll<HTMLElement>(".zf-brand-tile")].map((t) => t.dataset.brandId)).toEqual([
      "1",
      "2",
    ]);
    // The name and the discount are written out; a brand without a discount text shows its name alone.
    expect(
      [...page.querySelectorAll(".zf-brand-tile")].map((t) => t.textContent?.replace(/\s+/g, " ").trim()),
    ).toEqual(["Brand 1 10%", "Brand 2"]);
    // The name is written beside the picture, so an empty alt keeps a screen reader from
    // announcing the brand twice.
    expect(page.querySelector(".zf-brand-tile img")?.getAttribute("alt")).toBe("");
  });

  test("the all-brands screen has no heading; the sub-category screen has one", () => {
    // The context holds two brands in data and one in all_subCats_brands. A count of one shows
    // that this screen lists the latter.
    const all = show(allSubCatBrandsScreen, listCtx({ all_subCats_brands: [tile("7")] })).page;
    expect(all.querySelector(".zf-cat-heading")).toBeNull();
    expect(all.querySelectorAll(".zf-brand-tile")).toHaveLength(1);
    const subPage = show(subCatsScreen, listCtx({ catName: "Cafés" })).page;
    expect(texts(subPage, ".zf-cat-heading")).toEqual(["Cafés"]);
  });

  test("the search field carries the texts of the member's language", () => {
    const { page } = show(brandsInCatScreen, listCtx({}), "ar");
    expect(page.querySelector<HTMLInputElement>(".zf-search input")?.placeholder).toBe("ما الذي تبحث عنه؟");
    expect(texts(page, ".zf-no-result")).toEqual(["عفواً لا يوجد نتائج"]);
  });
});

/**
 * hasGallery is derived from the record, so the two cannot disagree. The data key is set only when
 * a list is given; an empty array is truthy and is therefore kept, which keeps "no list" and
 * "empty list" apart.
 */
function detailsCtx(overrides: Record<string, unknown> = {}, data?: BrandDetailsContext["data"]) {
  const brandData = brandRecord(overrides);
  const ctx: BrandDetailsContext = { brandData, hasGallery: brandData.gallery_image.length > 0 };
  if (data) ctx.data = data;
  return ctx;
}

describe("the brand details screen", () => {
  // A flag of 0 shows its block and 1 hides it. The undefined flag is lost in brandRecord's JSON
  // step and so stands for an absent field, which hides its block too.
  test("with flags 0, 1 and absent only the offer shows", () => {
    const { page } = show(
      branchesCityBrandScreen,
      detailsCtx({ brand_offer_hide: 0, brand_discription_hide: 1, brand_contdition_hide: undefined }),
    );
    expect(texts(page, ".zf-rich")).toEqual(["Offer"]);
  });

  test("icon links: only openable addresses, in order, each opened through the system", async () => {
    // The override for tw is a script address and has to vanish from the links. The web site and
    // the telephone number come from the fixture itself.
    const { page, platform } = show(
      branchesCityBrandScreen,
      detailsCtx({
        tw: "javascript:alert(1)",
        insta: "https://instagram.com/najd",
        snap: "https://snapchat.com/add/najd",
      }),
    );
    const links = [...page.querySelectorAll<HTMLAnchorElement>(".zf-brand-link")];
    expect(links.map((a) => a.getAttribute("href"))).toEqual([
      "https://instagram.com/najd",
      "https://najd.test/",
      "tel:920000001",
      "https://snapchat.com/add/najd",
    ]);
    links[2]?.click();
    // One turn of the microtask queue is enough for the opener to have recorded the address.
    await Promise.resolve();
    expect(platform.opener.opened).toEqual(["tel:920000001"]);
  });

  test.each([
    ["the screen form", false],
    ["the built-in form", true],
  ])("a link in the description is handed to the system (%s)", async (_case, builtIn) => {
    // Three kinds of link in one text: a web address, a mail address and a script. All are kept as
    // links in the page, and they differ in what a tap does.
    const ctx = detailsCtx({
      branddescription:
        '<p><a href="https://najd.test/menu">Menu</a> <a href="mailto:x@najd.test">Mail</a> <a href="javascript:alert(1)">Run</a></p>',
    });
    const { page, platform } = builtIn ? show(brandDetailsScreen, ctx) : show(branchesCityBrandScreen, ctx);
    const links = [...page.querySelectorAll<HTMLAnchorElement>(".zf-brand-description a")];
    expect(links.map((a) => a.textContent)).toEqual(["Menu", "Mail", "Run"]);
    const clicks = links.map((a) => {
      // The event must be cancelable, or defaultPrevented would stay false whatever a handler did.
      // Bubbling lets a listener on an enclosing element receive it as well.
      const click = new MouseEvent("click", { bubbles: true, cancelable: true });
      a.dispatchEvent(click);
      // Read straight after the dispatch, so the default has to be prevented during the event
      // itself and not after an awaited step.
      return click.defaultPrevented;
    });
    await Promise.resolve();
    expect(clicks).toEqual([true, true, true]);
    // Every tap is taken from the screen framework; only the web address reaches the system.
    expect(platform.opener.opened).toEqual(["https://najd.test/menu"]);
  });

  test("branches: the heading and one row per branch, each opening its maps link", async () => {
    const branches = [
      { branchname: "Olaya", latitude: "24.69", longitude: "46.68" },
      { branchname: "Malqa", latitude: "24.80", longitude: "46.61" },
    ];
    const { page, platform } = show(branchesCityBrandScreen, detailsCtx({}, branches));
    // Set after the screen is built and before the tap, so the choice of maps link has to be made
    // at the time of the tap.
    platform.device.devicePlatform = "web";
    expect(texts(page, ".zf-section-title")).toEqual(["Branches"]);
    expect(texts(page, ".zf-branch .item-title")).toEqual(["Olaya", "Malqa"]);
    page.querySelectorAll<HTMLElement>(".zf-branch")[1]?.click();
    await Promise.resolve();
    // The coordinates go into the address as the strings they were: 24.80 keeps its final zero,
    // which a conversion to a number would lose.
    expect(platform.opener.opened).toEqual(["https://maps.google.com/?q=24.80,46.61"]);
  });

  // Both forms reach the screen differently: undefined leaves the data key out of the context,
  // while the empty array is passed on.
  test.each([
    ["no branch list", undefined],
    ["an empty branch list", []],
  ])("%s: no branch heading", (_case, data) => {
    const { page } = show(branchesCityBrandScreen, detailsCtx({}, data));
    expect(page.querySelector(".zf-section-title")).toBeNull();
  });

  // The fixture has one gallery image by default. Overriding it with an empty array turns
  // hasGallery false, and the whole gallery element must go, not just its images.
  test("the gallery shows when there is a first image", () => {
    expect(show(branchesCityBrandScreen, detailsCtx()).page.querySelectorAll(".zf-gallery img")).toHaveLength(
      1,
    );
    expect(
      show(branchesCityBrandScreen, detailsCtx({ gallery_image: [] })).page.querySelector(".zf-gallery"),
    ).toBeNull();
  });

  // The flag of 1 hides the description on the other screen, as the flags test shows; this form
  // ignores it. The heading differs between the two by its lower-case first letter.
  test("the built-in form: no search field, the description alone whatever its flag, lower-case heading", () => {
    const { page } = show(
      brandDetailsScreen,
      detailsCtx({ brand_discription_hide: 1 }, [{ branchname: "Olaya", latitude: "1", longitude: "2" }]),
    );
    expect(page.querySelector(".zf-search")).toBeNull();
    expect(texts(page, ".zf-rich")).toEqual(["Enjoy 25% off"]);
    expect(texts(page, ".zf-section-title")).toEqual(["branches"]);
    // The two forms show the same kind of content but belong to different tabs, so each one's tab
    // is pinned here.
    expect(brandDetailsScreen.tabBar?.(detailsCtx())).toBe("discount");
    expect(branchesCityBrandScreen.tabBar?.(detailsCtx())).toBe("home");
    expect(brandDetailsScreen.pageName).toBe("branches");
  });
});

describe("the cities screen", () => {
  // Neither the ids nor the names are in sorted order, so a screen that sorted the cities itself
  // would fail the first expectation below.
  const cities = [
    { id: 5, name: "Taeif" },
    { id: 1, name: "Riyadh" },
    { id: 3, name: "Dammam" },
  ];

  test("one tile per city in the given order; typing filters by name; no match shows the no-result block", () => {
    const { page } = show(citiesScreen, { cities, brandData: brandRecord() });
    expect(texts(page, ".zf-city-name")).toEqual(["Taeif", "Riyadh", "Dammam"]);
    const input = page.querySelector<HTMLInputElement>(".zf-city-search input");
    if (!input) throw new Error("no search field");
    // Filtered tiles stay in the page with the hidden attribute, so the selector has to leave them
    // out.
    const visible = () => texts(page, ".zf-city-tile:not([hidden]) .zf-city-name");
    input.value = "ri";
    // Setting the value from a script fires no event, so the filter has to be set off by hand.
    // Small "ri" finds "Riyadh", which shows that case does not matter.
    input.dispatchEvent(new Event("input"));
    expect(visible()).toEqual(["Riyadh"]);
    expect(page.querySelector<HTMLElement>(".zf-city-no-result")?.hidden).toBe(true);
    // Calls the filter directly, without going through the field, and the no-result block has to
    // follow along with the tiles.
    filterCityTiles(page, "xyz");
    expect(visible()).toEqual([]);
    expect(page.querySelector<HTMLElement>(".zf-city-no-result")?.hidden).toBe(false);
    // Cancelling must bring back every tile in its first order, even though the last filter had
    // hidden them all.
    page.querySelector<HTMLElement>(".zf-city-cancel")?.click();
    expect(visible()).toEqual(["Taeif", "Riyadh", "Dammam"]);
  });

  test("tiles pop in one after another", () => {
    const { page } = show(citiesScreen, { cities, brandData: brandRecord() });
    // The first tile waits 0.1 s and each later one 0.05 s more, so the third starts at 0.2 s.
    const delays = [...page.querySelectorAll<HTMLElement>(".zf-city-tile")].map((t) =>
      t.style.getPropertyValue("--zf-delay"),
    );
    expect(delays).toEqual(["0.1s", "0.15s", "0.2s"]);
  });

  test("a tap asks for that city's branches", async () => {
    const { page, platform } = show(citiesScreen, { cities, brandData: brandRecord() });
    // The third tile is Dammam with id 3. Its position (2) and the stored startCity (1) are
    // different numbers, so a cityId of 3 can only have come from the tapped city.
    page.querySelectorAll<HTMLElement>(".zf-city-tile")[2]?.click();
    await Promise.resolve();
    expect(platform.http.lastFields()).toEqual({
      languageId: "1",
      brandId: "7",
      cityId: "3",
      switchable_id: "",
    });
  });
});
