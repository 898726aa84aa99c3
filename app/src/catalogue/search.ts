import type { AppContext } from "../context";
import { sanitizeWith } from "../ui/sanitize";
import { customSearchbar } from "../ui/widgets";
import { openBrand } from "./brand";
import { type SearchEntry, searchLists } from "./searchMatch";
import { SEARCH_ATTRIBUTES } from "./searchView";

// The fetch at start lives apart, so that it does not bring the search screen's code in with it.
export { brandsSearch } from "./searchList";

/** The member searched: both analytics services hear of every change of the query; their failures never show. */
function recordSearch(app: AppContext, query: string): void {
  const guard = (call: () => Promise<void>) => {
    try {
      call().catch(() => {});
    } catch {
      // optional service: ignored on purpose
    }
  };
  guard(() => app.platform.analytics.event("Search", { Query: query }));
  guard(() => app.platform.adEvents.logEvent("Search", { string: query }));
}

/**
 * The items of the view read for a screen, with the texts they are found by. Only the matches near the
 * screen are drawn: thousands of entries in the document cost every keystroke their style and layout,
 * wherever they are scrolled to.
 */
export interface SearchIndex {
  /** The brands' tiles and the offers' cards, out of the document until drawn. */
  items: HTMLElement[][];
  entries: SearchEntry[][];
  /** Where each list's drawn items go, in the screen's list. */
  holders: HTMLElement[];
  /** After the drawn items: while it comes near the screen, more are drawn. */
  more: HTMLElement;
  /** The matches of the query as last set, in the order they are shown. */
  order: number[][];
  /** How many of them (the brands', then the offers') are drawn. */
  drawn: number;
  /** Pictures of drawn items still to be asked for, once the typing pauses. */
  pictures: HTMLImageElement[];
  picturesDue?: ReturnType<typeof setTimeout>;
}

/** How many matches are drawn at once: a screenful and more. */
export const DRAWN_AT_ONCE = 24;
/** Entries per group of drawn items: see `CHUNK` of the view. */
const GROUP = 50;

/**
 * The search list while no query is typed: out of sight and taking no room, so nothing in it is styled,
 * laid out or read out.
 */
export const IDLE = "zf-search-idle";

declare module "../context" {
  interface RunVars {
    /** The stored search view as last cleaned: a screen filled with the same text is not cleaned again. */
    cleanSearchView?: { view: string; clean: string };
  }
}

/** The stored view cleaned for a screen; the cleaning of the same text is done once per run. */
function cleanView(app: AppContext, view: string): string {
  const cached = app.vars.cleanSearchView;
  if (cached !== undefined && cached.view === view) return cached.clean;
  const clean = sanitizeWith(view, SEARCH_ATTRIBUTES);
  app.vars.cleanSearchView = { view, clean };
  return clean;
}

/**
 * Reads the stored view, cleaned, into a screen's search list: its two lists' frames go in, empty, and
 * their items wait outside the document (an inert template: no picture loads) until they are drawn.
 */
export function fillSearchList(container: HTMLElement, clean: string): SearchIndex {
  const template = container.ownerDocument.createElement("template");
  template.innerHTML = clean;
  const view = template.content;
  // A picture is asked for once its item has been drawn and the typing pauses (`PICTURES_AFTER_MS`).
  for (const picture of view.querySelectorAll<HTMLImageElement>("img[src]")) {
    picture.dataset.src = picture.getAttribute("src") ?? "";
    picture.removeAttribute("src");
  }
  const items = ["[data-brand-id]", "[data-offer-id]"].map((selector) => [
    ...view.querySelectorAll<HTMLElement>(`.zf-search-item${selector}`),
  ]);
  const holders = [".zf-search-brands", ".zf-search-offers"].map((selector) => {
    const frame = view.querySelector<HTMLElement>(selector);
    const holder = frame
      ? (frame.cloneNode(false) as HTMLElement)
      : container.ownerDocument.createElement("div");
    return holder;
  });
  const more = container.ownerDocument.createElement("div");
  more.className = "zf-search-more";
  more.setAttribute("aria-hidden", "true");
  container.replaceChildren(...holders, more);
  return {
    items,
    entries: items.map((list) =>
      list.map((item) => ({ name: item.dataset.name ?? "", text: item.dataset.search ?? "" })),
    ),
    holders,
    more,
    order: items.map(() => []),
    drawn: 0,
    pictures: [],
  };
}

/** How many matches the query found, in both lists. */
export const matchCount = (index: SearchIndex): number =>
  index.order.reduce((sum, list) => sum + list.length, 0);

/**
 * Draws the next `count` matches after those drawn, in order (the brands, then the offers); tells whether
 * any are left undrawn.
 */
export function drawMore(index: SearchIndex, count = DRAWN_AT_ONCE): boolean {
  const total = matchCount(index);
  const until = Math.min(total, index.drawn + count);
  let at = 0;
  index.order.forEach((matched, list) => {
    const holder = index.holders[list] as HTMLElement;
    const items = index.items[list] ?? [];
    const from = Math.max(index.drawn - at, 0);
    const to = Math.min(until - at, matched.length);
    for (let p = from; p < to; p++) {
      let group = holder.lastElementChild as HTMLElement | null;
      if (group === null || group.childElementCount >= GROUP) {
        group = holder.ownerDocument.createElement("div");
        group.className = "zf-search-chunk";
        holder.append(group);
      }
      const item = items[matched[p] as number] as HTMLElement;
      group.append(item);
      for (const picture of item.querySelectorAll<HTMLImageElement>("img[data-src]"))
        index.pictures.push(picture);
    }
    at += matched.length;
  });
  index.drawn = until;
  index.more.hidden = until >= total;
  if (index.pictures.length > 0) {
    clearTimeout(index.picturesDue);
    index.picturesDue = setTimeout(() => showPictures(index), PICTURES_AFTER_MS);
  }
  return until < total;
}

/**
 * The pictures of drawn items are asked for once the typing has paused this long: a logo being decoded
 * (an SVG picture takes tens of milliseconds of the page's one thread) never holds up the next key.
 */
export const PICTURES_AFTER_MS = 200;

/** Asks for the pictures of the items drawn so far. */
function showPictures(index: SearchIndex): void {
  const pictures = index.pictures;
  index.pictures = [];
  for (const picture of pictures) {
    const address = picture.dataset.src;
    // An item taken out meanwhile asks for its picture when it is drawn again.
    if (address === undefined || !picture.isConnected) continue;
    picture.removeAttribute("data-src");
    picture.setAttribute("src", address);
  }
}

/**
 * Sets the matches of the query, those whose name starts with it first (each group in the view's order),
 * and draws the first of them; answers how many matched.
 */
export function applySearch(index: SearchIndex, query: string): number {
  index.order = searchLists(index.entries, query).lists;
  for (const holder of index.holders) holder.replaceChildren();
  index.drawn = 0;
  index.pictures = [];
  drawMore(index);
  return matchCount(index);
}

/** Takes every drawn item out of the document: the list is idle. */
function clearSearch(index: SearchIndex): number {
  for (const holder of index.holders) holder.replaceChildren();
  index.order = index.items.map(() => []);
  index.drawn = 0;
  index.pictures = [];
  index.more.hidden = true;
  return 0;
}

/**
 * Draws more of the matches whenever the end of those drawn comes within a screen of the scrolled
 * content's edge. Returns what stops it.
 */
function drawWhenNear(index: SearchIndex, scroller: Element | null): () => void {
  const View = index.more.ownerDocument.defaultView;
  if (!View || typeof View.IntersectionObserver !== "function") return () => {};
  const observer = new View.IntersectionObserver(
    (seen) => {
      if (!seen.some((entry) => entry.isIntersecting)) return;
      if (drawMore(index)) {
        // Seen afresh: still near the edge after this draw, the next is drawn at once.
        observer.unobserve(index.more);
        observer.observe(index.more);
      }
    },
    { root: scroller, rootMargin: "0px 0px 100% 0px" },
  );
  observer.observe(index.more);
  return () => observer.disconnect();
}

/**
 * Has the browser load the field's font for both scripts while the member is about to type: the first
 * letter of the other script would otherwise wait for its font to be fetched and read.
 */
function readyFonts(input: HTMLInputElement): void {
  const win = input.ownerDocument.defaultView;
  const fonts = input.ownerDocument.fonts as FontFaceSet | undefined;
  if (!win || typeof fonts?.load !== "function") return;
  const font = win.getComputedStyle(input).font;
  if (font === "") return;
  fonts.load(font, "Aa عربي").catch(() => {});
}

/**
 * Runs the matcher once over the list while the member is about to type, its answer left unused: the
 * first key of a query would otherwise also wait for the matching code to be compiled for this list.
 */
function warmMatcher(index: SearchIndex): void {
  const win = index.more.ownerDocument.defaultView;
  const run = (): void => void searchLists(index.entries, "a");
  if (win && "requestIdleCallback" in win) win.requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
}

const COUNT_PAUSE_MS = 600;

/** How many results a search found, in words, with the Arabic number forms. */
export function resultCount(lang: "en" | "ar", count: number): string {
  if (lang === "en") return count === 0 ? "No results" : count === 1 ? "1 result" : `${count} results`;
  if (count === 0) return "لا توجد نتائج";
  if (count === 1) return "نتيجة واحدة";
  if (count === 2) return "نتيجتان";
  return count <= 10 ? `${count} نتائج` : `${count} نتيجة`;
}

/** Opens a tapped item of the search list: a brand in search mode, an offer's details. */
function onListTap(app: AppContext, event: Event): void {
  const target =
    event.target instanceof Element ? event.target.closest<HTMLElement>(".zf-search-item") : null;
  if (!target) return;
  const { brandId, offerId } = target.dataset;
  if (brandId !== undefined) void openBrand(app, brandId);
  else if (offerId !== undefined) void app.actions.openOffer(app, offerId);
}

/**
 * Turns a catalogue screen's search field into the brand search: the stored view fills the screen's list
 * at each focus, the screen's own content gives way to it while the query is not empty, and every change
 * of the query filters it and is reported. Returns what undoes it; nothing when the screen has no field.
 */
export function replaceSearchBar(app: AppContext, page: HTMLElement): (() => void) | undefined {
  const bar = page.querySelector<HTMLElement>(".zf-search");
  const input = bar?.querySelector<HTMLInputElement>("input");
  const list = page.querySelector<HTMLElement>(".zf-search-list");
  const notFound = page.querySelector<HTMLElement>(".zf-no-result");
  const content = page.querySelector<HTMLElement>(".zf-content") ?? undefined;
  if (!bar || !input || !list || !notFound) return undefined;
  let index: SearchIndex | null = null;
  let stopDrawing = () => {};
  let query = "";
  const show = () => {
    const searching = query !== "";
    list.classList.toggle(IDLE, !searching);
    const found = index === null ? 0 : searching ? applySearch(index, query) : clearSearch(index);
    list.dataset.count = String(found);
    notFound.style.display = searching && found === 0 ? "block" : "none";
  };
  // What the list holds now: a focus with the same stored view has nothing new to put in.
  let filledWith: string | null = null;
  const onFocus = () => {
    readyFonts(input);
    const clean = cleanView(app, app.store.get("searchview") ?? "");
    if (clean !== filledWith || index === null || list.firstElementChild === null) {
      stopDrawing();
      index = fillSearchList(list, clean);
      stopDrawing = drawWhenNear(index, list.closest(".page-content"));
      filledWith = clean;
      warmMatcher(index);
    }
    if (query !== "") show();
  };
  const onTap = (event: Event) => onListTap(app, event);
  // The count of what a query found, said once the member pauses typing.
  let countTimer: ReturnType<typeof setTimeout> | undefined;
  // The field reports the same query again as it loses focus: said once, not at every report.
  let counted = "";
  const announceCount = () => {
    clearTimeout(countTimer);
    if (query === "" || query === counted) return;
    countTimer = setTimeout(() => {
      counted = query;
      // Only the first matches are drawn: the count is what the query found, kept on the list.
      const count = Number(list.dataset.count ?? "0");
      app.ui.announce(resultCount(app.texts.lang(), count));
    }, COUNT_PAUSE_MS);
  };
  list.hidden = false;
  list.classList.add(IDLE);
  notFound.style.display = "none";
  input.addEventListener("focus", onFocus);
  list.addEventListener("click", onTap);
  const undoBar = customSearchbar(bar, {
    hideOnSearch: content,
    onSearch(next) {
      query = next;
      show();
      recordSearch(app, next);
      announceCount();
    },
  });
  return () => {
    clearTimeout(countTimer);
    undoBar();
    stopDrawing();
    input.removeEventListener("focus", onFocus);
    list.removeEventListener("click", onTap);
  };
}
