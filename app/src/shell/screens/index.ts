/*
 * Shows the two languages as buttons, each passing its own code to chooseLanguage, which stores
 * the choice and opens the guide. Both hints are fixed texts with their own lang and dir, because
 * no language has been chosen yet. Taps go through runAction, so a message table that fails to
 * load is logged on the console.
 */
import { html } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import { pageContent } from "../../ui/parts";
import type { BaseContext, Screen } from "../../ui/types";
import { runAction } from "../runAction";
import { chooseLanguage } from "../start";

declare module "../../ui/types" {
  interface ScreenContexts {
    index: BaseContext;
  }
}

/** The shell's first screen on the very first start: the member picks the language. */
export const indexScreen: Screen<"index"> = {
  name: "index",
  pageName: "index",
  // Only an explicit true turns swiping back off; a context without the flag gives undefined ===
  // true, which is false.
  noSwipeBack: (ctx) => ctx.isNoSwipeBack === true,
  render: (_ctx, app) =>
    pageContent(
      "zf-brand-bg zf-language",
      html`
    <div class="zf-language-inner">
      <img class="main-logo zf-language-logo zf-animate" style="--zf-animation: zf-pop-in" src=${logoUrl} alt=${app.texts.__("zafrelcards")} />
      <p class="zf-language-hint" lang="ar" dir="rtl">اختر لغتك</p>
      <p class="zf-language-hint" lang="en" dir="ltr">Choose your language</p>
      <div class="zf-language-buttons">
        <button type="button" class="zf-button zf-button-light zf-lang-ar" lang="ar" @click=${() => runAction(() => chooseLanguage(app, "ar"))}>
          الـعربـيـة
        </button>
        <button type="button" class="zf-button zf-button-outline zf-lang-en" lang="en" @click=${() => runAction(() => chooseLanguage(app, "en"))}>
          ENGLISH
        </button>
      </div>
    </div>
  `,
    ),
};
