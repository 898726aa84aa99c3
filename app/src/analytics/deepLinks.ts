import { guarded } from "../base/guarded";
import { keepInvitation } from "../base/invitation";
import type { AppContext } from "../context";

/**
 * At device ready: the links the app is opened with (a device's app link, the page address on the web)
 * are logged; the app acts on none of them except an invitation's referral code, which it keeps for the
 * registration.
 */
export function handleDeepLinks(app: AppContext): void {
  void guarded(
    () =>
      app.platform.dynamicLinks.onLink((url) => {
        console.info("app opened with a link", url);
        keepInvitation(app, url);
      }),
    "app links",
  );
}
