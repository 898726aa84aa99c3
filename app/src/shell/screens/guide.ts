/*
 * Draws the first-start slide show and leads on to the second guide. The render step turns each
 * promotional line into a slide and adds a last one, whose button runs skipGuide through
 * runAction, so a failed load is logged instead of escaping the click. The init step then finds
 * the rendered container and starts the slideshow on it, handing back the function that ends it.
 */
import { html } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import skipUrl from "../../assets/skip.svg?url";
import type { AppContext } from "../../context";
import { pageContent } from "../../ui/parts";
import type { BaseContext, Screen } from "../../ui/types";
import { slideshow } from "../../ui/widgets";
import { runAction } from "../runAction";

/**
 * Declaration merging adds this screen's context to the shared interface; it serves the type
 * checker only and leaves no code at run time.
 */
declare module "../../ui/types" {
  interface ScreenContexts {
    guide: BaseContext;
  }
}

/**
 * Each entry holds both languages and becomes one slide, its text picked when the screen renders.
 * An added entry needs no other change, as the closing slide is written separately after the
 * mapped ones.
 */
const PROMOTIONS = [
  {
    en: "Save at hundreds of restaurants, cafés and shops across the Kingdom.",
    ar: "وفّر في مئات المطاعم والمقاهي والمتاجر في أنحاء المملكة.",
  },
  {
    en: "One card, real discounts — every day, in every city.",
    ar: "بطاقة واحدة وخصومات حقيقية كل يوم وفي كل مدينة.",
  },
  {
    en: "See every riyal you save, month after month.",
    ar: "تابع كل ريال توفّره شهرًا بعد شهر.",
  },
] as const;

const AUTOPLAY_MS = 3200;

/** The skip button of the first guide: on to the steps of a redemption. */
export async function skipGuide(app: AppContext): Promise<void> {
  await app.ui.load("guide2", {}, { animate: true });
}

/** First-start slide show: three promotional slides, then the way to the discount steps. */
export const guideScreen: Screen<"guide"> = {
  name: "guide",
  pageName: "guide",
  render: (_ctx, app) =>
    pageContent(
      "zf-brand-bg zf-guide",
      html`
    <div class="swiper zf-slides">
      <div class="swiper-wrapper">
        ${PROMOTIONS.map(
          (line) => html`<div class="swiper-slide zf-slide">
            <img class="main-logo zf-slide-logo" src=${logoUrl} alt="" />
            <h1 class="zf-slide-title" dir="auto">${app.texts.__("zafrelcards")}</h1>
            <p class="zf-slide-text" dir="auto">${app.texts.pick(line)}</p>
          </div>`,
        )}
        <div class="swiper-slide zf-slide zf-slide-last">
          <h1 class="zf-slide-title" dir="auto">${app.texts.pick({ en: "How to get the discount", ar: "كيف تاخذ الخصم" })}</h1>
          <button
            type="button"
            class="zf-skip"
            aria-label=${app.texts.pick({ en: "Show me how", ar: "أرني الطريقة" })}
            @click=${() => runAction(() => skipGuide(app))}
          >
            <img src=${skipUrl} alt="" />
          </button>
        </div>
      </div>
      <div class="swiper-pagination zf-bullets"></div>
    </div>
  `,
    ),
  init(page) {
    const el = page.querySelector<HTMLElement>(".zf-slides");
    // With no container there is nothing to start, and so no cleanup function to return.
    if (!el) return undefined;
    const show = slideshow(el, { autoplayMs: AUTOPLAY_MS, allowPrev: false });
    return () => show.destroy();
  },
};
