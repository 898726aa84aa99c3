import { brandLink } from "../base/brandLink";
import type { AppContext } from "../context";

const TEXTS = {
  en: {
    share: "Share",
    message: "Have a look at {brand} on {app}: a discount for members.",
    copied: "The brand's link is copied: paste it where you like.",
  },
  ar: {
    share: "مشاركة",
    message: "شاهد {brand} على {app}: خصم للأعضاء.",
    copied: "تم نسخ رابط الماركة: الصقه حيث تشاء.",
  },
} as const;

export const shareLabel = (app: AppContext): string => app.texts.pick(TEXTS).share;

/** What the share sheet is handed for a brand: a line naming it and the link that opens it. */
export function brandShare(app: AppContext, brand: { id: string; name: string }) {
  const t = app.texts.pick(TEXTS);
  return {
    subject: brand.name,
    message: t.message.replace("{brand}", brand.name).replace("{app}", app.texts.__("zafrelcards")),
    url: brandLink(app.config.serviceBase, brand.id),
  };
}

/**
 * Opens the share sheet with the brand's link; where the platform has none, the link is copied instead
 * and a banner says so, so the tap always does something the member can see.
 */
export async function shareBrand(app: AppContext, brand: { id: string; name: string }): Promise<void> {
  const content = brandShare(app, brand);
  let outcome: string;
  try {
    outcome = await app.platform.share.share(content);
  } catch {
    outcome = "unavailable";
  }
  if (outcome !== "unavailable") return;
  try {
    if (!(await app.platform.clipboard.copy(content.url))) return;
  } catch {
    return;
  }
  app.ui.banner({ title: app.texts.__("zafrelcards"), text: app.texts.pick(TEXTS).copied, holdMs: 3000 });
}
