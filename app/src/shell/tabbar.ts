import { html, type TemplateResult } from "lit-html";
import type { AppContext } from "../context";
import { type IconName, icon } from "../ui/icons";
import { tabBarFrame, tabButton } from "../ui/parts";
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
  return tabBarFrame(
    "zf-tabbar",
    BUTTONS.map((button) =>
      tabButton(
        {
          cssClass: `zf-tab zf-tab-${button.tab}`,
          active: button.tab === active,
          onClick: () => runAction(() => button.run(app)),
          label: app.texts.pick(button),
        },
        html`<span class="zf-tab-icon">${icon(button.icon)}</span>`,
      ),
    ),
  );
}
