import type { TemplateResult } from "lit-html";
import type { AppContext } from "../context";

/**
 * Contexts of the screens, by screen file name. Each feature module adds its screens to this interface
 * (declaration merging), so `ui.load` checks the context a caller hands to a screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in the feature modules
export interface ScreenContexts {}

export type ScreenName = keyof ScreenContexts & string;

/** Fields every screen context carries. */
export interface BaseContext {
  isNoSwipeBack?: boolean;
  is_login?: boolean;
}

/** Rich text that has been through the sanitiser; the only markup a template or a dialog may insert. */
export type SafeHtml = string & { readonly __safeHtml: unique symbol };

export interface Screen<N extends ScreenName = ScreenName> {
  name: N;
  /** Page name used by the page hooks and analytics; not always the file name. */
  pageName: string;
  /** Whether swipe back and the back key may leave this screen. */
  noSwipeBack?: (ctx: ScreenContexts[N]) => boolean;
  /** The category a brand list shows, for the screen-visit events that tell categories apart. */
  categoryId?: (ctx: ScreenContexts[N]) => string;
  /** Whether the screen ends with the tab bar, and which button is drawn as active. */
  tabBar?: (ctx: ScreenContexts[N]) => TabName | "none" | false;
  render(ctx: ScreenContexts[N], app: AppContext): TemplateResult;
  /** Wiring once the page element is in the document; may return a clean-up for when the page is removed. */
  init?(page: HTMLElement, ctx: ScreenContexts[N], app: AppContext): (() => void) | undefined;
}

export type TabName = "home" | "offers" | "discount" | "history" | "menu";

export type DialogPart =
  | { kind: "text"; text: string }
  | { kind: "html"; html: SafeHtml }
  /** A flat button inside the body; tapping it closes the dialog with `button` = its id. */
  | { kind: "link"; id: string; text: string }
  | {
      kind: "input";
      name: string;
      type: "text" | "number" | "password" | "tel" | "email";
      placeholder?: string;
      /** What a screen reader calls the field; the placeholder, or the dialog's title, when absent. */
      label?: string;
      value?: string;
      /** Drawn with a red border: the last value was refused. */
      invalid?: boolean;
      inputmode?: "decimal" | "numeric" | "text";
    }
  | { kind: "checkbox"; name: string; label: string; checked?: boolean }
  /** A list of choices of which one may be picked (radio). */
  | {
      kind: "choice";
      name: string;
      options: ReadonlyArray<{ value: string; label: string; detail?: string }>;
      selected?: string;
    }
  /** A computed text, refreshed through `onInput`. */
  | { kind: "output"; name: string; label?: string; value: string };

export interface DialogButton {
  id: string;
  text: string;
  bold?: boolean;
}

export interface DialogModel {
  /** The dialog's title; the app's default title when absent, none when empty. */
  title?: string;
  /** Show the app's logo as the title (instead of a text). */
  titleLogo?: boolean;
  parts: ReadonlyArray<DialogPart>;
  buttons: ReadonlyArray<DialogButton>;
  /**
   * Called as the member types (`committed` false) and after each committed change of a field (an
   * input's change, a choice picked: `committed` true); returns new texts for `output` parts by name. A
   * returned name of an `input` part sets that field's value and makes it read-only for the rest of the
   * dialog (a choice has fixed the amount).
   */
  onInput?: (values: Readonly<Record<string, string>>, committed: boolean) => Record<string, string>;
  cssClass?: string;
}

export interface DialogResult {
  button: string;
  values: Record<string, string>;
}

export interface BannerModel {
  title?: string;
  subtitle?: string;
  text: string;
  holdMs?: number;
  onClick?: () => void;
}

export type MenuGroup = "loginLnk" | "hiddenOnLoggedIn" | "setting-lnk";

export interface ShownScreen {
  name: ScreenName;
  pageName: string;
  noSwipeBack: boolean;
  /** The category id in the screen's context, where the screen has one. */
  categoryId?: string;
}

/** How the screen now in view was reached. */
export interface ScreenChange {
  /** The screen left; null for the first screen of the run. */
  from: ShownScreen | null;
  /** The member swiped back to it. */
  swipeBack: boolean;
}

export interface LoadOptions {
  animate?: boolean;
  /** A line shown above the screen's content: the screen was built from a reply kept on the device. */
  notice?: string;
}

/**
 * Everything the operations may ask of the screens. The only implementation that touches the screen
 * framework is the Framework7 adapter; tests use the fake.
 */
export interface Ui {
  /**
   * Starts loading a screen built afresh from its context; resolves once the new screen is shown, or, when
   * its template throws, once that is logged and the screen on display has stayed.
   */
  load<N extends ScreenName>(name: N, ctx: ScreenContexts[N], opts?: LoadOptions): Promise<void>;
  back(): Promise<void>;
  current(): ShownScreen | null;
  /**
   * The page element of the screen in view once the screen changes under way or waiting have ended, for
   * what the shell draws on it outside a screen change (mid-change, the page in view is the one leaving).
   */
  settledPage(): Promise<HTMLElement | null>;

  /** Alerts and confirms resolve when closed. Texts are plain text; the adapter escapes them. */
  alert(text: string, title?: string): Promise<void>;
  /**
   * The same alert with one more button beside its OK, for a next step the member may take: resolves true
   * when that button closed it, false for OK (or the back key).
   */
  alertWithChoice(text: string, title: string, choice: string): Promise<boolean>;
  confirm(text: string, title?: string, buttons?: { ok?: string; cancel?: string }): Promise<boolean>;
  dialog(model: DialogModel): Promise<DialogResult>;
  isDialogOpen(): boolean;
  closeDialog(): void;

  showBusy(): void;
  hideBusy(): void;
  showBusyDialog(text: string): void;
  hideBusyDialog(): void;

  banner(model: BannerModel): void;
  /** Has a screen reader say a text that appears without focus moving to it (a count of results). */
  announce(text: string): void;

  isMenuOpen(): boolean;
  openMenu(side: "left" | "right"): void;
  closeMenu(): void;
  setMenuGroupVisible(group: MenuGroup, visible: boolean): void;
  /** Highlights the side-menu entry for a page name (or none). */
  highlightMenu(pageName: string): void;

  /** Closes the city picker if it is open. */
  closePicker(): void;

  /**
   * Once the first screen is usable: brings in the other screens' code, and the menu's pictures, while
   * the member reads it.
   */
  prefetchScreens(): void;
}

/**
 * The app's own chrome, drawn by the shell and handed to the screen framework as the screens are: the
 * side menu (whose entries call `closeMenu` before they act) and the tab bar with its active button.
 */
export interface Chrome {
  menu(app: AppContext, closeMenu: () => void): TemplateResult;
  tabBar(app: AppContext, active: TabName | null): TemplateResult;
  /** Pictures the closed menu will draw: fetched once the first screen is usable. */
  menuPictures?: () => readonly string[];
}

/** What the shell runs around every screen change, in this order. */
export interface PageHooks {
  beforeInit(page: HTMLElement, screen: ShownScreen): void;
  init(page: HTMLElement, screen: ShownScreen): void;
  /** `fromAnotherScreen`: the screen was reached from another screen (not the first screen of the view). */
  beforeAnimation(page: HTMLElement, screen: ShownScreen, fromAnotherScreen: boolean): void;
  afterAnimation(page: HTMLElement, screen: ShownScreen, change: ScreenChange): void;
}

/**
 * A screen module as the registry holds it: the module itself, for a screen the first start may need at
 * once, or a loader that brings its chunk in on first use (`() => import("./x").then((m) => m.xScreen)`).
 */
export type ScreenEntry<N extends ScreenName = ScreenName> = Screen<N> | (() => Promise<Screen<N>>);

/** Screen modules by file name; every screen a feature declares in `ScreenContexts` is listed here. */
export type ScreenRegistry = { [N in ScreenName]?: ScreenEntry<N> };
