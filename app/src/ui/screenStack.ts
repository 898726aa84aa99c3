import type Framework7 from "framework7/lite";
import type { Router } from "framework7/types";
import { html, nothing, render, type TemplateResult } from "lit-html";
import type { AppContext } from "../context";
import type { Access } from "./access";
import { createSerialQueue } from "./queue";
import { createScreenModules } from "./screenModules";
import type {
  Chrome,
  PageHooks,
  Screen,
  ScreenContexts,
  ScreenName,
  ScreenRegistry,
  ShownScreen,
  TabName,
} from "./types";
import { yieldToBrowser } from "./yieldToBrowser";

/** Page data as the router hands it to page events; `swipeBack` is set but not declared by this version. */
interface PageData extends Router.Page {
  swipeBack?: boolean;
}

/** One screen of the history: everything needed to build its page again. */
interface Entry {
  seq: number;
  shown: ShownScreen;
  tab: TabName | null | false;
  notice: string | undefined;
  render(): TemplateResult;
  init(page: HTMLElement): (() => void) | undefined;
}

interface StackOptions {
  screens: ScreenRegistry;
  tabBar: Chrome["tabBar"];
  getApp: () => AppContext;
  hooks: PageHooks;
  access?: Access;
  /**
   * The start loads a screen of its own (login, home) rather than keeping the language choice: the view
   * opens with the first screen loaded, and the language choice is not built and laid out only to be left.
   */
  opensWithLoadedScreen?: boolean;
  /** What must be in place before the view's first screen is built (the side menu its hooks brand). */
  beforeFirstScreen?: Promise<unknown>;
}

export interface ScreenStack {
  load<N extends ScreenName>(
    name: N,
    ctx: ScreenContexts[N],
    animate: boolean,
    notice?: string,
  ): Promise<void>;
  back(): Promise<void>;
  current(): ShownScreen | null;
  /** The current page once every change asked for so far is over and no swipe is under way. */
  settledPage(): Promise<HTMLElement | null>;
  /** Brings in the chunks of the screens not loaded yet, when the page is idle. */
  prefetch(): void;
}

const ROUTE = "/screen/:seq/";
const urlOf = (seq: number): string => `/screen/${seq}/`;
const seqOf = (url: string): number | null => {
  const match = /^\/screen\/(\d+)\/$/.exec(url);
  return match?.[1] === undefined ? null : Number(match[1]);
};

/**
 * The main view's screens. Each load gets a route of its own whose page is built afresh from the screen
 * module and the context; contexts are kept here by history position, never in router props (a swipe
 * back leaves this version's props history one entry too long). Screen changes are serialised.
 */
export function createScreenStack(f7: Framework7, viewEl: HTMLElement, options: StackOptions): ScreenStack {
  const { getApp, hooks, tabBar, access } = options;
  const screens = createScreenModules(options.screens);
  const doc = viewEl.ownerDocument;
  const entries = new Map<number, Entry>();
  const pageEntries = new WeakMap<HTMLElement, Entry>();
  const cleanups = new Map<HTMLElement, () => void>();
  /** Pages built but not yet shown (a page preloaded behind the current one waits for its turn). */
  const waitingInit = new WeakSet<HTMLElement>();
  const queue = createSerialQueue();
  let nextSeq = 0;
  let shownOnce = false;
  let builtOnce = false;
  /** The screen that came into view last: the one a change leaves. */
  let lastShown: ShownScreen | null = null;
  const afterInWaiters: Array<(page: HTMLElement) => void> = [];
  /** Changes waiting on a page that could not be built, by history position. */
  const buildFailures = new Map<number, () => void>();

  function buildFailed(seq: number): void {
    const fail = buildFailures.get(seq);
    buildFailures.delete(seq);
    fail?.();
  }

  function makeEntry<N extends ScreenName>(
    name: N,
    screen: Screen<N>,
    ctx: ScreenContexts[N],
    notice?: string,
  ): Entry {
    const seq = nextSeq;
    nextSeq += 1;
    const tab = screen.tabBar?.(ctx);
    const shown: ShownScreen = {
      name,
      pageName: screen.pageName,
      noSwipeBack: screen.noSwipeBack?.(ctx) ?? false,
    };
    const categoryId = screen.categoryId?.(ctx);
    if (categoryId !== undefined) shown.categoryId = categoryId;
    return {
      seq,
      shown,
      tab: tab === undefined || tab === false ? false : tab === "none" ? null : tab,
      notice,
      render: () => screen.render(ctx, getApp()),
      init: (page) => screen.init?.(page, ctx, getApp()),
    };
  }

  function buildPage(entry: Entry): HTMLElement {
    const page = doc.createElement("div");
    page.className = `page zf-page zf-screen-${entry.shown.name}${entry.shown.noSwipeBack ? " no-swipeback" : ""}`;
    page.dataset.name = entry.shown.pageName;
    page.dataset.screen = entry.shown.name;
    // The bar comes first: the framework pads the content after it.
    render(html`${entry.tab === false ? nothing : tabBar(getApp(), entry.tab)}${entry.render()}`, page);
    if (entry.notice !== undefined) showNotice(page, entry.notice);
    pageEntries.set(page, entry);
    waitingInit.add(page);
    return page;
  }

  let view: ReturnType<Framework7["views"]["create"]> | null = null;

  /** The scrolled position of each screen left for another, by its address, until it is gone. */
  const scrollTops = new Map<string, number>();

  /** Notes how far the screen on display is scrolled, before another is put in front of it. */
  function noteScroll(r: Router.Router): void {
    const url = r.history.at(-1);
    const current = viewEl.querySelector<HTMLElement>(":scope > .page-current");
    const content = current ? scrollingBody(current) : null;
    if (url !== undefined && content) scrollTops.set(url, content.scrollTop);
  }

  function syncHistory(): void {
    if (!view) return;
    const r = view.router;
    // Drop the props the swipe back leaves behind, so the router's own back and preload agree again.
    if ("propsHistory" in r && Array.isArray(r.propsHistory) && r.propsHistory.length > r.history.length) {
      r.propsHistory.splice(r.history.length);
    }
    const live = new Set(r.history.map(seqOf));
    for (const seq of entries.keys()) if (!live.has(seq)) entries.delete(seq);
    for (const url of scrollTops.keys()) if (!r.history.includes(url)) scrollTops.delete(url);
  }

  function runInit(page: HTMLElement, entry: Entry): void {
    waitingInit.delete(page);
    hooks.beforeInit(page, entry.shown);
    hooks.init(page, entry.shown);
    try {
      const cleanup = entry.init(page);
      if (cleanup) cleanups.set(page, cleanup);
    } catch (error) {
      console.error(error);
    }
  }

  const viewSettings = (initialUrl: string): Parameters<Framework7["views"]["create"]>[1] => ({
    main: true,
    url: initialUrl,
    routes: [
      {
        path: ROUTE,
        async async({ to, resolve, reject }) {
          const seq = Number(to.params.seq);
          const entry = entries.get(seq);
          if (!entry) {
            reject();
            return;
          }
          // The view's first page is built in a task of its own, apart from the view's creation, and
          // handed to the router (whose page events run the screen's hooks) in another.
          const first = !builtOnce;
          builtOnce = true;
          if (first) await yieldToBrowser();
          let page: HTMLElement;
          try {
            page = buildPage(entry);
          } catch (error) {
            // A template that throws must not leave the router refusing every later change.
            console.error(error);
            reject();
            buildFailed(seq);
            return;
          }
          if (first) await yieldToBrowser();
          resolve({ el: page });
        },
      },
    ],
    // The framework would note the scrolled position of the screen left when the next one is already in
    // the document (a layout forced in the middle of the change); it is noted here just before instead.
    restoreScrollTopOnBack: false,
    on: {
      pageInit(page: PageData) {
        // Where the framework puts it back: a screen built again to come back into view.
        const saved = scrollTops.get(page.route.url);
        // As the framework does: a screen left at the top stays at the top.
        if (!saved || page.to !== "current" || (page.from !== "previous" && page.from)) return;
        if (page.el.classList.contains("no-restore-scroll")) return;
        const content = scrollingBody(page.el);
        if (content) content.scrollTop = saved;
      },
      pageBeforeIn(page: PageData) {
        const entry = pageEntries.get(page.el);
        if (!entry) return;
        // The page hooks run when a page first comes into view, not when it is preloaded behind another.
        if (waitingInit.has(page.el)) runInit(page.el, entry);
        access?.screenComing(page.el);
        hooks.beforeAnimation(page.el, entry.shown, shownOnce || page.swipeBack === true);
        shownOnce = true;
      },
      pageAfterIn(page: PageData) {
        const entry = pageEntries.get(page.el);
        // The first screen of the run keeps focus where the browser put it; later ones take it.
        access?.screenShown(page.el, lastShown !== null);
        if (entry) {
          hooks.afterAnimation(page.el, entry.shown, { from: lastShown, swipeBack: page.swipeBack === true });
          lastShown = entry.shown;
        }
        syncHistory();
        for (const waiter of afterInWaiters.splice(0)) waiter(page.el);
      },
      pageBeforeRemove(page: PageData) {
        const cleanup = cleanups.get(page.el);
        cleanups.delete(page.el);
        if (cleanup) {
          try {
            cleanup();
          } catch (error) {
            console.error(error);
          }
        }
      },
      swipebackAfterChange() {
        syncHistory();
        const current = viewEl.querySelector<HTMLElement>(":scope > .page-current");
        if (current) access?.screenShown(current, true);
      },
    },
  });

  /** Resolves once the router accepts a change: no transition and no swipe under way. */
  function whenIdle(r: Router.Router): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        const swiping = "swipeBackActive" in r && r.swipeBackActive === true;
        if (r.allowPageChange && !swiping) resolve();
        else doc.defaultView?.requestAnimationFrame(check);
      };
      check();
    });
  }

  function nextAfterIn(): Promise<HTMLElement> {
    return new Promise((resolve) => afterInWaiters.push(resolve));
  }

  /**
   * Starts a change towards the page at `seq` and resolves once a page is shown, or once that page turns
   * out not to be buildable (the screen on display then stays; the change is over either way).
   */
  async function change(seq: number | null, start: () => void): Promise<boolean> {
    let settle: (shown: boolean) => void = () => {};
    const outcome = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const waiter = (): void => settle(true);
    afterInWaiters.push(waiter);
    if (seq !== null) buildFailures.set(seq, () => settle(false));
    try {
      start();
      return await outcome;
    } finally {
      const at = afterInWaiters.indexOf(waiter);
      if (at >= 0) afterInWaiters.splice(at, 1);
      if (seq !== null) buildFailures.delete(seq);
    }
  }

  /**
   * The view is created by the first queued change, once the shell has its `Ui`: building the first page
   * already runs the page hooks. It starts with the shell's own screen, the language choice.
   */
  async function started(first?: Entry): Promise<Router.Router> {
    if (view) return view.router;
    // Its failure is told where it happens; the screens come all the same.
    await options.beforeFirstScreen?.catch(() => {});
    await yieldToBrowser();
    const entry = first ?? makeEntry("index", await screens.get("index"), {});
    entries.set(entry.seq, entry);
    const shown = nextAfterIn();
    view = f7.views.create(viewEl, viewSettings(urlOf(entry.seq)));
    await shown;
    return view.router;
  }

  function show<N extends ScreenName>(
    name: N,
    ctx: ScreenContexts[N],
    animate: boolean,
    notice?: string,
  ): Promise<void> {
    return queue.run(async () => {
      const screen = await screens.get(name);
      if (view === null && options.opensWithLoadedScreen === true) {
        await started(makeEntry(name, screen, ctx, notice));
        return;
      }
      const r = await started();
      await whenIdle(r);
      const entry = makeEntry(name, screen, ctx, notice);
      entries.set(entry.seq, entry);
      noteScroll(r);
      const shown = await change(entry.seq, () => r.navigate(urlOf(entry.seq), { animate }));
      if (!shown) entries.delete(entry.seq);
    });
  }

  const start = (): void => {
    void queue.run(() => started()).catch((error: unknown) => console.error(error));
  };
  if (options.opensWithLoadedScreen !== true) start();

  return {
    load: show,
    back() {
      return queue.run(async () => {
        const r = await started();
        await whenIdle(r);
        if (r.history.length < 2) return;
        await change(seqOf(r.history.at(-2) ?? ""), () => r.back());
      });
    },
    settledPage() {
      // Queued behind the changes already asked for: each ends once its page has come in.
      return queue.run(async () => {
        await whenIdle(await started());
        return viewEl.querySelector<HTMLElement>(":scope > .page-current");
      });
    },
    prefetch() {
      // The start is over: had it loaded no screen of its own, the language choice shows.
      if (view === null) start();
      const win = doc.defaultView;
      const run = (): void => void screens.prefetch();
      if (win && "requestIdleCallback" in win) win.requestIdleCallback(run, { timeout: 2000 });
      else setTimeout(run, 0);
    },
    current() {
      if (!view) return null;
      const seq = seqOf(view.router.history.at(-1) ?? "");
      if (seq === null) return null;
      return entries.get(seq)?.shown ?? null;
    },
  };
}

/** A page's scrolling body, as the framework finds it: the first not inside a tab out of view. */
function scrollingBody(page: HTMLElement): HTMLElement | null {
  for (const content of page.querySelectorAll<HTMLElement>(".page-content")) {
    if (content.closest(".tab:not(.tab-active)") === null) return content;
  }
  return null;
}

/** The first thing in the page's scrolling content, read out when it appears. */
function showNotice(page: HTMLElement, text: string): void {
  const line = page.ownerDocument.createElement("p");
  line.className = "zf-offline-line";
  line.setAttribute("role", "status");
  line.textContent = text;
  const content = page.querySelector(".page-content");
  if (content) content.prepend(line);
  else page.append(line);
}
