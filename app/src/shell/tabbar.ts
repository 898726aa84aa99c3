import { html, type TemplateResult } from "lit-html";
import type { AppContext } from "../context";
import { type IconName, icon } from "../ui/icons";
import type { TabName } from "../ui/types";
import { runAction } from "./runAction";

interface TabButton {
  tab: TabName;
  icon: IconName;
  en: string;
  ar: string;
  run(app: AppContext): unknown;
}

const BUTTONS: readonly TabButton[] = [
  { tab: "home", icon: "home", en: "Home", ar: "الصفحة الرئيسية", run: (app) => app.actions.home(app) },
  { tab: "offers", icon: "offers", en: "Offers", ar: "عروض", run: (app) => app.actions.offers(app) },
  {
    tab: "discount",
    icon: "discount",
    en: "Get Discount",
    ar: "خذ الخصم",
    run: (app) => app.actions.getDiscount(app),
  },
  {
    tab: "history",
    icon: "history",
    en: "Saving History",
    ar: "سجل التوفير",
    run: (app) => app.actions.history(app),
  },
  { tab: "menu", icon: "menu", en: "Menu", ar: "زيادة", run: (app) => app.actions.menu(app) },
];

/**
 * The five-button bar at the foot of most screens; `active` is drawn as the screen's own button. It is
 * drawn hidden and slides in when the screen initialises. Each tap runs its action once: the handlers
 * belong to this one screen's bar and go with it.
 */
export function tabBar(app: AppContext, active: TabName | null): TemplateResult {
  return html`<nav class="toolbar tabbar tabbar-icons toolbar-bottom toolbar-hidden zf-tabbar">
    <div class="toolbar-inner">
      ${BUTTONS.map(
        (button) => html`<button
          type="button"
          class="tab-link zf-tab zf-tab-${button.tab}${button.tab === active ? " tab-link-active" : ""}"
          aria-current=${button.tab === active ? "page" : "false"}
          @click=${() => runAction(() => button.run(app))}
        >
          <span class="zf-tab-icon">${icon(button.icon)}</span>
          <span class="tabbar-label">${app.texts.pick(button)}</span>
        </button>`,
      )}
    </div>
  </nav>`;
}
