/*
 * Runs the sign-out reset and the rebuild of the template globals against a test app whose store
 * is filled per test. The reset is judged by what it leaves behind in the store, the credentials,
 * the push topics, the menus and the list of screen events.
 */
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { guestDisplay, updateGlobalCons } from "./display";

describe("sign-out reset", () => {
  test("a partner member: partner keys gone, menus for a guest, topics unsubscribed under their partner names", async () => {
    const { app, ui, platform } = makeTestApp({
      store: {
        lang: "ar",
        isFirstStart: "no",
        startCity: "2",
        userid: "5",
        memberemail: "p@example.com",
        session_id: "s",
        switchable_id: "7",
        switchable_name: "Gold Club",
        switchablelogo: "https://x.test/logo.svg",
        switchable_width: "120px",
        switchable_height: "40px",
        notify_topic: '["north"]',
        membername: "Sara",
        trial: "false",
        get_code_url: "{}",
      },
    });
    await platform.credentials.set("userPass", "secret");
    // The topic "north" of partner "7" is subscribed as "north7". The reset can only build that
    // name while switchable_id is still stored, so unsubscribing has to come before the keys are
    // removed.
    platform.push.topics.add("north7");
    await guestDisplay(app);

    expect(platform.push.calls.filter((c) => c.method === "unsubscribe").map((c) => c.args[0])).toEqual([
      "north7",
    ]);
    const kept = app.store.entries();
    // A key added to SIGN_OUT_KEYS or dropped from it shows up here, because the full set of
    // remaining keys is compared; sorting makes the order irrelevant.
    expect(Object.keys(kept).sort()).toEqual(
      ["get_code_url", "isFirstStart", "lang", "membername", "startCity", "trial"].sort(),
    );
    // The password lives in the credentials port, so the store's entries above could not reveal a
    // leftover.
    expect(await platform.credentials.get("userPass")).toBeNull();
    expect(Object.fromEntries(ui.menuGroups)).toEqual({
      "setting-lnk": false,
      loginLnk: true,
      hiddenOnLoggedIn: true,
    });
    expect(ui.events[0]).toEqual({ kind: "closePicker" });
    expect(ui.loads()).toEqual([{ name: "login", ctx: expect.anything(), animate: true }]);
  });
});

describe("template globals", () => {
  test("nobody stored: empty texts and the city list of the language", () => {
    const { app } = makeTestApp({ lang: "ar" });
    // This replaces app.globals as a whole, so the record has to be read from app after the call.
    updateGlobalCons(app);
    expect(app.globals.userFullName).toBe("");
    expect(app.globals.UserId).toBe("");
    expect(app.globals.City[0]).toBe("كل المدن");
    expect(app.globals.City).toHaveLength(52);
  });

  test("a stored member's fields", () => {
    const { app } = makeTestApp({ store: { membername: "Sara", userid: "5", card_number: "ZC-1" } });
    updateGlobalCons(app);
    expect(app.globals).toMatchObject({ userFullName: "Sara", UserId: "5", card_number: "ZC-1" });
    expect(app.globals.City[1]).toBe("Riyadh");
  });
});
