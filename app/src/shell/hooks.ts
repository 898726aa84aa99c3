import { afterScreenChange } from "../analytics/screens";
import { applyBranding, brandingFor } from "../base/branding";
import { guarded } from "../base/guarded";
import { pageBackgroundReader, updateStatusBar } from "../base/statusBar";
import { topicSwitch } from "../base/topics";
import type { AppContext } from "../context";
import { revealTabBars } from "../ui/parts";
import type { PageHooks, ScreenChange, ShownScreen } from "../ui/types";
import { afterNextFrame } from "../ui/yieldToBrowser";
import { readyAnimate, showAnimatedAtOnce } from "./animate";

// Optional services: a failure never stops a screen from showing.
export function createPageHooks(app: AppContext): PageHooks {
  const stopWatching = new WeakMap<HTMLElement, () => void>();
  return {
    beforeInit(page: HTMLElement) {
      void guarded(() => applyBranding(page.ownerDocument, page, brandingFor(app.store)));
      void guarded(() => topicSwitch(app));
      revealTabBars(page);
    },
    init(page: HTMLElement) {
      // The page's colour is read once it has been drawn: read now, it would force the style of a page
      // just put in, in the middle of its build.
      afterNextFrame(
        page.ownerDocument.defaultView,
        () => void updateStatusBar(app, pageBackgroundReader(page)),
      );
    },
    beforeAnimation(page: HTMLElement, screen: ShownScreen, fromAnotherScreen: boolean) {
      void guarded(() => {
        if (fromAnotherScreen) stopWatching.set(page, readyAnimate(page));
        else showAnimatedAtOnce(page);
      });
      app.ui.highlightMenu(screen.pageName);
    },
    afterAnimation(_page: HTMLElement, screen: ShownScreen, change: ScreenChange) {
      void guarded(() => afterScreenChange(app, screen, change));
    },
  };
}
