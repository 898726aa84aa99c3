/*
 * Draws one introductory paragraph; it loads nothing and keeps no state.
 */
import { html } from "lit-html";
import type { Screen } from "../screen.js";

export const homeScreen: Screen = {
  path: "/",
  access: "any",
  title: (t) => t.homeTitle,
  show(ctx) {
    ctx.draw(html`<p>${ctx.t.homeIntro}</p>`);
  },
};
