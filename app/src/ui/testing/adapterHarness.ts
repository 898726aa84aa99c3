import { html } from "lit-html";
import { makeTestApp } from "../../testing/testApp";
import { createFramework7Ui } from "../framework7";
import { pageContent } from "../parts";
import { sanitize } from "../sanitize";
import type { PageHooks, Screen, ScreenName, ShownScreen, Ui } from "../types";

/**
 * Runs the Framework7 adapter alone in a browser page with recording screens and hooks, for the
 * adapter's journeys in Chromium (e2e/adapter.test.ts). Not part of the app's build.
 */
export interface AdapterHarness {
  ui: Ui;
  /** Every hook and screen step, as "<step> <screen>". */
  log: string[];
  /** How each screen in view was reached: the screen left and whether by a swipe back. */
  changes: Array<{ to: string; from: string | null; swipeBack: boolean }>;
  /** Screens whose template throws while listed here. */
  failing: Set<string>;
  /** Lengths of the main view router's URL and props histories. */
  historyLengths(): { history: number; props: number };
  /** The rich-text cleaner, run by the real browser's parser. */
  sanitize(html: string): string;
}

declare global {
  interface Window {
    harness?: AdapterHarness;
  }
}

const log: string[] = [];
const changes: AdapterHarness["changes"] = [];
const failing = new Set<string>();

interface RouterView {
  router: { history: unknown[]; propsHistory?: unknown[] };
}

function recording<N extends ScreenName>(name: N, noSwipeBack = false): Screen<N> {
  return {
    name,
    pageName: name,
    noSwipeBack: () => noSwipeBack,
    render: () => {
      if (failing.has(name)) throw new Error(`${name} cannot be drawn`);
      return pageContent(
        "harness-content",
        html`<h1 class="harness-title" style="color:#1d1a33;background:#fff">${name}</h1>`,
      );
    },
    init: () => {
      log.push(`screen-init ${name}`);
      return () => log.push(`cleanup ${name}`);
    },
  };
}

const hooks: PageHooks = {
  beforeInit: (_page, screen: ShownScreen) => log.push(`beforeInit ${screen.name}`),
  init: (_page, screen) => log.push(`init ${screen.name}`),
  beforeAnimation: (_page, screen, fromAnotherScreen) =>
    log.push(`beforeAnimation ${screen.name}${fromAnotherScreen ? " from-another" : ""}`),
  afterAnimation: (_page, screen, change) => {
    log.push(`afterAnimation ${screen.name}`);
    changes.push({ to: screen.name, from: change.from?.name ?? null, swipeBack: change.swipeBack });
  },
};

const { app } = makeTestApp({ lang: "en" });
const root = document.getElementById("app");
if (!root) throw new Error("The harness page has no #app element");
const ui = createFramework7Ui({
  root,
  rtl: false,
  dialogTitle: "Zafrel Cards",
  okText: "Ok",
  cancelText: "Cancel",
  screens: {
    index: recording("index"),
    guide: recording("guide"),
    guide2: recording("guide2"),
    login: recording("login", true),
  },
  // The shell's own chrome is not under test here: a menu of two entries and a bare bar stand in for it.
  chrome: {
    menu: () =>
      html`<div class="panel panel-left" role="dialog" aria-modal="true" aria-label="Menu" style="color:#fff;background:#1b0c75">
        <div class="zf-menu-entry loginLnk" data-highlight="login">Sign In</div>
        <div class="zf-menu-entry" data-highlight="guide">Guide</div>
      </div>`,
    tabBar: () => html`<nav class="toolbar tabbar toolbar-bottom"></nav>`,
  },
  getApp: () => app,
  hooks,
});
app.ui = ui;
// Asked at once, as the shell's start may before the menu has been drawn.
ui.setMenuGroupVisible("loginLnk", false);
ui.highlightMenu("guide");
function historyLengths(): { history: number; props: number } {
  const viewEl = document.querySelector(".view-main") as (Element & { f7View?: RouterView }) | null;
  const router = viewEl?.f7View?.router;
  return { history: router?.history.length ?? 0, props: router?.propsHistory?.length ?? 0 };
}

window.harness = { ui, log, changes, failing, historyLengths, sanitize };
