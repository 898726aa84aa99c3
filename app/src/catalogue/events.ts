import { guarded } from "../base/guarded";
import type { AppContext } from "../context";

/** The advertising service's "View Content" for a brand opened from a grid; its failures never show. */
export async function recordBrandView(app: AppContext, brandName: string): Promise<void> {
  await guarded(() =>
    app.platform.adEvents.logEvent(
      "View Content",
      { CONTENT_TYPE: "brand_type", CONTENT: `brand:${brandName}` },
      0,
    ),
  );
}
