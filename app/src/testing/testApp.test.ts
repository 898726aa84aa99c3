/*
 * Pins down what the other tests rely on in makeTestApp: values derived from the store and the
 * clock, no state shared between apps, and requests that fail unless a client is plugged in.
 */
import { describe, expect, it } from "vitest";
import type { Http } from "../platform/http/types";
import { makeTestApp } from "./testApp";

describe("makeTestApp", () => {
  it("starts from the given store keys and derives the run values from them and the clock", () => {
    const { app, platform } = makeTestApp({
      store: { startCity: "3", userid: "7" },
      now: Date.UTC(2025, 10, 20, 12),
      lang: "ar",
    });
    expect(app.store.get("userid")).toBe("7");
    // The month index 10 given to Date.UTC is November, and the app counts months from 1, hence
    // 11. The current city is taken from the startCity key.
    expect(app.vars).toEqual({
      ReqTimeout: 60000,
      terms: false,
      currentCity: "3",
      cacheIntervalMs: 0,
      curMonth: 11,
    });
    expect(app.texts.lang()).toBe("ar");
    expect(app.config.serviceBase).toBe("http://service.test/");
    // Writes go through to the backend, as a restart would read them back.
    app.store.set("token", "abc");
    expect(platform.storeBackend.values.get("token")).toBe("abc");
  });

  it("shares nothing between two apps", () => {
    const first = makeTestApp();
    first.app.store.set("lang", "ar");
    first.app.globals.UserName = "someone";
    const second = makeTestApp();
    // The first app wrote both the store and the globals, so a shared object in either place would
    // show up here.
    expect(second.app.store.has("lang")).toBe(false);
    expect(second.app.globals.UserName).toBe("");
    // Without a startCity key the city is null rather than an empty string.
    expect(second.app.vars.currentCity).toBeNull();
  });

  it("fails requests as a network failure by default", async () => {
    const { app } = makeTestApp();
    await expect(app.platform.http.postForm("http://service.test/x", [], 1000)).resolves.toEqual({
      ok: false,
      reason: "network",
    });
  });

  it("hands requests to a plugged-in client and still records them", async () => {
    const seen: string[] = [];
    const http: Http = {
      postForm: (url) => {
        seen.push(url);
        return Promise.resolve({ ok: true, status: 200, text: "{}" });
      },
      upload: () => Promise.resolve({ ok: false, reason: "http", status: 500 }),
    };
    const { app, platform } = makeTestApp({ http });
    const result = await app.platform.http.postForm("http://service.test/api/api/login", [["a", "1"]], 60000);
    expect(result).toEqual({ ok: true, status: 200, text: "{}" });
    expect(seen).toEqual(["http://service.test/api/api/login"]);
    // The timeout is recorded too, although the plugged-in client ignores it.
    expect(platform.http.requests).toEqual([
      { url: "http://service.test/api/api/login", fields: [["a", "1"]], timeoutMs: 60000 },
    ]);
  });
});
