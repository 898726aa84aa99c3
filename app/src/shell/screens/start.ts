import { html } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import type { BaseContext, Screen } from "../../ui/types";

export interface StartContext extends BaseContext {}

declare module "../../ui/types" {
  interface ScreenContexts {
    start: StartContext;
  }
}

/** The home screen: the brand header and the tab bar (the catalogue fills the body). */
export const startScreen: Screen<"start"> = {
  name: "start",
  pageName: "start",
  noSwipeBack: () => true,
  tabBar: () => "home",
  render: (_ctx, app) => html`<div class="page-content zf-home">
    <header class="zf-hero">
      <img class="main-logo zf-hero-logo" src=${logoUrl} alt=${app.texts.__("zafrelcards")} />
    </header>
    <section class="zf-home-body"></section>
  </div>`,
};
