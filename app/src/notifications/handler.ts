import type { AppContext } from "../context";
import type { PushMessage } from "../platform/push/types";
import { openNotifiedBrand, openNotifiedOffer } from "./open";
import { NEW_BRAND, NEW_OFFER, NOTIFY } from "./types";

/** How long a banner stays: a new brand longer than every other message. */
export const NEW_BRAND_HOLD_MS = 8000;
export const BANNER_HOLD_MS = 5000;

/**
 * What a push message does: tapped in the tray, a brand or an offer opens at once and anything else shows
 * a banner; arriving in the foreground, every message shows a banner, and the banner of a brand or an
 * offer opens it when tapped. Nothing about the message is stored.
 */
export async function onNotification(app: AppContext, message: PushMessage): Promise<void> {
  const field = (name: string): string => message.data[name] ?? "";
  const type = field("notification_type");
  const tapped = message.tapped;
  const brand = (): Promise<void> => openNotifiedBrand(app, field("brand_id"));
  const offer = (): Promise<void> => openNotifiedOffer(app, field("offer_id"));

  if (type === NEW_BRAND || type === NEW_OFFER) {
    const open = type === NEW_BRAND ? brand : offer;
    if (tapped) {
      await open();
      return;
    }
    app.ui.banner({
      title: field("brand_name"),
      text: field("message"),
      holdMs: type === NEW_BRAND ? NEW_BRAND_HOLD_MS : BANNER_HOLD_MS,
      onClick: () => {
        open().catch((error: unknown) => console.error(error));
      },
    });
    return;
  }
  if (type === NOTIFY) {
    app.ui.banner({ title: field("title"), text: field("message"), holdMs: BANNER_HOLD_MS });
    return;
  }
  app.ui.banner(
    tapped
      ? { title: " ", text: type, holdMs: BANNER_HOLD_MS }
      : { title: type, text: field("message"), holdMs: BANNER_HOLD_MS },
  );
}
