/*
 * Draws the redemption steps as slides and ends the first start from the last one. The template
 * wires only the closing button, which runs finishGuides; the Continue buttons get their listeners
 * in init, because moving on needs the slideshow that init creates. The cleanup that init returns
 * undoes both the listeners and the slideshow.
 */
import { html } from "lit-html";
import step1 from "../../assets/guide/step1.svg?url";
import step2 from "../../assets/guide/step2.svg?url";
import step3 from "../../assets/guide/step3.svg?url";
import step4 from "../../assets/guide/step4.svg?url";
import step5 from "../../assets/guide/step5.svg?url";
import { pageContent } from "../../ui/parts";
import type { BaseContext, Screen } from "../../ui/types";
import { type Slideshow, slideshow } from "../../ui/widgets";
import { runAction } from "../runAction";
import { finishGuides } from "../start";

declare module "../../ui/types" {
  interface ScreenContexts {
    guide2: BaseContext;
  }
}

/**
 * The order here is the order of the slides, and the length feeds both the step counter and the
 * choice of button. With five entries, index 0 reads "1 / 5" and gets Continue, while index 4
 * reads "5 / 5", fails the test 4 < 4 and gets the closing button.
 */
const STEPS = [
  {
    picture: step1,
    en: "Open a brand from the home screen and tap Get Discount.",
    ar: "افتح العلامة التجارية من الصفحة الرئيسية واضغط «خذ الخصم».",
  },
  {
    picture: step2,
    en: "Scan the QR code at the till, or type the code.",
    ar: "امسح رمز QR عند الكاشير أو اكتب الرمز.",
  },
  {
    picture: step3,
    en: "Every brand has its own code: the staff will give it to you.",
    ar: "لكل علامة تجارية رمز خاص يعطيك إياه الموظف.",
  },
  {
    picture: step4,
    en: "Enter the bill amount and confirm.",
    ar: "أدخل مبلغ الفاتورة ثم أكّد.",
  },
  {
    picture: step5,
    en: "Show the confirmation to the cashier, and enjoy your saving!",
    ar: "اعرض التأكيد على الكاشير واستمتع بالتوفير!",
  },
] as const;

// Until the reload that ends the guides the layout keeps the direction of the first load, whichever
// language was chosen; each text still reads in its own direction.

/** First-start steps of a redemption, one picture and caption each; the last one ends the guides. */
export const guide2Screen: Screen<"guide2"> = {
  name: "guide2",
  pageName: "guide2",
  render: (_ctx, app) =>
    pageContent(
      "zf-guide2",
      html`
    <div class="swiper zf-slides">
      <div class="swiper-wrapper">
        ${STEPS.map(
          (step, index) => html`<div class="swiper-slide zf-step">
            <div class="zf-step-picture">
              <img data-src=${step.picture} alt="" width="300" height="300" />
            </div>
            <p class="zf-step-number">${index + 1} / ${STEPS.length}</p>
            <p class="zf-step-caption" dir="auto">${app.texts.pick(step)}</p>
            ${
              index < STEPS.length - 1
                ? html`<button type="button" class="zf-button zf-button-primary zf-step-next" dir="auto">
                    ${app.texts.pick({ en: "Continue", ar: "استمر" })}
                  </button>`
                : html`<button
                    type="button"
                    class="zf-button zf-button-accent zf-step-done"
                    dir="auto"
                    @click=${() => runAction(() => finishGuides(app))}
                  >
                    ${app.texts.pick({ en: "Got it!", ar: "فهمت!" })}
                  </button>`
            }
          </div>`,
        )}
      </div>
      <div class="swiper-pagination zf-bullets"></div>
    </div>
  `,
    ),
  init(page) {
    const el = page.querySelector<HTMLElement>(".zf-slides");
    if (!el) return undefined;
    // The pictures are rendered with data-src and no src, so the browser does not fetch them by
    // itself; lazyPictures tells the slideshow to handle them.
    const show: Slideshow = slideshow(el, { lazyPictures: true });
    const next = (): void => {
      // The swiper exists only once ready has resolved, so a tap made before that waits for it and
      // then moves the slide, rather than being lost.
      void show.ready.then((swiper) => swiper.slideNext());
    };
    // The list is kept so that the cleanup reaches the same buttons. It must also pass the same
    // next function, since removeEventListener matches by identity.
    const buttons = [...page.querySelectorAll<HTMLElement>(".zf-step-next")];
    for (const button of buttons) button.addEventListener("click", next);
    return () => {
      // Listeners go before the slideshow does, so that no later tap asks a destroyed one to move.
      for (const button of buttons) button.removeEventListener("click", next);
      show.destroy();
    };
  },
};
