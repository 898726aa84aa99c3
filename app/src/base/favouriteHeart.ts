import "./favouriteHeart.css";
import { html, nothing, type TemplateResult } from "lit-html";
import type { AppContext } from "../context";
import { icon } from "../ui/icons";
import { guarded } from "./guarded";

const TEXTS = { en: { favourite: "Favourite" }, ar: { favourite: "مفضلة" } } as const;

/** The ids of the member's favourite brands as last known on this device. */
export function favouriteIds(app: AppContext): Set<string> {
  try {
    const parsed: unknown = JSON.parse(app.store.get("favouriteIds") ?? "[]");
    return new Set(Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === "string") : []);
  } catch {
    return new Set();
  }
}

export function keepFavouriteIds(app: AppContext, ids: Iterable<string>): void {
  app.store.set("favouriteIds", JSON.stringify([...new Set(ids)]));
}

/** Every heart of a brand on the screen shows its new state. */
function showState(page: Document, brandId: string, on: boolean): void {
  for (const heart of page.querySelectorAll(`.zf-fav-heart[data-brand-id="${CSS.escape(brandId)}"]`))
    heart.setAttribute("aria-pressed", String(on));
}

/**
 * The heart that marks a brand as a favourite: a toggle button, pressed when it is one. Shown to a signed-in
 * member only, since the service keeps the favourites for the member. On a tile its name carries the brand's.
 */
export function favouriteHeart(
  app: AppContext,
  brand: { id: string; name: string },
  where: "tile" | "screen",
): TemplateResult | typeof nothing {
  if (!app.store.has("userid")) return nothing;
  const t = app.texts.pick(TEXTS);
  const on = favouriteIds(app).has(brand.id);
  return html`<button
    type="button"
    class="zf-fav-heart zf-fav-heart-${where}"
    data-brand-id=${brand.id}
    aria-pressed=${String(on)}
    aria-label=${where === "tile" ? `${t.favourite}: ${brand.name}` : t.favourite}
    @click=${(event: Event) => {
      event.stopPropagation();
      const page = event.currentTarget instanceof Element ? event.currentTarget.ownerDocument : null;
      void guarded(async () => {
        const now = await app.actions.toggleFavourite(app, brand.id);
        if (now !== null && page) showState(page, brand.id, now);
      }, "a favourite's heart");
    }}
  >
    ${icon("heart", "zf-fav-off")}${icon("heartFill", "zf-fav-on")}
  </button>`;
}
