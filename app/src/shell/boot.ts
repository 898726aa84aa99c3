import { appReturnedFromBackground } from "../account/sessionCheck";
import { handleDeepLinks } from "../analytics/deepLinks";
import { handleAdjustEvents } from "../analytics/screens";
import { firstScreenUp } from "../base/brandLink";
import { guestDisplay, signOutReset, updateGlobalCons, userDisplay } from "../base/display";
import { guarded } from "../base/guarded";
import { member } from "../base/member";
import { updateStatusBar } from "../base/statusBar";
import type { Store } from "../base/store";
import { createTexts } from "../base/texts";
import { topicSwitch } from "../base/topics";
import type { AppConfig } from "../config";
import { type AppContext, emptyGlobals, type RunVars } from "../context";
import { onNotification } from "../notifications/handler";
import type { Platform } from "../platform";
import { updateCacheInterval } from "../server/cache";
import type { Chrome, PageHooks, Ui } from "../ui/types";
import { yieldToBrowser } from "../ui/yieldToBrowser";
import { actions } from "./actions";
import { followColorScheme } from "./colorScheme";
import { createPageHooks } from "./hooks";
import { menuPictures, sideMenu } from "./menu";
import { followOtherTabs } from "./otherTabs";
import { runAction } from "./runAction";
import { appStart } from "./start";
import { tabBar } from "./tabbar";

export interface UiFactoryOptions {
  rtl: boolean;
  /** Looked up once, in the language of the load. */
  dialogTitle: string;
  okText: string;
  cancelText: string;
  hooks: PageHooks;
  chrome: Chrome;
  getApp: () => AppContext;
}

export interface BootDeps {
  config: AppConfig;
  platform: Platform;
  store: Store;
  createUi(options: UiFactoryOptions): Ui;
  /** Called once, when the first screen is in view (or its start failed): the splash may go. */
  onFirstScreen?: () => void;
}

/**
 * The shell's load sequence: language and direction, configuration, platform signals, the screen
 * framework and the template globals. Runs once per start and again after every full reload.
 */
export function loadShell(deps: BootDeps): AppContext {
  const { store, platform, config } = deps;
  if (!store.has("lang")) store.set("lang", "en");
  const texts = createTexts(store);
  const rtl = texts.lang() === "ar";

  const vars: RunVars = {
    ReqTimeout: 60000,
    terms: false,
    currentCity: store.get("startCity"),
    cacheIntervalMs: 0,
    curMonth: new Date(platform.clock.now()).getMonth() + 1,
  };
  // `ui` is set just below, before anything can use it: the screen framework needs the app to build screens.
  const app = { config, platform, store, texts, vars, globals: emptyGlobals(), actions } as AppContext;
  updateCacheInterval(app);

  platform.lifecycle.onDeviceReady(() => void onDeviceReady(app, deps.onFirstScreen));
  platform.lifecycle.onBackKey(() => onBackKeyDown(app));
  platform.lifecycle.onResume((event) => runAction(() => appReturnedFromBackground(app, event)));
  followOtherTabs(app);

  app.ui = deps.createUi({
    rtl,
    dialogTitle: texts.__("zafrelcards"),
    okText: texts.__("Ok"),
    cancelText: texts.__("Cancel"),
    hooks: createPageHooks(app),
    chrome: { menu: sideMenu, tabBar, menuPictures },
    getApp: () => app,
  });
  updateGlobalCons(app);
  return app;
}

/**
 * The platform is ready: optional services, the first screen, push topics and the push token. `shown`
 * is called once, as soon as the first screen is in view, and at the latest when this ends.
 */
export async function onDeviceReady(app: AppContext, shown: () => void = () => {}): Promise<void> {
  let told = false;
  const firstShown = (): void => {
    if (told) return;
    told = true;
    shown();
    // The member reads the first screen: the other screens' code comes in meanwhile.
    app.ui.prefetchScreens();
  };
  try {
    await startPlatform(app, firstShown);
  } finally {
    firstShown();
  }
}

async function startPlatform(app: AppContext, shown: () => void): Promise<void> {
  const { platform } = app;
  await guarded(() => platform.adEvents.activateApp());
  await guarded(() => platform.permissions.request("camera"));
  await guarded(() => platform.permissions.request("storage"));
  await guarded(() => handleAdjustEvents(app));
  await guarded(() => handleDeepLinks(app));
  await updateStatusBar(app);
  await guarded(() => followColorScheme(app));
  await guarded(() => {
    if (platform.opener.hasInAppBrowser()) platform.opener.useInAppBrowser();
  });

  // The platform's steps and the first screen's build are two pieces of the start, not one.
  await yieldToBrowser();
  await firstScreen(app, shown);
  await guarded(() => firstScreenUp(app, firstScreenName(app.store) !== null), "opening a shared brand");

  await guarded(() => topicSwitch(app));
  await registerPush(app);
}

/** The screen `firstScreen` will load for these stored keys; null when the language choice stays. */
export function firstScreenName(store: Store): "start" | "login" | null {
  const who = member(store);
  if (who.verificationAskedAtStart || who.known) return "start";
  return !store.has("isFirstStart") && !who.signedIn ? null : "login";
}

/**
 * Which screen the member sees first: a pending verification gives the home screen with the
 * verification question; a stored member the home screen (with the session check when a city was
 * stored at load); a start after the guides with nobody signed in the login screen; the very first start
 * keeps the language choice.
 */
export async function firstScreen(app: AppContext, shown: () => void = () => {}): Promise<void> {
  const { store, ui } = app;
  const who = member(store);
  if (who.verificationAskedAtStart) {
    await ui.load("start", { isNoSwipeBack: true, is_login: who.known }, { animate: false });
    shown();
    // Asked, not awaited: the push topics and token must not wait for the member's answer.
    void guarded(() => app.actions.askToActivate(app));
    return;
  }
  void guarded(() => app.actions.brandsSearch(app));
  if (store.has("langChange")) store.remove("langChange");
  const firstStart = !store.has("isFirstStart") && !who.signedIn;
  if (!who.known) {
    // Reset before the login screen shows: what a member begins there at once (a registration storing its
    // pending verification) must not be cleared by a reset still under way.
    if (store.has("isFirstStart") && !who.signedIn) await signOutReset(app);
    // On the very first start the language choice stays in view.
    if (!firstStart) await ui.load("login", { isNoSwipeBack: true, is_login: false }, { animate: false });
    else await ui.settledPage();
  } else if (who.signedIn) {
    // The home screen is loaded once, by appStart, with the session check beside it when a city is stored.
    await appStart(app, false, app.vars.currentCity !== null);
  } else {
    await ui.load("start", { isNoSwipeBack: true, is_login: true }, { animate: false });
  }
  shown();
  if (who.signedIn) {
    userDisplay(app);
    // Not awaited: the hearts may learn the member's favourites while the member reads the first screen.
    void guarded(() => app.actions.favouriteIds(app), "the favourites' hearts");
  } else if (store.has("isFirstStart") && who.known) {
    // A login screen on display stays: a second one would drop what the member has begun to type.
    await guestDisplay(app);
  }
}

async function registerPush(app: AppContext): Promise<void> {
  const push = app.platform.push;
  if (!push.available()) return;
  try {
    app.store.set("token", await push.getToken());
  } catch {
    app.store.set("token", "");
  }
  await guarded(() =>
    push.onTokenRefresh((token) => {
      app.store.set("token", token);
    }),
  );
  await guarded(() => push.onMessage((message) => runAction(() => onNotification(app, message))));
}

/** The hardware back key: closes a menu, then a dialog, then goes back, and never leaves the app. */
export function onBackKeyDown(app: AppContext): void {
  const { ui } = app;
  if (ui.isMenuOpen()) {
    ui.closeMenu();
    return;
  }
  if (ui.isDialogOpen()) {
    ui.closeDialog();
    return;
  }
  const current = ui.current();
  if (current && !current.noSwipeBack) void ui.back();
}
