import Framework7 from "framework7/lite";
import type { Framework7Plugin } from "framework7/types";
import type { Swiper } from "swiper";
import { escapeHtml } from "./escape";
import { useWidgetStylesheet } from "./stylesheet";

/**
 * Widgets the screens wire in their `init`: small functions over DOM elements of a page that is in the
 * document. Each returns what undoes it, called when the page goes away.
 */

/** The framework instance that runs the document an element belongs to, or null outside the running app. */
function frameworkOrNull(el: Element): Framework7 | null {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ("f7" in node && node.f7 instanceof Framework7) return node.f7;
  }
  return null;
}

function frameworkOf(el: Element): Framework7 {
  const f7 = frameworkOrNull(el);
  if (f7 === null) throw new Error("The element is not inside the running app");
  return f7;
}

interface Components {
  loaders: ReadonlyArray<() => Promise<{ default: Framework7Plugin }>>;
  /** Whether their styles come with them (else they are in the framework stylesheet of every start). */
  ownStyles: boolean;
}

/** Installs framework components on first use, with their styles; an installed one is not loaded again. */
async function install(f7: Framework7, components: Components): Promise<void> {
  const [modules] = await Promise.all([
    Promise.all(components.loaders.map((load) => load())),
    components.ownStyles ? useWidgetStylesheet(f7.el.ownerDocument) : undefined,
  ]);
  for (const module of modules) await f7.loadModule(module.default);
}

const PICKER_MODULES: Components = {
  loaders: [
    () => import("framework7/components/popover"),
    () => import("framework7/components/sheet"),
    () => import("framework7/components/picker"),
  ],
  ownStyles: true,
};
const SEARCHBAR_MODULES: Components = {
  loaders: [() => import("framework7/components/searchbar")],
  ownStyles: false,
};

/** Runs `create` once the components are in; its undo also covers an undo asked for before that. */
function whenInstalled(f7: Framework7, components: Components, create: () => () => void): () => void {
  let undo: (() => void) | null = null;
  let cancelled = false;
  install(f7, components)
    .then(() => {
      if (!cancelled) undo = create();
    })
    .catch((error: unknown) => console.error(error));
  return () => {
    cancelled = true;
    undo?.();
  };
}

export interface CityPickerOptions {
  /** Called on every row change, at once, with the row index and its text. */
  onChange(index: number, value: string): void;
  /** Open directly below the field (as a popover) instead of as a sheet from the bottom. */
  openBelow?: boolean;
  /** The row shown when it opens. */
  selected?: number;
}

/**
 * A one-column picker bound to a read-only field: no toolbar, every row change reported at once, closed
 * by a tap outside. Its code and styles come with the first tap on the field, which then opens it.
 */
export function cityPicker(
  input: HTMLInputElement,
  values: readonly string[],
  options: CityPickerOptions,
): () => void {
  let undo: (() => void) | null = null;
  const firstTap = (): void => {
    input.removeEventListener("click", firstTap);
    undo = createCityPicker(input, values, options);
  };
  input.addEventListener("click", firstTap);
  // A read-only field that opens a list: Enter, Space or the down arrow open it, as a tap does.
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== "Enter" && event.key !== " " && event.key !== "ArrowDown") return;
    event.preventDefault();
    input.click();
  };
  input.addEventListener("keydown", onKey);
  input.setAttribute("aria-haspopup", "listbox");
  return () => {
    input.removeEventListener("click", firstTap);
    input.removeEventListener("keydown", onKey);
    undo?.();
  };
}

interface PickerLike {
  $el?: { 0?: HTMLElement };
  cols: Array<{ setValue(value: string, duration?: number): void; value?: unknown }>;
  close(): void;
}

/**
 * The picker's column as a list box (the WAI-ARIA listbox pattern): it takes focus when the picker
 * opens, the arrow keys, Home and End move the choice, Enter closes it on the choice.
 */
function listboxOf(picker: PickerLike, input: HTMLInputElement, count: number): void {
  const column = picker.$el?.[0]?.querySelector<HTMLElement>(".picker-items");
  if (!column || column.dataset.zfListbox === "yes") return;
  column.dataset.zfListbox = "yes";
  column.setAttribute("role", "listbox");
  column.tabIndex = 0;
  const name = input.getAttribute("aria-label") ?? input.placeholder;
  if (name !== "") column.setAttribute("aria-label", name);
  const frame = column.closest<HTMLElement>(".popover, .sheet-modal");
  if (frame) {
    frame.setAttribute("role", "dialog");
    if (name !== "") frame.setAttribute("aria-label", name);
  }
  const items = [...column.querySelectorAll<HTMLElement>(".picker-item")];
  const mark = (): void => {
    const at = Number(picker.cols[0]?.value ?? 0);
    items.forEach((item, i) => {
      item.setAttribute("role", "option");
      item.id ||= `zf-picker-item-${i}`;
      item.setAttribute("aria-selected", i === at ? "true" : "false");
    });
    const chosen = items[at];
    if (chosen) column.setAttribute("aria-activedescendant", chosen.id);
  };
  mark();
  column.addEventListener("keydown", (event) => {
    const at = Number(picker.cols[0]?.value ?? 0);
    const to =
      event.key === "ArrowDown"
        ? at + 1
        : event.key === "ArrowUp"
          ? at - 1
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? count - 1
              : null;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      picker.close();
      return;
    }
    if (to === null) return;
    event.preventDefault();
    picker.cols[0]?.setValue(String(Math.min(count - 1, Math.max(0, to))), 0);
    mark();
  });
}

function createCityPicker(input: HTMLInputElement, values: readonly string[], options: CityPickerOptions) {
  const f7 = frameworkOf(input);
  const indexes = values.map((_v, i) => String(i));
  return whenInstalled(f7, PICKER_MODULES, () => {
    const picker = f7.picker.create({
      inputEl: input,
      openIn: options.openBelow === false ? "sheet" : "popover",
      toolbar: false,
      rotateEffect: false,
      closeByOutsideClick: true,
      inputReadOnly: true,
      cssClass: "zf-city-picker",
      value: [String(options.selected ?? 0)],
      // The field shows the plain name; the column draws the escaped one.
      formatValue: (_values, displayValues) => {
        const index = Number(_values[0] ?? 0);
        return values[index] ?? String(displayValues[0] ?? "");
      },
      cols: [{ values: indexes, displayValues: values.map((v) => escapeHtml(v)), textAlign: "center" }],
      on: {
        // The panel dims nothing: the field it belongs to stays in plain view above it.
        open: (opened) => {
          input.ownerDocument.documentElement.classList.add("zf-city-picker-open");
          listboxOf(opened as unknown as PickerLike, input, values.length);
        },
        opened: (opened) => {
          const shown = opened as unknown as PickerLike;
          listboxOf(shown, input, values.length);
          const column = shown.$el?.[0]?.querySelector<HTMLElement>(".picker-items");
          if (column && !column.contains(input.ownerDocument.activeElement))
            column.focus({ preventScroll: true });
        },
        close: () => input.ownerDocument.documentElement.classList.remove("zf-city-picker-open"),
        change: (_picker, pickerValues) => {
          const first = Array.isArray(pickerValues) ? pickerValues[0] : undefined;
          const index = Number(first);
          if (Number.isInteger(index) && index >= 0 && index < values.length) {
            options.onChange(index, values[index] ?? "");
          }
        },
      },
    });
    // The tap that brought the picker in is the one that opens it; later taps reach the picker itself.
    if (input.isConnected) picker.open();
    return () => {
      input.ownerDocument.documentElement.classList.remove("zf-city-picker-open");
      picker.destroy();
    };
  });
}

export interface CustomSearchOptions {
  /** Hidden while the query is not empty. */
  hideOnSearch?: HTMLElement;
  /** Called on every change of the query, with the query trimmed; the caller filters. */
  onSearch(query: string): void;
}

/**
 * A search field whose filtering the caller does (the framework's custom search): the framework keeps the
 * field, its Cancel and the hiding of the screen's content; `onSearch` decides what matches.
 */
export function customSearchbar(el: HTMLElement, options: CustomSearchOptions): () => void {
  const f7 = frameworkOrNull(el);
  // A screen drawn outside the running app (its own tests) filters on the field's input alone.
  if (f7 === null) return plainSearchField(el, options);
  return whenInstalled(f7, SEARCHBAR_MODULES, () => {
    const bar = f7.searchbar.create({
      el,
      customSearch: true,
      hideOnSearchEl: options.hideOnSearch,
      backdrop: false,
      disableButton: true,
      on: { search: (_bar, query) => options.onSearch(String(query)) },
    });
    return () => bar.destroy();
  });
}

function plainSearchField(el: HTMLElement, options: CustomSearchOptions): () => void {
  const input = el.querySelector("input");
  if (!input) return () => {};
  let last = "";
  const onInput = () => {
    const query = input.value.trim();
    if (query === last) return;
    last = query;
    options.hideOnSearch?.classList.toggle("hidden-by-searchbar", query !== "");
    options.onSearch(query);
  };
  input.addEventListener("input", onInput);
  return () => input.removeEventListener("input", onInput);
}

export interface SlideshowOptions {
  /** Milliseconds between automatic advances; none when absent. */
  autoplayMs?: number;
  /** Whether swiping may go back to an earlier slide. */
  allowPrev?: boolean;
  /** Buttons that move to the next and previous slides. */
  next?: HTMLElement;
  prev?: HTMLElement;
  /** Pictures with `data-src` are loaded after each slide change (the first slide's at once). */
  lazyPictures?: boolean;
  onSlideChange?(index: number): void;
}

export interface Slideshow {
  /** Resolves once the slide show runs. */
  ready: Promise<Swiper>;
  destroy(): void;
}

function loadWaitingPictures(scope: ParentNode): void {
  for (const img of scope.querySelectorAll<HTMLImageElement>("img[data-src]")) {
    const src = img.dataset.src;
    if (src !== undefined) img.src = src;
    img.removeAttribute("data-src");
  }
}

/**
 * A slide show with tappable bullets on `swiper`, loaded on first use so the start of the app does not
 * carry it. The element holds `.swiper-wrapper` > `.swiper-slide` and a `.swiper-pagination`.
 */
export function slideshow(el: HTMLElement, options: SlideshowOptions = {}): Slideshow {
  let destroyed = false;
  let instance: Swiper | null = null;
  const ready = (async () => {
    const [{ Swiper }, { Pagination, Navigation, Autoplay, A11y }] = await Promise.all([
      import("swiper"),
      import("swiper/modules"),
      import("swiper/css"),
      import("swiper/css/pagination"),
    ]);
    const pagination = el.querySelector<HTMLElement>(".swiper-pagination");
    if (options.lazyPictures) {
      const first = el.querySelector(".swiper-slide");
      if (first) loadWaitingPictures(first);
    }
    // With the system's reduced motion, slides change at once and only when the member asks.
    const still =
      el.ownerDocument.defaultView?.matchMedia("(prefers-reduced-motion: reduce)").matches === true;
    const swiper = new Swiper(el, {
      modules: [Pagination, Navigation, Autoplay, A11y],
      loop: false,
      ...(still ? { speed: 0 } : {}),
      // Its buttons and bullets named in the page's language.
      a11y:
        el.ownerDocument.documentElement.lang === "ar"
          ? {
              prevSlideMessage: "الشريحة السابقة",
              nextSlideMessage: "الشريحة التالية",
              firstSlideMessage: "هذه أول شريحة",
              lastSlideMessage: "هذه آخر شريحة",
              paginationBulletMessage: "الانتقال إلى الشريحة {{index}}",
            }
          : { enabled: true },
      allowSlidePrev: options.allowPrev ?? true,
      pagination: pagination ? { el: pagination, clickable: true } : false,
      navigation: options.next || options.prev ? { nextEl: options.next, prevEl: options.prev } : false,
      autoplay:
        options.autoplayMs && !still
          ? { delay: options.autoplayMs, disableOnInteraction: false, stopOnLastSlide: true }
          : false,
      on: {
        slideChange(s) {
          if (options.lazyPictures) loadWaitingPictures(el);
          options.onSlideChange?.(s.activeIndex);
        },
      },
    });
    if (destroyed) swiper.destroy(true, true);
    instance = swiper;
    return swiper;
  })();
  ready.catch((error: unknown) => console.error(error));
  return {
    ready,
    destroy() {
      destroyed = true;
      instance?.destroy(true, true);
      instance = null;
    },
  };
}
