import { guarded } from "../base/guarded";
import { usePartnerInk } from "../base/partnerInk";
import { domBackgroundReader, updateStatusBar } from "../base/statusBar";
import type { AppContext } from "../context";

/**
 * The phone's light or dark setting changed while the app is open: the screen framework has switched
 * the stylesheet's colours (its `dark` class), and what is worked out from them follows: the partner's
 * ink and the status bar's colour and content.
 */
export function followColorScheme(app: AppContext, win: Window | undefined = globalThis.window): void {
  const query = win?.matchMedia?.("(prefers-color-scheme: dark)");
  query?.addEventListener("change", () => {
    // After the framework's own listener of the same change, which comes first.
    win?.setTimeout(() => {
      void guarded(() => usePartnerInk(win.document), "the partner's colours");
      void updateStatusBar(app, domBackgroundReader(win.document));
    }, 0);
  });
}
