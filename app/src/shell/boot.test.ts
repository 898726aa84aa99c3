/*
 * Runs the app shell on fakes and checks what it does from load to first screen and afterwards:
 * stored defaults, the choice of first screen, push and permissions, the back key, resume, and
 * writes from another tab. Two stages are kept apart: `boot` only loads the shell over the given
 * stored keys, and `onDeviceReady` then runs the start itself. A test therefore changes fakes or
 * sets spies between the two, and afterwards reads the store, the UI's recorded events and the
 * platform's recorded calls. Time-dependent cases move the fake clock by hand.
 */
import { beforeAll, describe, expect, test, vi } from "vitest";
import { Store } from "../base/store";
import { loadMessages } from "../base/texts";
import { loadConfig } from "../config";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { loadShellApp } from "../testing/shellApp";
import { FakeUi } from "../ui/fake";
import { actions } from "./actions";
import { firstScreenName, loadShell, onBackKeyDown, onDeviceReady } from "./boot";
import { OTHER_TAB_SETTLE_MS } from "./otherTabs";

// The composition root loads the Arabic table before the shell of an Arabic start.
beforeAll(() => loadMessages("ar"));

const boot = (keys: Record<string, string> = {}) => loadShellApp(keys);

/**
 * Counts both session endpoints, the check and the update. The pattern is tied to the end of the
 * address because `endpointAddress` puts the contract's name last.
 */
const sessionChecks = (platform: FakePlatform) =>
  platform.http.requests.filter((r) => /(check|update)_login_status$/.test(r.url)).length;

describe("shell load", () => {
  test("stores English when no language is stored, and keeps a stored one", () => {
    expect(boot().app.store.get("lang")).toBe("en");
    expect(boot({ lang: "ar" }).app.store.get("lang")).toBe("ar");
  });

  test("hands the framework the dialog texts of the language at load", () => {
    const platform = createFakePlatform({ store: { lang: "ar" } });
    // The language is given to the platform's storage and to the store's own map alike, so that
    // the two agree whichever is read.
    const store = new Store(platform.storeBackend, new Map([["lang", "ar"]]));
    const createUi = vi.fn(() => new FakeUi());
    // Calls `loadShell` directly to get hold of the arguments of `createUi`. The result is not
    // awaited, so the UI must be created before the call returns, with the texts of the stored
    // language already at hand.
    loadShell({ config: loadConfig({}, "http://x.test"), platform, store, createUi });
    expect(createUi).toHaveBeenCalledWith(
      expect.objectContaining({
        rtl: true,
        dialogTitle: "تطبيق Zafrel",
        okText: "موافق",
        cancelText: "إلغاء",
      }),
    );
  });

  test("reads the chosen city and the cache interval at load", () => {
    const { app } = boot({ startCity: "2", cache_interval: "5" });
    expect(app.vars.currentCity).toBe("2");
    // The interval is stored as text in minutes and held in milliseconds: "5" becomes 300000.
    expect(app.vars.cacheIntervalMs).toBe(5 * 60 * 1000);
  });
});

describe("first screen", () => {
  // A signed-in member needs both the id and the e-mail; a row below with the id alone ends on
  // login. No city is stored here, so rows that expect the session check add `startCity`
  // themselves.
  const member = { userid: "12", memberemail: "a@example.com", isFirstStart: "no" };

  // `loads` lists the screens in the order they are loaded, and an empty list means the screen
  // already showing stays. `check` is the number of session requests, `search` tells whether the
  // brand search list is asked for, and a missing `askToActivate` means the question must not come
  // up.
  interface Row {
    row: string;
    keys: Record<string, string>;
    loads: string[];
    check: number;
    search: boolean;
    askToActivate?: boolean;
  }
  // A pending verification counts by the key being there, not by its value: the stored text
  // "false" still brings up the question. It is also the one row in which the search list is not
  // fetched.
  test.each<Row>([
    {
      row: "very first start: the language choice stays",
      keys: {},
      loads: [],
      check: 0,
      search: true,
    },
    {
      row: "pending verification, even when it holds false",
      keys: { ...member, isPendingActivation: "false" },
      loads: ["start"],
      check: 0,
      search: false,
      askToActivate: true,
    },
    {
      row: "member with a stored city: home once, and the session check",
      keys: { ...member, startCity: "1" },
      loads: ["start"],
      check: 1,
      search: true,
    },
    {
      row: "member without a stored city: home once only",
      keys: member,
      loads: ["start"],
      check: 0,
      search: true,
    },
    {
      row: "after the guides with nobody signed in: login",
      keys: { isFirstStart: "no" },
      loads: ["login"],
      check: 0,
      search: true,
    },
    {
      row: "a member id without the e-mail: the sign-out reset ends on login",
      keys: { isFirstStart: "no", userid: "12" },
      loads: ["start", "login"],
      check: 0,
      search: true,
    },
    {
      row: "after a language change with nobody signed in: login",
      keys: { isFirstStart: "no", langChange: "true" },
      loads: ["login"],
      check: 0,
      search: true,
    },
  ])("$row", async ({ keys, loads, check, search, askToActivate }) => {
    // The spy works because the shell calls this through the shared `actions` object. It has no
    // replacement, so the real search still runs; the spies are restored at the end of the test
    // because that object is shared with the other tests.
    const searchSpy = vi.spyOn(actions, "brandsSearch");
    // Only whether the question is asked: its own flow is tested with the verification.
    const activateSpy = vi.spyOn(actions, "askToActivate").mockResolvedValue(undefined);
    const { app, ui, platform } = boot(keys);
    // The start asks for the first screen's code ahead of this choice: both name the same screen.
    const named = firstScreenName(app.store);
    // The screen name is worked out before this call, since the start changes the store it depends
    // on; `langChange`, for one, is gone afterwards.
    await onDeviceReady(app);
    expect(ui.loads().map((l) => l.name)).toEqual(loads);
    expect(named).toBe(loads[0] ?? null);
    // Login is animated only when it follows another screen. For ["start", "login"] the expected
    // flags are false, true; for ["login"] alone the index is 0, so the flag is false.
    expect(ui.loads().every((l, i) => l.animate === (loads[i] === "login" && i === 1))).toBe(true);
    expect(sessionChecks(platform)).toBe(check);
    expect(searchSpy).toHaveBeenCalledTimes(search ? 1 : 0);
    expect(activateSpy).toHaveBeenCalledTimes(askToActivate ? 1 : 0);
    expect(app.store.has("langChange")).toBe(false);
    searchSpy.mockRestore();
    activateSpy.mockRestore();
  });

  test("the verification question left open does not hold up the push topics and token", async () => {
    // The member may leave the question unanswered for as long as they like.
    const activateSpy = vi.spyOn(actions, "askToActivate").mockReturnValue(new Promise<void>(() => {}));
    const { app, platform } = boot({ ...member, isPendingActivation: "true" });
    // The question's promise never settles, so this line would hang until the test timed out if
    // the start waited for the answer.
    await onDeviceReady(app);
    expect(activateSpy).toHaveBeenCalledTimes(1);
    expect(app.store.get("token")).toBe("fake-push-token");
    expect([...platform.push.topics]).toEqual(["zafrelTopic"]);
    activateSpy.mockRestore();
  });

  test("a stored member gets the signed-in side menus", async () => {
    const { app, ui } = boot(member);
    await onDeviceReady(app);
    // Compares the whole map, so a further menu group set at start would fail here too. For a
    // guest `loginLnk` is true instead, as the next test shows.
    expect(Object.fromEntries(ui.menuGroups)).toEqual({
      loginLnk: false,
      hiddenOnLoggedIn: false,
      "setting-lnk": true,
    });
  });

  test("a start after the guides runs the sign-out reset, which keeps language, guides and city", async () => {
    const { app, ui } = boot({ isFirstStart: "no", lang: "ar", startCity: "3", switchable_id: "7" });
    await onDeviceReady(app);
    expect(app.store.has("switchable_id")).toBe(false);
    expect(app.store.get("lang")).toBe("ar");
    expect(app.store.get("isFirstStart")).toBe("no");
    expect(app.store.get("startCity")).toBe("3");
    expect(ui.menuGroups.get("loginLnk")).toBe(true);
  });
  test("a start after the guides is reset before its login screen shows: what the member stores there stays", async () => {
    const { app, ui } = boot({ isFirstStart: "no", switchable_id: "7", usermobile: "0500000000" });
    // The original has to be bound before the spy replaces it; otherwise the replacement would
    // call itself without end.
    const load = ui.load.bind(ui);
    let resetBefore = false;
    vi.spyOn(ui, "load").mockImplementation(async (name, ...rest) => {
      await load(name, ...rest);
      if (name !== "login") return;
      resetBefore = !app.store.has("switchable_id") && !app.store.has("usermobile");
      // A registration begun on the login screen at once: its pending verification is stored.
      app.store.set("isPendingActivation", "true");
    });
    await onDeviceReady(app);
    // Two conditions work together: the old keys were gone by the time login had loaded, and the
    // key written at that moment survives. A reset running after the load would wipe a
    // registration just begun.
    expect(resetBefore).toBe(true);
    expect(app.store.get("isPendingActivation")).toBe("true");
  });
});

describe("device ready", () => {
  test("stores the push token, renews it, and stores the empty text when the push service fails", async () => {
    const ok = boot();
    await onDeviceReady(ok.app);
    expect(ok.app.store.get("token")).toBe("fake-push-token");
    // The start leaves a listener behind, so a token renewed later replaces the stored one without
    // another start.
    ok.platform.push.emitToken("renewed");
    expect(ok.app.store.get("token")).toBe("renewed");

    const failing = boot();
    failing.platform.push.tokenError = new Error("no token");
    await onDeviceReady(failing.app);
    // A failing push service stores the empty text, whereas a platform without one leaves the key
    // absent, as the next test checks; code reading `token` can meet both.
    expect(failing.app.store.get("token")).toBe("");
  });

  test("without a push service nothing is stored under token", async () => {
    const { app, platform } = boot();
    platform.push.isAvailable = false;
    await onDeviceReady(app);
    expect(app.store.has("token")).toBe(false);
  });

  test("failing optional services are swallowed and the first screen still shows", async () => {
    const { app, ui, platform } = boot({ isFirstStart: "no" });
    // Each call makes a fresh rejection, so nothing is rejected before the shell asks for the
    // service.
    const fail = () => Promise.reject(new Error("down"));
    platform.adEvents.activateApp = fail;
    platform.permissions.request = fail;
    platform.attribution.start = fail;
    platform.statusBar.setColor = fail;
    // The service itself answers (the search list at start): only the optional services fail.
    platform.http.replyWith(
      JSON.stringify({
        response: { status: "success", statusMessage: "", data: { records: [] }, offers: { records: [] } },
      }),
    );
    await onDeviceReady(app);
    expect(ui.loads().at(-1)?.name).toBe("login");
    expect(ui.alerts()).toEqual([]);
  });

  test.each<{ row: string; keys: Record<string, string>; shownAfter: string[]; checks: number }>([
    { row: "the very first start: the language choice", keys: {}, shownAfter: [], checks: 0 },
    { row: "after the guides: login", keys: { isFirstStart: "no" }, shownAfter: ["login"], checks: 0 },
    {
      row: "a member with a stored city: home, before its session check",
      keys: { userid: "12", memberemail: "a@example.com", isFirstStart: "no", startCity: "1" },
      shownAfter: ["start"],
      checks: 0,
    },
  ])(
    "the splash is told once, as soon as the first screen is in view: $row",
    async ({ keys, shownAfter, checks }) => {
      const { app, ui, platform } = boot(keys);
      const seen: Array<{ loads: string[]; checks: number; prefetches: number }> = [];
      // The state is copied inside the callback because it moves on afterwards: the member with a
      // stored city gets a session check later in the same start, yet must show 0 here. Comparing
      // with a one-element list also proves the callback ran once.
      await onDeviceReady(app, () =>
        seen.push({
          loads: ui.loads().map((l) => l.name),
          checks: sessionChecks(platform),
          prefetches: ui.prefetches,
        }),
      );
      expect(seen).toEqual([{ loads: shownAfter, checks, prefetches: 0 }]);
      // The other screens' code is asked for right after, once.
      expect(ui.prefetches).toBe(1);
    },
  );

  test("a first screen that fails still lets the splash go", async () => {
    const { app, ui } = boot({ isFirstStart: "no" });
    ui.load = () => Promise.reject(new Error("chunk lost"));
    let told = 0;
    // The failure must still reach the caller: letting the splash go does not swallow the error.
    await expect(onDeviceReady(app, () => (told += 1))).rejects.toThrow("chunk lost");
    expect(told).toBe(1);
  });

  test("asks for the camera first, then storage", async () => {
    const { app, platform } = boot();
    await onDeviceReady(app);
    expect(platform.permissions.calls.map((c) => c.args[0])).toEqual(["camera", "storage"]);
  });

  test("subscribes to the default topic, or to the partner's", async () => {
    const guest = boot();
    await onDeviceReady(guest.app);
    expect([...guest.platform.push.topics]).toEqual(["zafrelTopic"]);

    // The partner's topic is the name without its space followed by the id: "Gold Club" and "7"
    // give "GoldClub7". It takes the place of the default topic, since the set holds nothing else.
    const partner = boot({
      ...{ userid: "1", memberemail: "p@example.com" },
      switchable_id: "7",
      switchable_name: "Gold Club",
    });
    await onDeviceReady(partner.app);
    expect([...partner.platform.push.topics]).toEqual(["GoldClub7"]);
  });
});

describe("back key", () => {
  // The order of precedence is side menu, dialog, screen, and one key press does one thing. The
  // first row has both menu and dialog open and expects the menu alone to close.
  test.each([
    {
      row: "an open side menu closes, nothing else",
      menu: true,
      dialog: true,
      top: "categories",
      expected: ["menu"],
    },
    { row: "an open dialog closes", menu: false, dialog: true, top: "categories", expected: ["closeDialog"] },
    {
      row: "an ordinary screen goes back",
      menu: false,
      dialog: false,
      top: "categories",
      expected: ["back"],
    },
    { row: "the home screen stays", menu: false, dialog: false, top: "start", expected: [] },
    { row: "the login screen stays", menu: false, dialog: false, top: "login", expected: [] },
  ])("$row", ({ menu, dialog, top, expected }) => {
    const { app, ui } = boot();
    ui.stack.push({ name: "start", pageName: "start", noSwipeBack: true });
    ui.stack.push({ name: top as "start", pageName: top, noSwipeBack: top === "start" || top === "login" });
    ui.menuOpen = menu;
    ui.dialogOpen = dialog;
    // Drops what was recorded so far, leaving just the events the key press causes.
    ui.events.length = 0;
    onBackKeyDown(app);
    expect(ui.events.map((e) => e.kind)).toEqual(expected);
  });

  test("the platform's back key and resume signals reach the shell", async () => {
    const { ui, platform } = boot({ userid: "1", memberemail: "a@example.com" });
    ui.menuOpen = true;
    // `onDeviceReady` is not called here, so the listeners for both signals must already be
    // attached when the shell is loaded.
    platform.lifecycle.fireBack();
    expect(ui.menuOpen).toBe(false);
    platform.lifecycle.fireResume({});
    // The back key acts at once, but the check after a resume is sent asynchronously and has to be
    // waited for. It goes out although no city is stored, unlike the check at start.
    await vi.waitFor(() => expect(sessionChecks(platform)).toBe(1));
  });
});

describe("another tab of the same browser", () => {
  // A null key stands for the whole storage being cleared; a key without a value stands for its
  // removal.
  type Write = [key: string | null, value?: string];
  test.each<{ row: string; writes: Write[]; reloads: number }>([
    {
      row: "signs a member in: the whole record",
      writes: [
        ["membername", "Sara"],
        ["memberemail", "a@example.com"],
        ["userid", "12"],
        ["session_id", "s-9"],
      ],
      reloads: 1,
    },
    {
      row: "signs the member out",
      writes: [["expire_alert"], ["memberemail"], ["userid"], ["session_id"]],
      reloads: 1,
    },
    { row: "clears the storage", writes: [[null]], reloads: 1 },
    { row: "signs in again elsewhere: a new session", writes: [["session_id", "s-10"]], reloads: 1 },
    {
      row: "changes only what is not who is signed in",
      writes: [
        ["startCity", "3"],
        ["token", "t-2"],
        ["cache_interval", "5"],
      ],
      reloads: 0,
    },
  ])("$row: this tab starts again $reloads time(s), once the writes have rested", ({ writes, reloads }) => {
    const { platform } = boot({ isFirstStart: "no", userid: "12", memberemail: "a@example.com" });
    for (const [key, value] of writes) {
      platform.storeBackend.writeFromOtherTab(key, value);
      // Half the settle time passes after each write. Four writes thus take twice the settle time
      // and still no reload may have happened, so the wait must start over as the writes go on; a
      // reload in between would start this tab on a half-written member record.
      platform.clock.advance(OTHER_TAB_SETTLE_MS / 2);
    }
    expect(platform.lifecycle.reloads).toBe(0);
    // Now the writes have rested for one and a half settle times, enough for a reload where the
    // signed-in member changed, and one reload covers the whole group of writes.
    platform.clock.advance(OTHER_TAB_SETTLE_MS);
    expect(platform.lifecycle.reloads).toBe(reloads);
  });
});
