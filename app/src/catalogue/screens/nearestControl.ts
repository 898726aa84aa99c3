// The Nearest choice over a catalogue list (a brand's branches, a list of brands): the button, the line
// saying why the list stays in its order, and the drawing of the list again once ordered.
import { html, type nothing, render, type TemplateResult } from "lit-html";
import type { AppContext } from "../../context";
import { catalogueIcon } from "../../ui/catalogueIcons";
import type { Distanced, NearestOrder } from "../nearest";

const TEXTS = {
  en: {
    nearest: "Nearest",
    branches: {
      denied: "Location not allowed: branches in the city order.",
      unavailable: "Your location is not available: branches in the city order.",
    },
    brands: {
      denied: "Location not allowed: brands in the usual order.",
      unavailable: "Your location is not available: brands in the usual order.",
    },
  },
  ar: {
    nearest: "الأقرب",
    branches: {
      denied: "لم يُسمح بالوصول إلى موقعك: الفروع بترتيب المدينة.",
      unavailable: "تعذّر تحديد موقعك: الفروع بترتيب المدينة.",
    },
    brands: {
      denied: "لم يُسمح بالوصول إلى موقعك: الجهات بالترتيب المعتاد.",
      unavailable: "تعذّر تحديد موقعك: الجهات بالترتيب المعتاد.",
    },
  },
} as const;

/** A list as shown: in its own order until the member asks for the nearest (or while asking). */
export type ListOrder<T> = { kind: "city" | "asking"; rows: Distanced<T>[] } | NearestOrder<T>;

export function listOrder<T>(items: readonly T[]): ListOrder<T> {
  return { kind: "city", rows: items.map((item) => ({ item, metres: null })) };
}

/** The Nearest button, pressed once the list is nearest first, waiting while the device looks. */
export function nearestButton<T>(app: AppContext, order: ListOrder<T>, onTap: () => void): TemplateResult {
  return html`<button
    type="button"
    class="button button-small button-round zf-nearest"
    aria-pressed=${order.kind === "nearest" ? "true" : "false"}
    ?disabled=${order.kind === "asking"}
    @click=${onTap}
  >
    ${catalogueIcon("mapPin", "zf-nearest-icon")}<span>${app.texts.pick(TEXTS).nearest}</span>
  </button>`;
}

/** Why the list kept its order: refused or unavailable; empty otherwise. */
export function nearestNote<T>(
  app: AppContext,
  order: ListOrder<T>,
  of: "branches" | "brands",
): TemplateResult {
  const t = app.texts.pick(TEXTS)[of];
  const why = order.kind === "denied" || order.kind === "unavailable" ? t[order.kind] : "";
  return html`<p class="zf-nearest-note" role="status">${why}</p>`;
}

/**
 * Takes over a list's box on the page: draws it in its order, and nearest first when the member taps
 * Nearest, or at once when Nearest was chosen earlier in the run (the permission is then answered).
 */
export function nearestList<T>(
  app: AppContext,
  box: HTMLElement | null,
  items: readonly T[],
  order: (app: AppContext, items: readonly T[]) => Promise<NearestOrder<T>>,
  draw: (order: ListOrder<T>, onNearest: () => void) => TemplateResult | typeof nothing,
): void {
  if (!box || items.length === 0) return;
  let shown = listOrder(items);
  const paint = () =>
    render(
      draw(shown, () => void choose()),
      box,
    );
  const choose = async () => {
    shown = { kind: "asking", rows: shown.rows };
    paint();
    shown = await order(app, items);
    paint();
  };
  // The box is this function's from here on: what the page's template put in it is drawn again here.
  box.replaceChildren();
  paint();
  if (app.vars.nearestChosen === true) void choose();
}
