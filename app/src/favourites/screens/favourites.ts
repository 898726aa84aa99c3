/*
 * Draws a member's favourite brands from a context prepared before the screen is loaded. The
 * render reads `records` and `gone` without changing them: a note on brands that left the
 * catalogue comes first, then either the rows or a hint on how to add a favourite. Tapping a row
 * passes the brand's id to the app's actions, while the heart beside it has its own control.
 */
import { html, nothing } from "lit-html";
import { favouriteHeart } from "../../base/favouriteHeart";
import { guarded } from "../../base/guarded";
import { entryStyle, picture } from "../../base/screenParts";
import type { AppContext } from "../../context";
import { icon } from "../../ui/icons";
import { backIcon, navButton, navbar, pageContent } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import type { Favourite } from "../favourites";
import "./favourites.css";

const TEXTS = {
  en: {
    back: "Back",
    title: "Favourites",
    empty: "No favourites yet. Tap the heart on a brand to keep it here.",
    goneNamed: "No longer in the catalogue, so taken off your favourites: {names}",
    goneUnnamed: "A favourite brand is no longer in the catalogue, so it was taken off your favourites.",
  },
  ar: {
    back: "رجوع",
    title: "المفضلة",
    empty: "لا توجد ماركات مفضلة بعد. اضغط على القلب في أي ماركة لتحفظها هنا.",
    goneNamed: "لم تعد ضمن الماركات المتاحة، فحُذفت من مفضلتك: {names}",
    goneUnnamed: "لم تعد إحدى ماركاتك المفضلة متاحة، فحُذفت من مفضلتك.",
  },
} as const;

/**
 * `gone` has one entry per brand taken off, with "" where its name is not known. One unknown name
 * is enough for the unnamed sentence: ["A", "B"] gives "...: A, B", while ["A", ""] leaves one
 * name for two entries and so names neither.
 */
function goneLine(app: AppContext, gone: readonly string[]) {
  if (gone.length === 0) return nothing;
  const t = app.texts.pick(TEXTS);
  const names = gone.filter((name) => name !== "");
  const separator = app.texts.lang() === "ar" ? "، " : ", ";
  const text =
    names.length === gone.length ? t.goneNamed.replace("{names}", names.join(separator)) : t.goneUnnamed;
  return html`<p class="zf-fav-gone" role="status">${icon("info", "zf-fav-gone-icon")}<span>${text}</span></p>`;
}

/**
 * The heart stands beside the button, not inside it, so tapping it does not also open the brand.
 * When `picture` gives "" for the logo, the first letter of the name takes its place, hidden from
 * screen readers because the full name follows.
 */
function row(app: AppContext, favourite: Favourite, index: number) {
  const logo = picture(favourite.logo);
  return html`<li class="zf-fav-row zf-animate" style=${entryStyle(index, "zf-fade-up")} data-brand-id=${favourite.id}>
    <button
      type="button"
      class="zf-fav-open"
      @click=${() => void guarded(() => app.actions.openBrand(app, favourite.id), "opening a favourite")}
    >
      ${
        logo === ""
          ? html`<span class="zf-fav-logo zf-fav-initial" aria-hidden="true">${favourite.name.slice(0, 1)}</span>`
          : html`<img class="zf-fav-logo" src=${logo} alt="" loading="lazy" />`
      }
      <span class="zf-fav-name" dir="auto">${favourite.name}</span>
    </button>
    ${favouriteHeart(app, { id: favourite.id, name: favourite.name }, "tile")}
  </li>`;
}

export const favouritesScreen: Screen<"favourites"> = {
  name: "favourites",
  pageName: "favourites",
  tabBar: () => "menu",
  // The note and the empty hint can show together: when the last favourite has left the catalogue,
  // `gone` has an entry while `records` has none.
  render(ctx, app) {
    const t = app.texts.pick(TEXTS);
    return html`
      ${navbar({
        left: navButton({ label: t.back, role: "button", onClick: () => void app.ui.back() }, backIcon()),
        title: t.title,
      })}
      ${pageContent(
        "zf-favourites",
        html`${goneLine(app, ctx.gone)}
        ${
          ctx.records.length === 0
            ? html`<div class="zf-fav-empty">${icon("heart", "zf-fav-empty-icon")}<p>${t.empty}</p></div>`
            : html`<ul class="zf-fav-list">${ctx.records.map((f, i) => row(app, f, i))}</ul>`
        }`,
      )}
    `;
  },
};
