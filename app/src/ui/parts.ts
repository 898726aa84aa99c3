// The screen framework's markup, as lit-html parts. Screens compose these and add their own classes;
// what the framework needs to find (its class names and their nesting) is written here only.
import { html, nothing, type TemplateResult } from "lit-html";
import { Directive, directive, type ElementPart, type PartInfo, PartType } from "lit-html/directive.js";
import { ifDefined } from "lit-html/directives/if-defined.js";

/** Anything a lit-html template may hold in a child position. */
export type Content = unknown;

/** Extra classes of a part, after the framework's own. */
const classes = (...names: ReadonlyArray<string | false | undefined>): string =>
  names.filter((name): name is string => typeof name === "string" && name !== "").join(" ");

class DataAttributes extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error("data() belongs on an element");
  }

  render(_data: Readonly<Record<string, string>>): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [data]: [Readonly<Record<string, string>>]): typeof nothing {
    for (const [name, value] of Object.entries(data)) part.element.setAttribute(`data-${name}`, value);
    return nothing;
  }
}

/** `data-*` attributes of a part's element, by name without the prefix. */
const dataAttributes = directive(DataAttributes);
const NO_DATA: Readonly<Record<string, string>> = {};

/** The scrolling body of a screen. */
export function pageContent(cssClass: string, content: Content): TemplateResult {
  // The screen's main landmark: what a screen reader's "main" jump reaches, beside the bars.
  return html`<div class="page-content ${cssClass}" role="main">${content}</div>`;
}

/** The scrolling body of the page element `page`, or the page itself when it has none. */
export function pageBody(page: HTMLElement): HTMLElement {
  return page.querySelector<HTMLElement>(".page-content") ?? page;
}

/** The page element of the screen on display in the main view. */
export function shownPage(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>(".view-main .page-current");
}

/** The page element an element of a screen belongs to. */
export function pageOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(".page");
}

export interface NavbarOptions {
  cssClass?: string;
  /** Drawn over the page's own background. */
  transparent?: boolean;
  noShadow?: boolean;
  /** The start side (left in English); left out when undefined, drawn empty with `nothing`. */
  left?: Content;
  title?: Content;
  titleDir?: "auto";
  /** The end side. */
  right?: Content;
}

/** The navigation bar at the top of a screen. */
export function navbar(options: NavbarOptions): TemplateResult {
  const { left, title, right } = options;
  return html`
    <div
      class=${classes("navbar", options.transparent && "navbar-transparent", options.noShadow && "no-shadow", options.cssClass)}
      role="banner"
    >
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        ${left === undefined ? nothing : html`<div class="left">${left}</div>`}
        ${title === undefined ? nothing : html`<div class="title" role="heading" aria-level="1" dir=${ifDefined(options.titleDir)}>${title}</div>`}
        ${right === undefined ? nothing : html`<div class="right">${right}</div>`}
      </div>
    </div>
  `;
}

export interface NavButtonOptions {
  label: string;
  onClick: () => void;
  cssClass?: string;
  /** Every navigation button is one: kept for the screens that say so. */
  role?: "button";
}

/**
 * An icon button of the navigation bar: back, close, the language. It runs only its own action: the
 * framework's back link class would make the framework go back on the same tap as well.
 */
export function navButton(options: NavButtonOptions, content: Content): TemplateResult {
  return html`<a
    class=${classes("link", "icon-only", options.cssClass)}
    role="button"
    tabindex="0"
    aria-label=${options.label}
    @click=${options.onClick}
  >
    ${content}
  </a>`;
}

/** The framework's back arrow, for a back button drawn as the framework draws one. */
export function backIcon(): TemplateResult {
  return html`<i class="icon icon-back"></i>`;
}

/** A text link inside a screen. */
export function textLink(cssClass: string, onClick: () => void, content: Content): TemplateResult {
  return html`<a class="link ${cssClass}" role="button" tabindex="0" @click=${onClick}>${content}</a>`;
}

export interface OutsideLinkOptions {
  href: string;
  label: string;
  cssClass: string;
  onClick: (event: Event) => void;
}

/** A link to an address outside the app; the framework leaves it to `onClick`. */
export function outsideLink(options: OutsideLinkOptions, content: Content): TemplateResult {
  return html`<a
    class="link external ${options.cssClass}"
    href=${options.href}
    aria-label=${options.label}
    @click=${options.onClick}
  >
    ${content}
  </a>`;
}

export interface ButtonOptions {
  /** Filled in the accent colour, or outlined. */
  look: "fill" | "outline";
  cssClass: string;
  type?: "button" | "submit";
  onClick?: () => void;
  data?: Readonly<Record<string, string>>;
  hidden?: boolean;
}

/** A large button of a screen. */
export function button(options: ButtonOptions, content: Content): TemplateResult {
  return html`<button
    type=${options.type ?? "button"}
    class="button button-large button-${options.look} ${options.cssClass}"
    ${dataAttributes(options.data ?? NO_DATA)}
    ?hidden=${options.hidden === true}
    @click=${options.onClick ?? nothing}
  >
    ${content}
  </button>`;
}

export interface ListOptions {
  cssClass?: string;
  inset?: boolean;
  /** Framed rows with dividers. */
  strong?: boolean;
  /** The framework keeps one section open at a time. */
  accordion?: boolean;
}

/** A list of rows (`linkItem`, `accordionItem`). */
export function list(options: ListOptions, items: Content): TemplateResult {
  const cssClass = classes(
    "list",
    options.strong && "list-strong list-outline-ios list-dividers-ios",
    options.accordion && "accordion-list",
    options.inset && "inset",
    options.cssClass,
  );
  return html`<div class=${cssClass}><ul>${items}</ul></div>`;
}

export interface LinkItemOptions {
  cssClass?: string;
  label?: string;
  data?: Readonly<Record<string, string>>;
  onClick: () => void;
  media?: Content;
  title: Content;
  titleDir?: "auto";
  /** A short value at the row's end (a distance). */
  after?: Content;
}

/** A tappable row: an optional picture at the start, then its title. */
export function linkItem(options: LinkItemOptions): TemplateResult {
  return html`<li>
    <a
      class=${classes("item-link item-content", options.cssClass)}
      role="link"
      tabindex="0"
      ${dataAttributes(options.data ?? NO_DATA)}
      aria-label=${ifDefined(options.label)}
      @click=${options.onClick}
    >
      ${options.media === undefined ? nothing : html`<div class="item-media">${options.media}</div>`}
      <div class="item-inner"><div class="item-title" dir=${ifDefined(options.titleDir)}>${options.title}</div>${
        options.after === undefined ? nothing : html`<div class="item-after">${options.after}</div>`
      }</div>
    </a>
  </li>`;
}

export interface AccordionItemOptions {
  cssClass?: string;
  /** Drawn open. */
  opened?: boolean;
  data?: Readonly<Record<string, string>>;
  title: Content;
  titleClass?: string;
  titleDir?: "auto";
  /** Every row's header is a button: kept for the screens that say so. */
  role?: "button";
  /** What the row opens to. */
  content: Content;
}

/** A row that opens to show more below it; the screen framework opens and closes it on a tap. */
export function accordionItem(options: AccordionItemOptions): TemplateResult {
  return html`<li
    class=${classes("accordion-item", options.cssClass, options.opened && "accordion-item-opened")}
    ${dataAttributes(options.data ?? NO_DATA)}
  >
    <a
      class="item-link item-content"
      role="button"
      tabindex="0"
      aria-expanded=${options.opened === true ? "true" : "false"}
    >
      <div class="item-inner">
        <div class=${classes("item-title", options.titleClass)} dir=${ifDefined(options.titleDir)}>${options.title}</div>
      </div>
    </a>
    <div class="accordion-item-content" ?inert=${options.opened !== true}>${options.content}</div>
  </li>`;
}

export interface BlockOptions {
  cssClass: string;
  /** On a framed background. */
  strong?: boolean;
  inset?: boolean;
  hidden?: boolean;
  dir?: "auto";
}

const blockClasses = (options: BlockOptions): string =>
  classes("block", options.strong && "block-strong", options.inset && "inset", options.cssClass);

/** A padded block of text. */
export function block(options: BlockOptions, content: Content): TemplateResult {
  return html`<div class=${blockClasses(options)} dir=${ifDefined(options.dir)} ?hidden=${options.hidden === true}>${content}</div>`;
}

/** A padded article of rich text: the terms. */
export function articleBlock(options: BlockOptions, content: Content): TemplateResult {
  return html`<article class=${blockClasses(options)} dir="auto">${content}</article>`;
}

export interface SearchFormOptions {
  cssClass: string;
  placeholder: string;
  cancelText: string;
  /** The clear button inside the field. */
  clearButton?: boolean;
  cancelClass?: string;
  onCancel?: (event: Event) => void;
}

/** The search field the searchbar widget drives. */
export function searchForm(options: SearchFormOptions): TemplateResult {
  return html`
    <form class="searchbar searchbar-inline ${options.cssClass}" role="search" @submit=${(e: Event) => e.preventDefault()}>
      <div class="searchbar-inner">
        <div class="searchbar-input-wrap">
          <input type="search" dir="auto" placeholder=${options.placeholder} aria-label=${options.placeholder} />
          <i class="searchbar-icon"></i>
          ${options.clearButton === true ? html`<span class="input-clear-button" aria-hidden="true"></span>` : nothing}
        </div>
        <span
          class=${classes("searchbar-disable-button", options.cancelClass)}
          role="button"
          tabindex="0"
          @click=${options.onCancel ?? nothing}
        >${options.cancelText}</span>
      </div>
    </form>
  `;
}

/** The block the searchbar widget shows when a search finds nothing. */
export function searchNotFound(cssClass: string, content: Content): TemplateResult {
  return html`<div class="block searchbar-not-found ${cssClass}">${content}</div>`;
}

/** A screen's content that the searchbar widget hides while a search is shown. */
export function hiddenWhileSearching(cssClass: string, content: Content): TemplateResult {
  return html`<div class="searchbar-hide-on-search ${cssClass}">${content}</div>`;
}

export interface SidePanelOptions {
  side: "left" | "right";
  cssClass: string;
  label: string;
}

/** The side menu's panel: English opens it from the left, Arabic from the right. */
export function sidePanel(options: SidePanelOptions, content: Content): TemplateResult {
  return html`<div
    class="panel panel-${options.side} panel-cover ${options.cssClass}"
    role="dialog"
    aria-modal="true"
    aria-label=${options.label}
  >
    ${content}
  </div>`;
}

/** The bar of buttons at the foot of a screen; it is drawn hidden and `revealTabBars` slides it in. */
export function tabBarFrame(cssClass: string, buttons: Content, label?: string): TemplateResult {
  return html`<nav
    class="toolbar tabbar tabbar-icons toolbar-bottom toolbar-hidden ${cssClass}"
    aria-label=${ifDefined(label)}
  >
    <div class="toolbar-inner">
      ${buttons}
    </div>
  </nav>`;
}

export interface TabButtonOptions {
  cssClass: string;
  active: boolean;
  onClick: () => void;
  label: Content;
}

/** One button of the tab bar: its icon, then its label. */
export function tabButton(options: TabButtonOptions, iconContent: Content): TemplateResult {
  return html`<button
    type="button"
    class="tab-link ${options.cssClass}${options.active ? " tab-link-active" : ""}"
    aria-current=${options.active ? "page" : "false"}
    @click=${options.onClick}
  >
    ${iconContent}
    <span class="tabbar-label">${options.label}</span>
  </button>`;
}

/** Slides in the tab bars of a page that is about to show. */
export function revealTabBars(page: HTMLElement): void {
  for (const bar of page.querySelectorAll<HTMLElement>(".toolbar.tabbar"))
    bar.classList.remove("toolbar-hidden");
}
