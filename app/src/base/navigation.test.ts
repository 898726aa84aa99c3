/*
 * These tests run screen loading against a fake app whose ui records its events in order. The
 * first follows one whole loadNext call, and the table checks extraContext alone, which picks its
 * store keys by page name.
 */
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { extraContext, loadNext } from "./navigation";

describe("loading a screen", () => {
  test("the busy indicator covers only the start of the load", async () => {
    const { app, ui } = makeTestApp({ store: { userid: "3" } });
    await loadNext(app, true, "start", true);
    // The second "busy" is the hide, called after the load has begun and before its promise is
    // awaited.
    expect(ui.events.map((e) => e.kind)).toEqual(["busy", "load", "busy"]);
    expect(ui.loads()[0]).toEqual({
      name: "start",
      ctx: { isNoSwipeBack: true, is_login: true },
      animate: true,
    });
    expect(ui.busyOn).toBe(false);
  });

  test.each<{ row: string; page: string; store: Record<string, string>; expected: Record<string, unknown> }>([
    {
      row: "getCard with a stored link",
      page: "getCard",
      store: { get_code_url: '{"url":"https://shop.test/","dynamic":"1"}', userid: "3", session_id: "abc" },
      expected: { userid: "3", sessionid: "abc", get_code_url: { url: "https://shop.test/", dynamic: "1" } },
    },
    {
      row: "getCard with a link that does not parse",
      page: "getCard",
      store: { get_code_url: "undefined", userid: "3" },
      expected: { userid: "3", sessionid: undefined },
    },
    {
      row: "forget-password with the setting",
      page: "forget-password",
      store: { validate_mobile: "true" },
      expected: { validate_mobile: "true" },
    },
    { row: "forget-password never told the setting", page: "forget-password", store: {}, expected: {} },
  ])("$row", ({ page, store, expected }) => {
    const { app } = makeTestApp({ store });
    // toEqual treats a property holding undefined like a missing one, so the absent session_id
    // passes either way. The text "undefined" is not JSON, so getJson gives null and the link is
    // left out.
    expect(extraContext(app, page)).toEqual(expected);
  });
});
