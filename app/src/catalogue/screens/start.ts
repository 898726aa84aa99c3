/*
 * Builds the start screen and brings it to life in two steps. The markup comes first, with an
 * empty slot for the standing and a city field that only holds its prompt. `init` then finds both
 * by class in the drawn page, fills the slot through `showStanding` and binds the field through
 * `startPicker`. Each gives back its own undo, and the function returned by `init` runs them
 * together.
 */
import { html } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import { AppCity, cityList } from "../../base/cities";
import type { AppContext } from "../../context";
import { catalogueIcon } from "../../ui/catalogueIcons";
import { button, pageContent } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import { cityPicker } from "../../ui/widgets";
import { chooseCity, homeInit, showBrands, showsSubscribeNow, startCityRow, subscribeNow } from "../home";
import { showStanding } from "./standing";
import "../../styles/catalogue.css";

const TEXTS = {
  en: {
    showBrands: "Show Brands",
    chooseCity: "Choose your city",
    subscribeNow: "Subscribe Now",
    howItWorks: "How it works",
    steps: [
      ["Find a brand", "Browse the partner brands of your city by category."],
      ["Scan at the till", "Scan the brand's QR code or type its code."],
      ["Save on your bill", "Enter the bill and read your saving at once."],
    ],
  },
  ar: {
    showBrands: "عرض الجهات",
    chooseCity: "اختر مدينتك",
    subscribeNow: "اشترك الان",
    howItWorks: "كيف يعمل",
    steps: [
      ["اختر الجهة", "تصفح الجهات المشاركة في مدينتك حسب الفئة."],
      ["امسح الرمز عند الدفع", "امسح رمز QR الخاص بالجهة أو اكتب الكود."],
      ["وفّر من فاتورتك", "أدخل مبلغ الفاتورة وشاهد توفيرك فوراً."],
    ],
  },
} as const;

/**
 * Paired with the steps by position: index 0, the storefront, goes with "Find a brand". Reordering
 * the steps means reordering this list and both languages alike; a step beyond the third would
 * take the percent icon.
 */
const STEP_ICONS = ["storefront", "qrcode", "percent"] as const;

/** The city picker of the current language, bound to the city field; every row change is stored at once. */
export function getCities(app: AppContext, field: HTMLInputElement, row: number): () => void {
  return cityPicker(field, cityList(AppCity, app.texts.lang()), {
    onChange: (index, name) => {
      // The choice is passed on as a row index, not as a name. The name only goes into the field,
      // which is read-only and so shows nothing but what code writes there.
      chooseCity(app, index);
      field.value = name;
    },
    openBelow: true,
    selected: row,
  });
}

/** The city field shows the stored city (written back, "0" when there is none), then gets its picker. */
export function startPicker(app: AppContext, field: HTMLInputElement): () => void {
  const row = startCityRow(app);
  // A row outside the list gives an empty name, so the field stays blank instead of reading
  // "undefined".
  const name = cityList(AppCity, app.texts.lang())[row] ?? "";
  // Both the placeholder and the value are replaced, because the markup put the "Choose your city"
  // prompt in each of them.
  field.placeholder = name;
  field.value = name;
  return getCities(app, field, row);
}

export const startScreen: Screen<"start"> = {
  name: "start",
  pageName: "start",
  noSwipeBack: () => true,
  tabBar: () => "home",
  render(_ctx, app) {
    const t = app.texts.pick(TEXTS);
    return pageContent(
      "zf-home",
      html`
        <div class="zf-home-hero">
          <img class="main-logo zf-home-logo" src=${logoUrl} alt="Zafrel Cards" />
        </div>
        <div class="zf-home-panel">
          <div class="zf-home-standing"></div>
          ${button({ look: "fill", cssClass: "zf-show-brands", onClick: () => void showBrands(app) }, t.showBrands)}
          <label class="zf-home-city">
            ${catalogueIcon("location", "zf-home-city-icon")}
            <input
              class="zf-city-input"
              type="text"
              readonly
              aria-label=${t.chooseCity}
              placeholder=${t.chooseCity}
              .value=${t.chooseCity}
            />
          </label>
          ${button(
            {
              look: "outline",
              cssClass: "zf-subscribe-now",
              hidden: !showsSubscribeNow(app.store),
              onClick: () => void subscribeNow(app),
            },
            t.subscribeNow,
          )}
        </div>
        <section class="zf-home-steps" aria-label=${t.howItWorks}>
          <h2 class="zf-home-steps-title">${t.howItWorks}</h2>
          <ol>
            ${t.steps.map(
              ([title, text], index) => html`<li class="zf-home-step">
                <span class="zf-home-step-badge">${catalogueIcon(STEP_ICONS[index] ?? "percent")}</span>
                <div>
                  <strong>${title}</strong>
                  <span>${text}</span>
                </div>
              </li>`,
            )}
          </ol>
        </section>
      `,
    );
  },
  init(page, _ctx, app) {
    // Runs whether or not the page holds the two elements looked up below; each of those is
    // skipped when it is missing.
    homeInit(app);
    const standing = page.querySelector<HTMLElement>(".zf-home-standing");
    const undoStanding = standing ? showStanding(app, standing) : undefined;
    const field = page.querySelector<HTMLInputElement>(".zf-city-input");
    const undoPicker = field ? startPicker(app, field) : undefined;
    // The standing listener holds on to this page's slot. Without the undo, later standings would
    // still be rendered into a page that has been left.
    return () => {
      undoStanding?.();
      undoPicker?.();
    };
  },
};
