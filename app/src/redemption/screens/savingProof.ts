import { html } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import { withCurrency } from "../../base/money";
import { clockText, savedWhen } from "../../base/savingProofs";
import type { AppContext } from "../../context";
import { navButton, navbar, pageContent } from "../../ui/parts";
import type { Screen } from "../../ui/types";
// The icon font of the close sign; it is not part of the start.
import "../../styles/icon-font.css";
import "./savingProof.css";

const TEXTS = {
  en: {
    close: "Close",
    heading: "Saving proof",
    saved: "Saved",
    bill: "Bill",
    order: "Order No.",
    when: "Saved on",
    now: "Time now",
    live: "A live screen: its clock moves every second, a picture of it does not.",
    sr: "SR",
  },
  ar: {
    close: "إغلاق",
    heading: "إثبات التوفير",
    saved: "وفرت",
    bill: "قيمة الفاتورة",
    order: "رقم الطلب",
    when: "وقت التوفير",
    now: "الوقت الآن",
    live: "شاشة حية: ساعتها تتحرك كل ثانية، وصورتها لا تتحرك.",
    sr: "ريال",
  },
} as const;

/** A label and its value; the value keeps its own direction and the line the screen's (start) alignment. */
function figure(cssClass: string, label: string, value: string) {
  return html`<div class=${`zf-proof-figure ${cssClass}`}>
    <dt>${label}</dt>
    <dd><bdi>${value}</bdi></dd>
  </div>`;
}

/**
 * The clock moves once a second, on the second; a screen reader reads it when it reaches it and is not
 * told of every tick (no live region).
 */
function startClock(app: AppContext, clock: HTMLElement): () => void {
  const lang = app.texts.lang();
  const time = app.platform.clock;
  let handle: unknown = null;
  const tick = () => {
    const now = time.now();
    clock.textContent = clockText(lang, now);
    clock.setAttribute("datetime", new Date(now).toISOString());
    handle = time.setTimeout(tick, 1000 - (now % 1000));
  };
  tick();
  return () => time.clearTimeout(handle);
}

export const savingProofScreen: Screen<"savingProof"> = {
  name: "savingProof",
  pageName: "savingProof",
  tabBar: () => false,
  render(ctx, app) {
    const t = app.texts.pick(TEXTS);
    const lang = app.texts.lang();
    const { proof } = ctx;
    return html`
      ${navbar({
        transparent: true,
        noShadow: true,
        left: navButton(
          { label: t.close, cssClass: "zf-proof-close", onClick: () => void app.ui.back() },
          html`<i class="f7-icons" aria-hidden="true">xmark</i>`,
        ),
      })}
      ${pageContent(
        "zf-proof",
        html`
        <section class="zf-proof-card" aria-labelledby="zf-proof-heading">
          <header class="zf-proof-band">
            <span class="zf-proof-shine" aria-hidden="true"></span>
            <img class="zf-proof-logo" src=${logoUrl} alt="Zafrel Cards" width="120" height="48" />
            <h1 id="zf-proof-heading" class="zf-proof-heading">${t.heading}</h1>
          </header>
          <p class="zf-proof-brand" dir="auto">${proof.brandName}</p>
          <dl class="zf-proof-figures">
            ${figure("zf-proof-saved", t.saved, withCurrency(proof.saved, t.sr))}
            ${figure("zf-proof-bill", t.bill, withCurrency(proof.bill, t.sr))}
            ${figure("zf-proof-order", t.order, `Zafrel-${proof.orderNumber}`)}
            ${figure("zf-proof-when", t.when, savedWhen(lang, proof))}
          </dl>
          <div class="zf-proof-live">
            <span class="zf-proof-pulse" aria-hidden="true"></span>
            <span class="zf-proof-now">${t.now}</span>
            <time class="zf-proof-clock" dir="ltr"></time>
          </div>
          <p class="zf-proof-note">${t.live}</p>
        </section>`,
      )}
    `;
  },
  init(page, _ctx, app) {
    const clock = page.querySelector<HTMLElement>(".zf-proof-clock");
    const stopClock = clock === null ? () => {} : startClock(app, clock);
    // The cashier may read it a while: the screen stays lit until the proof is closed.
    void app.platform.keepAwake.hold();
    // Escape closes the proof as the back key does; read before the shell closes a dialog on the same key.
    const doc = page.ownerDocument;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (app.ui.isDialogOpen() || app.ui.isMenuOpen() || !page.classList.contains("page-current")) return;
      void app.ui.back();
    };
    doc.addEventListener("keydown", onKey, true);
    return () => {
      doc.removeEventListener("keydown", onKey, true);
      stopClock();
      void app.platform.keepAwake.release();
    };
  },
};
