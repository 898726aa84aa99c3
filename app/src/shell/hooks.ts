import { afterScreenChange } from "../analytics/screens";
import type { AppContext } from "../context";
import { topicSwitch } from "../notifications/topics";
import type { PageHooks, ScreenChange, ShownScreen } from "../ui/types";
import { readyAnimate, showAnimatedAtOnce } from "./animate";
import { applyBranding, brandingFor } from "./branding";
import { pageBackgroundReader, updateStatusBar } from "./statusBar";

// Optional services: a failure never stops a screen from showing.
function guard(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // ignored on purpose
  }
}

export function createPageHooks(app: AppContext): PageHooks {
  const stopWatching = new WeakMap<HTMLElement, () => void>();
  return {
    beforeInit(page: HTMLElement) {
      guard(() => applyBranding(page.ownerDocument, page, brandingFor(app.store)));
      guard(() => topicSwitch(app));
      for (const bar of page.querySelectorAll<HTMLElement>(".toolbar.tabbar"))
        bar.classList.remove("toolbar-hidden");
    },
    init(page: HTMLElement) {
      void updateStatusBar(app, pageBackgroundReader(page));
    },
    beforeAnimation(page: HTMLElement, screen: ShownScreen, fromAnotherScreen: boolean) {
      guard(() => {
        if (fromAnotherScreen) stopWatching.set(page, readyAnimate(page));
        else showAnimatedAtOnce(page);
      });
      app.ui.highlightMenu(screen.pageName);
    },
    afterAnimation(_page: HTMLElement, screen: ShownScreen, change: ScreenChange) {
      guard(() => afterScreenChange(app, screen, change));
    },
  };
}
