import frameworkColors from "virtual:framework7-colors";
import Accordion from "framework7/components/accordion";
import Dialog from "framework7/components/dialog";
import Notification from "framework7/components/notification";
import Panel from "framework7/components/panel";
import Preloader from "framework7/components/preloader";
import Framework7 from "framework7/lite";
import type { Framework7Parameters } from "framework7/types";
import { render } from "lit-html";
import logoUrl from "../assets/logo.svg?url";
import type { AppContext } from "../context";
import { wireAccess } from "./access";
import { createDialogs } from "./dialogs";
import { escapeHtml } from "./escape";
import { createScreenStack } from "./screenStack";
import { useFrameworkStylesheet } from "./stylesheet";
import type { BannerModel, Chrome, MenuGroup, PageHooks, ScreenRegistry, Ui } from "./types";
import { yieldToBrowser } from "./yieldToBrowser";
import "../styles/app.css";
import "../styles/access.css";

// What every start needs; the picker and the searchbar (with the popover and sheet they open in) come
// with the first screen that uses them (ui/widgets.ts).
Framework7.use([Accordion, Dialog, Notification, Panel, Preloader]);

export interface Framework7UiOptions {
  root: HTMLElement;
  rtl: boolean;
  dialogTitle: string;
  okText: string;
  cancelText: string;
  screens: ScreenRegistry;
  chrome: Chrome;
  getApp: () => AppContext;
  hooks: PageHooks;
  /** The start loads a screen of its own at once (see `createScreenStack`). */
  opensWithLoadedScreen?: boolean;
}

/** Settings this version reads but leaves out of its declared parameter types. */
interface AppSettings extends Framework7Parameters {
  modal: { queueDialogs: boolean };
}

const BANNER_HOLD_MS = 4000;

/**
 * The screen framework behind the `Ui` port: one main view whose screens are built afresh from their
 * module and context on every load, queued dialogs, the busy indicators, banners and the side menu.
 */
export function createFramework7Ui(options: Framework7UiOptions): Ui {
  const { root, rtl, getApp } = options;
  const doc = root.ownerDocument;
  // The framework reads the direction from the document when it starts; it holds for the whole run.
  doc.documentElement.dir = rtl ? "rtl" : "ltr";
  doc.documentElement.lang = rtl ? "ar" : "en";
  useFrameworkStylesheet(doc, rtl);

  if (root.id === "") root.id = "app";
  root.classList.add("zf-root");
  const menuHost = doc.createElement("div");
  menuHost.className = "zf-menu-host";
  const viewEl = doc.createElement("div");
  viewEl.className = "view view-main zf-view";
  root.replaceChildren(menuHost, viewEl);

  const settings: AppSettings = {
    el: `#${root.id}`,
    // Started below, once its colour set-up is the one worked out at build time.
    init: false,
    name: options.dialogTitle,
    theme: "ios",
    // Follows the phone's light or dark setting, also when it changes while the app is open.
    darkMode: "auto",
    // Dialog texts are escaped where they are built; these defaults are the only ones it inserts itself.
    dialog: {
      title: escapeHtml(options.dialogTitle),
      buttonOk: escapeHtml(options.okText),
      buttonCancel: escapeHtml(options.cancelText),
    },
    modal: { queueDialogs: true },
    touch: { tapHold: true, tapHoldDelay: 250 },
    statusbar: {
      enabled: true,
      scrollTopOnClick: true,
      iosOverlaysWebView: false,
      androidOverlaysWebView: false,
    },
    popover: { verticalPosition: "bottom", backdrop: false, closeByOutsideClick: true },
    view: {
      browserHistory: false,
      iosSwipeBack: true,
      mdSwipeBack: true,
      xhrCache: false,
      componentCache: false,
      allowDuplicateUrls: true,
      restoreScrollTopOnBack: true,
    },
  };
  const f7 = new Framework7(settings);
  useBuiltColors(f7, doc);
  f7.init();

  const dialogs = createDialogs(f7, {
    doc,
    defaults: { title: options.dialogTitle, logoSrc: logoUrl },
    okText: options.okText,
    cancelText: options.cancelText,
  });

  measureNavbarsBeforeFrame(f7, doc);

  // The side menu of this run's language; its entries close it before they act. Built in a task of its
  // own, after the framework's start and before the first screen (whose hooks brand the menu's logo): a
  // start in one piece would hold a tap for the whole of it.
  let menuReady = false;
  const menuBuilt = yieldToBrowser().then(() => {
    render(
      options.chrome.menu(getApp(), () => f7.panel.close()),
      menuHost,
    );
    const panelEl = menuHost.querySelector<HTMLElement>(".panel");
    if (panelEl) {
      root.prepend(panelEl);
      f7.panel.create({ el: panelEl, swipe: false, closeByBackdropClick: true });
    }
    menuHost.remove();
    menuReady = true;
  });
  // A menu that cannot be drawn leaves the app without one, never without its screens.
  menuBuilt.catch((error: unknown) => {
    menuReady = true;
    console.error(error);
  });
  /** Runs `change` on the menu now, or once it is built when it is not yet. */
  const onMenu = (change: () => void): void => {
    if (menuReady) change();
    else void menuBuilt.then(change, change);
  };

  // Escape closes what the back key closes: an open picker first, then the side menu, then a dialog.
  const access = wireAccess(f7, root, () => {
    const picker = doc.querySelector<HTMLElement>(".popover.modal-in, .sheet-modal.modal-in");
    if (picker) {
      if (picker.classList.contains("popover")) f7.popover.close(picker);
      else f7.sheet.close(picker);
    } else if (f7.panel.get(rtl ? "right" : "left")?.opened === true) {
      f7.panel.close();
    } else if (doc.querySelector(".dialog.modal-in:not(.dialog-preloader)")) {
      dialogs.closeTop();
    }
  });

  const stack = createScreenStack(f7, viewEl, {
    screens: options.screens,
    tabBar: options.chrome.tabBar,
    getApp,
    hooks: options.hooks,
    access,
    opensWithLoadedScreen: options.opensWithLoadedScreen === true,
    beforeFirstScreen: menuBuilt,
  });

  const menuEntries = (): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(".panel .zf-menu-entry")];

  return {
    load: (name, ctx, opts) => stack.load(name, ctx, opts?.animate ?? true, opts?.notice),
    back: () => stack.back(),
    current: () => stack.current(),
    settledPage: () => stack.settledPage(),

    alert: (text, title) => dialogs.alert(text, title),
    alertWithChoice: (text, title, choice) => dialogs.alertWithChoice(text, title, choice),
    confirm: (text, title, buttons) => dialogs.confirm(text, title, buttons),
    dialog: (model) => dialogs.dialog(model),
    isDialogOpen: () => dialogs.isOpen(),
    closeDialog: () => dialogs.closeTop(),

    showBusy: () => f7.preloader.show(),
    hideBusy: () => f7.preloader.hide(),
    showBusyDialog: (text) => dialogs.showBusy(text),
    hideBusyDialog: () => dialogs.hideBusy(),

    banner(model: BannerModel) {
      const banner = f7.notification.create({
        title: model.title === undefined ? undefined : escapeHtml(model.title),
        subtitle: model.subtitle === undefined ? undefined : escapeHtml(model.subtitle),
        text: escapeHtml(model.text),
        closeTimeout: model.holdMs ?? BANNER_HOLD_MS,
        closeOnClick: true,
        swipeToClose: true,
        cssClass: "zf-banner",
        on: {
          click: () => model.onClick?.(),
        },
      });
      banner.open();
      // A region of its own, named by the app, that a tap or Enter opens; its words are read out at once.
      const bannerEl = (banner as unknown as { el?: unknown }).el;
      if (bannerEl instanceof HTMLElement) {
        if (model.onClick) {
          bannerEl.tabIndex = 0;
          bannerEl.setAttribute("role", "button");
        } else {
          bannerEl.setAttribute("role", "region");
          bannerEl.setAttribute("aria-label", options.dialogTitle);
        }
      }
      access.announce([model.title, model.subtitle, model.text].filter((t) => t !== undefined).join(". "));
    },

    announce: (text) => access.announce(text),

    isMenuOpen: () => f7.panel.get(rtl ? "right" : "left")?.opened === true,
    openMenu: (side) => {
      onMenu(() => f7.panel.open(side));
    },
    closeMenu: () => {
      f7.panel.close();
    },
    setMenuGroupVisible(group: MenuGroup, visible: boolean) {
      onMenu(() => {
        for (const el of root.querySelectorAll<HTMLElement>(`.panel .${group}`)) el.hidden = !visible;
      });
    },
    highlightMenu(pageName: string) {
      onMenu(() => {
        for (const entry of menuEntries()) {
          entry.classList.toggle("zf-menu-active", pageName !== "" && entry.dataset.highlight === pageName);
        }
      });
    },

    prefetchScreens() {
      // Not before the first screen has what it still loads (stylesheets, fonts): on a slow link the
      // prefetch would otherwise share the line with them.
      void firstScreenLoaded(doc).then(() => {
        stack.prefetch();
        fetchPictures(doc, options.chrome.menuPictures?.() ?? []);
      });
    },

    closePicker() {
      // No picker module yet: no picker can be open.
      if (!("picker" in f7) || f7.picker === undefined) return;
      for (const el of doc.querySelectorAll<HTMLElement>(".picker")) f7.picker.close(el);
    },
  };
}

/** The longest the prefetch waits for the first screen's own loads. */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Resolves once the first screen has been drawn and the stylesheets and fonts it asked for have come (or
 * failed), at the latest after `FIRST_SCREEN_WAIT_MS`.
 */
function firstScreenLoaded(doc: Document): Promise<void> {
  const win = doc.defaultView;
  if (!win) return Promise.resolve();
  // Fonts are asked for when text is laid out: after a drawn frame, the first screen's are under way.
  const drawn = new Promise<void>((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
  const loads = drawn.then(async () => {
    const sheets = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      .filter((link) => link.sheet === null)
      .map(
        (link) =>
          new Promise<void>((resolve) => {
            link.addEventListener("load", () => resolve(), { once: true });
            link.addEventListener("error", () => resolve(), { once: true });
          }),
      );
    await Promise.all([...sheets, doc.fonts?.ready.then(() => undefined)]);
  });
  const cap = new Promise<void>((resolve) => win.setTimeout(resolve, FIRST_SCREEN_WAIT_MS));
  return Promise.race([loads, cap]);
}

/** Fetches pictures into the cache ahead of their first drawing. */
function fetchPictures(doc: Document, urls: readonly string[]): void {
  for (const url of new Set(urls)) {
    const picture = doc.createElement("img");
    picture.decoding = "async";
    picture.src = url;
  }
}

/** The framework's own navbar measuring, as it declares it (bound to the app). */
interface NavbarMeasuring {
  navbar: {
    size(el: unknown): void;
    initNavbarOnScroll(pageEl: HTMLElement, navbarEl: HTMLElement, ...needs: unknown[]): void;
  };
}

/**
 * The framework measures each navbar as soon as a page is set up (to centre its title, and for a
 * transparent bar the scrolled distance at which it fills in), and again on every resize: layouts forced
 * in the middle of building the screen, with the page just inserted. The same measuring is done just
 * before the next frame, where the browser lays the page out anyway; each bar is sized once however
 * often it was asked for in between, and the frame draws it as before.
 */
function measureNavbarsBeforeFrame(f7: Framework7, doc: Document): void {
  const navbar = (f7 as unknown as Partial<NavbarMeasuring>).navbar;
  const win = doc.defaultView;
  if (!navbar || typeof navbar.size !== "function" || !win) return;
  const sizeNow = navbar.size.bind(f7);
  const due = new Set<unknown>();
  const watches: Array<() => void> = [];
  let planned = false;
  const plan = (): void => {
    if (planned) return;
    planned = true;
    win.requestAnimationFrame(() => {
      planned = false;
      const bars = [...due];
      due.clear();
      for (const bar of bars) sizeNow(bar);
      for (const watch of watches.splice(0)) watch();
    });
  };
  navbar.size = (el: unknown) => {
    // The framework passes an element, a selector or its own wrapper of elements.
    const one = el !== null && typeof el === "object" && 0 in el ? (el as { 0: unknown })[0] : el;
    due.add(one ?? el);
    plan();
  };
  const watchNow = navbar.initNavbarOnScroll?.bind(f7);
  if (typeof watchNow !== "function") return;
  navbar.initNavbarOnScroll = (pageEl, navbarEl, ...needs) => {
    watches.push(() => {
      // A page taken out meanwhile has nothing left to watch.
      if (pageEl.isConnected) watchNow(pageEl, navbarEl, ...needs);
    });
    plan();
  };
}

/**
 * The framework's colour stylesheet, as its own `setColors` would write it (first in the head, so every
 * other stylesheet wins), from the text worked out at build time instead of colour schemes at each start.
 */
function useBuiltColors(f7: Framework7, doc: Document): void {
  const setColors = (): void => {
    let style = doc.head.querySelector<HTMLStyleElement>("style[data-framework-colors]");
    if (!style) {
      style = doc.createElement("style");
      style.dataset.frameworkColors = "";
      doc.head.prepend(style);
    }
    style.textContent = frameworkColors;
  };
  Object.assign(f7, { setColors });
}
