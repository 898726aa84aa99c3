/*
 * Draws where a member stands, the days left and the total saved, and keeps that drawing current.
 * The stored standing is rendered first, then each change passed on by `onStandingChange` is
 * rendered into the same container through the same view function. What that subscription returns
 * goes back to the caller, who has to call it when the container goes away.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { withCurrency } from "../../base/money";
import {
  daysLeft,
  onStandingChange,
  type Standing,
  standingSeenOffline,
  storedStanding,
} from "../../base/standing";
import type { AppContext } from "../../context";
import { offlineLine } from "../../server/lastSeen";
import "./standing.css";

const TEXTS = {
  en: {
    heading: "Where you stand",
    subscription: "Days left on your subscription",
    trial: "Days left in your free trial",
    none: "No running subscription",
    lastDay: "Last day",
    saved: "Total saved",
    sr: "SR",
  },
  ar: {
    heading: "وضع اشتراكك",
    subscription: "الأيام المتبقية في اشتراكك",
    trial: "الأيام المتبقية في الفترة التجريبية",
    none: "لا يوجد اشتراك ساري",
    lastDay: "آخر يوم",
    saved: "إجمالي توفيرك",
    sr: "ريال",
  },
} as const;

/** The two figures a member looks for first; nothing for a guest or before the first session check. */
export function standingView(app: AppContext, standing: Standing | null): TemplateResult | typeof nothing {
  if (standing === null) return nothing;
  const t = app.texts.pick(TEXTS);
  const days = standing.plan === "none" ? null : daysLeft(standing.endsOn, app.platform.clock.now());
  // Past the end date the text is empty, which the value below draws as a dash. So 5 gives "5", 0
  // gives the last-day words and -1 gives "".
  const daysText = days === null || days < 0 ? "" : days === 0 ? t.lastDay : String(days);
  // An ended plan is labelled like no plan at all: a "trial" with -1 days has no days text and
  // takes `t.none`. Otherwise the plan's own name is the key into the texts, so `TEXTS` needs an
  // entry of that name in both languages.
  const planLabel = standing.plan === "none" || daysText === "" ? t.none : t[standing.plan];
  const seenAt = standingSeenOffline(app, standing);
  return html`
    <section class="zf-standing" aria-label=${t.heading}>
      ${seenAt === null ? nothing : html`<p class="zf-offline-line zf-standing-offline">${offlineLine(app, seenAt)}</p>`}
      <div class="zf-standing-item zf-standing-days" data-plan=${standing.plan}>
        <span class="zf-standing-value">${daysText === "" ? "—" : daysText}</span>
        <span class="zf-standing-label">${planLabel}</span>
      </div>
      <div class="zf-standing-item zf-standing-saved">
        <span class="zf-standing-value">${withCurrency(standing.totalSaved || "0.00", t.sr)}</span>
        <span class="zf-standing-label">${t.saved}</span>
      </div>
    </section>
  `;
}

/** Shows the stored standing in `container`, and each one a later session check brings. */
export function showStanding(app: AppContext, container: HTMLElement): () => void {
  render(standingView(app, storedStanding(app)), container);
  // A later null standing makes the view `nothing`, so rendering it empties the container.
  return onStandingChange(app, (standing) => render(standingView(app, standing), container));
}
