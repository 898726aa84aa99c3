import { ar } from "../base/messages-ar";
import { Store } from "../base/store";
import { createTexts, useArabicMessages } from "../base/texts";
// The app brings the search in on first use; here it is loaded up front, so that a search a test starts
// and does not wait for never loads its code after the test file is over.
import "../catalogue/search";
import { loadConfig } from "../config";
import { type AppContext, emptyGlobals } from "../context";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import type { Http } from "../platform/http/types";
import { actions } from "../shell/actions";
import { FakeUi } from "../ui/fake";

export interface TestAppOptions {
  /** Keys the persistent store holds at start. */
  store?: Record<string, string>;
  /**
   * A client the fake HTTP hands every request to (e.g. one that routes to the service in-process);
   * `platform.http.requests` still records them.
   */
  http?: Http;
  /** The fake clock's start time (ms since the epoch). */
  now?: number;
  /** Sets the store's `lang` key (overrides `store.lang`). */
  lang?: "en" | "ar";
}

export interface TestApp {
  app: AppContext;
  ui: FakeUi;
  platform: FakePlatform;
}

// Tests switch languages freely: both tables are at hand, as after `loadMessages` in the app.
useArabicMessages(ar);

/** A fresh app over fakes: nothing is shared between two calls. */
export function makeTestApp(options: TestAppOptions = {}): TestApp {
  const initial: Record<string, string> = { ...options.store };
  if (options.lang) initial.lang = options.lang;
  const platform = createFakePlatform({ store: initial, now: options.now });
  if (options.http) platform.http.delegate = options.http;
  const store = new Store(platform.storeBackend, new Map(Object.entries(initial)));
  const ui = new FakeUi();
  const app: AppContext = {
    config: loadConfig({}, "http://service.test"),
    platform,
    store,
    texts: createTexts(store),
    ui,
    vars: {
      ReqTimeout: 60000,
      terms: false,
      currentCity: store.get("startCity"),
      cacheIntervalMs: 0,
      curMonth: new Date(platform.clock.now()).getMonth() + 1,
    },
    globals: emptyGlobals(),
    // The shell's own: a flow that hands the member on goes where the app would send it.
    actions,
  };
  return { app, ui, platform };
}
