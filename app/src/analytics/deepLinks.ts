import { brandLinkArrived, brandLinkId } from "../base/brandLink";
import { guarded } from "../base/guarded";
import { keepInvitation } from "../base/invitation";
import type { AppContext } from "../context";

/** Where the service's password reset links live, under its base address (the service's `RESET_PATH`). */
const RESET_PATH = "reset-password/";

/** Whether a link is one of the service's password reset links. */
export function isResetLink(url: string, serviceBase: string): boolean {
  try {
    const link = new URL(url);
    const reset = new URL(RESET_PATH, serviceBase);
    return (
      link.origin === reset.origin &&
      link.pathname.startsWith(reset.pathname) &&
      link.pathname.length > reset.pathname.length
    );
  } catch {
    return false;
  }
}

/**
 * At device ready: the links the app is opened with (a device's app link, the page address on the web)
 * are logged; an invitation's referral code is kept for the registration, and a password reset link,
 * which opens the installed app on a phone, is shown as the browser shows it: the service's own page,
 * where the member sets the new password. A brand's shared link opens that brand.
 */
export function handleDeepLinks(app: AppContext): void {
  void guarded(
    () =>
      app.platform.dynamicLinks.onLink((url) => {
        console.info("app opened with a link", url);
        keepInvitation(app, url);
        if (isResetLink(url, app.config.serviceBase))
          void guarded(() => app.platform.opener.open(url), "opening the reset page");
        const brandId = brandLinkId(url, app.config.serviceBase);
        if (brandId !== null) void guarded(() => brandLinkArrived(app, brandId), "opening a shared brand");
      }),
    "app links",
  );
}
