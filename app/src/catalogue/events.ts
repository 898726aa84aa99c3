import { recordAdEvent } from "../base/analytics";
import type { AppContext } from "../context";

/** The advertising service's "View Content" for a brand opened from a grid. */
export function recordBrandView(app: AppContext, brandName: string): void {
  recordAdEvent(app, "View Content", { CONTENT_TYPE: "brand_type", CONTENT: `brand:${brandName}` });
}
