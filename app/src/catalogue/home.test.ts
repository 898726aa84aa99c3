/*
 * Checks the home screen's logic by seeding the test app's store, calling one exported function of
 * home.ts and reading back what the fake UI, store or HTTP layer recorded. Three areas are
 * covered: when the subscription prompt and button appear, how a stored city becomes a row of the
 * picker, and where Show Brands leads. No screen is rendered, so the cases hold for the functions
 * and not for the markup.
 */
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { chooseCity, homeInit, showBrands, showsSubscribeNow, startCityRow, subscribeNow } from "./home";
import { catalogueService, success } from "./testFixtures";

/**
 * Enough keys for `showBrands` to count the store as signed in. It is spread before a case's own
 * keys, so a case can add to it or override it.
 */
const member = { userid: "12", memberemail: "m@z.test", session_id: "s1" };

describe("the subscription prompt and button", () => {
  // The columns are the subscription keys, whether the prompt opens and whether the button shows.
  // A trial value of "undefined" counts as neither running nor over: the prompt needs the trial to
  // be over and stays away, while the button needs just the missing subscription.
  test.each([
    ["no subscription, no trial", { without_card: "true", trial: "false" }, true, true],
    [
      "no subscription, cancelled once",
      { without_card: "true", trial: "false", expire_active: "yes" },
      false,
      true,
    ],
    ["trial", { without_card: "true", trial: "true" }, false, true],
    ["active subscription", { without_card: "false", trial: "false" }, false, false],
    ["trial missing from the login reply", { without_card: "true", trial: "undefined" }, false, true],
  ])("%s", (_case, keys, prompted, button) => {
    const { app, ui } = makeTestApp({ store: { ...member, ...keys } });
    homeInit(app);
    // `homeInit` does not wait for the dialog it starts, so this holds only while `activateCard`
    // opens it before its first pause.
    expect(ui.dialogs().length > 0).toBe(prompted);
    expect(showsSubscribeNow(app.store)).toBe(button);
  });

  test("Subscribe Now opens the screen that leads to buying a code", async () => {
    const { app, ui } = makeTestApp({ store: member });
    await subscribeNow(app);
    expect(ui.loads().map((l) => [l.name, l.animate])).toEqual([["getCard", true]]);
  });
});

describe("the city field", () => {
  // The table has 52 rows, 0 to 51: "51" passes the `< rows` test and "52" falls back to "0". "-1"
  // and "undefined" already fail the digits pattern.
  test.each([
    ["a stored city", "2", 2, "2"],
    ["all cities", "0", 0, "0"],
    ["nothing stored", undefined, 0, "0"],
    ["not a number", "undefined", 0, "0"],
    ["a negative number", "-1", 0, "0"],
    ["past the last row", "52", 0, "0"],
    ["the last row", "51", 51, "51"],
  ])("%s", (_case, stored, row, written) => {
    const { app, platform } = makeTestApp({ store: stored === undefined ? {} : { startCity: stored } });
    expect(startCityRow(app)).toBe(row);
    expect(app.store.get("startCity")).toBe(written);
    // Written back even when unchanged.
    expect(platform.storeBackend.calls.some((c) => c.method === "set" && c.args[0] === "startCity")).toBe(
      true,
    );
  });

  test("a picker change is stored at once and becomes the run's current city", () => {
    const { app } = makeTestApp({ store: { startCity: "1" } });
    chooseCity(app, 0);
    expect(app.store.get("startCity")).toBe("0");
    expect(app.vars.currentCity).toBe("0");
  });
});

describe("Show Brands", () => {
  test("a guest goes to login whatever city is stored", async () => {
    const { app, ui, platform } = makeTestApp({ store: { startCity: "1" } });
    await showBrands(app);
    expect(ui.loads().map((l) => [l.name, l.animate])).toEqual([["login", true]]);
    expect(platform.http.requests).toEqual([]);
  });

  test("a member with a city stored sees that city's categories", async () => {
    const { app, ui, platform } = makeTestApp({ store: { ...member, startCity: "0" } });
    platform.http.handler = catalogueService({ categories: () => success([]) });
    await showBrands(app);
    // City "0" is a real choice, all cities. `showBrands` asks whether the key is present, not
    // what it holds, so "0" must reach the service.
    expect(platform.http.lastFields()).toEqual({ languageId: "1", cityId: "0" });
    expect(ui.loads().map((l) => [l.name, l.animate])).toEqual([["categories", true]]);
  });

  test.each([
    ["en", "Please select your city .", "Error !"],
    ["ar", "الرجاء اختيار مدينتك", "خطأ !"],
  ] as const)("a member without a city is asked to choose one (%s)", async (lang, text, title) => {
    const { app, ui } = makeTestApp({ lang, store: member });
    await showBrands(app);
    expect(ui.alerts()).toEqual([{ text, title }]);
    expect(ui.loads()).toEqual([]);
  });
});
