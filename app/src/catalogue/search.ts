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

/** The items of the view put into a screen, with the texts they are found by, read once per fill. */
export interface SearchIndex {
  items: HTMLElement[][];
  entries: SearchEntry[][];
  /** Whether each item shows and leads, as last set, so a keystroke touches only what changes. */
  shown: boolean[][];
  leading: boolean[][];
}

const HIDDEN = "hidden-by-searchbar";

/**
 * The search list while no query is typed: out of sight and taking no room, but still laid out, so the
 * first keystroke after the focus does not have to lay thousands of entries out from nothing.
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

/** Puts the stored view into a screen's search list, cleaned again, and reads its index. */
export function fillSearchList(container: HTMLElement, clean: string): SearchIndex {
  container.innerHTML = clean;
  const lists = ["[data-brand-id]", "[data-offer-id]"].map((selector) => [
    ...container.querySelectorAll<HTMLElement>(`.zf-search-item${selector}`),
  ]);
  return {
    items: lists,
    entries: lists.map((items) =>
      items.map((item) => ({ name: item.dataset.name ?? "", text: item.dataset.search ?? "" })),
    ),
    shown: lists.map((items) => items.map(() => true)),
    leading: lists.map((items) => items.map(() => false)),
  };
}

/**
 * Shows the items that match the query, those whose name starts with it first (by their place in the
 * grid's order), and tells whether anything matched.
 */
export function applySearch(index: SearchIndex, query: string): boolean {
  const result = searchLists(index.entries, query);
  let any = false;
  result.lists.forEach((matched, list) => {
    const items = index.items[list] ?? [];
    const shown = index.shown[list] ?? [];
    const leading = index.leading[list] ?? [];
    const now = new Uint8Array(items.length);
    for (const position of matched) now[position] = 1;
    if (matched.length > 0) any = true;
    const leadCount = result.leading[list] ?? 0;
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as HTMLElement;
      const show = now[i] === 1;
      if (show !== shown[i]) {
        item.classList.toggle(HIDDEN, !show);
        shown[i] = show;
      }
    }
    for (let p = 0; p < matched.length; p++) {
      const position = matched[p] as number;
      const lead = p < leadCount;
      if (lead !== leading[position]) {
        (items[position] as HTMLElement).style.order = lead ? "-1" : "";
        leading[position] = lead;
      }
    }
  });
  return any;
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
  let query = "";
  const show = () => {
    const searching = query !== "";
    list.classList.toggle(IDLE, !searching);
    const found = index !== null && applySearch(index, query);
    notFound.style.display = searching && !found ? "block" : "none";
  };
  // What the list holds now: a focus with the same stored view has nothing new to put in.
  let filledWith: string | null = null;
  const onFocus = () => {
    const clean = cleanView(app, app.store.get("searchview") ?? "");
    if (clean !== filledWith || index === null || list.firstElementChild === null) {
      index = fillSearchList(list, clean);
      filledWith = clean;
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
      const count = list.querySelectorAll(`.zf-search-item:not(.${HIDDEN})`).length;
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
    input.removeEventListener("focus", onFocus);
    list.removeEventListener("click", onTap);
  };
}
