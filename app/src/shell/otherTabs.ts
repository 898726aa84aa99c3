import type { StoreKey } from "../base/storeKeys";
import type { AppContext } from "../context";

/** Keys whose change says that another member, or nobody, is now signed in. */
const MEMBER_KEYS: ReadonlySet<string> = new Set<StoreKey>(["userid", "memberemail", "session_id"]);

/** How long the other tab's writes must have rested: a sign-in or sign-out writes a whole record. */
export const OTHER_TAB_SETTLE_MS = 200;

/**
 * Tabs of one browser share the stored keys, while each reads them once at start. When another tab signs
 * a member in or out, this one starts again once that tab's writes have come to rest, and so shows the
 * screen of whoever is signed in now instead of acting for whoever was.
 */
export function followOtherTabs(app: AppContext): void {
  const { clock, lifecycle } = app.platform;
  let timer: unknown = null;
  app.store.onOtherWrite((key) => {
    const memberChanged = key === null || MEMBER_KEYS.has(key);
    if (!memberChanged && timer === null) return;
    if (timer !== null) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => lifecycle.reload(), OTHER_TAB_SETTLE_MS);
  });
}
