import "../styles/catalogue.css";
import { html, type TemplateResult } from "lit-html";
import logoUrl from "../assets/logo.svg?url";
import type { AppContext } from "../context";
import { icon } from "../ui/icons";
import { navButton, navbar } from "../ui/parts";
import { isPictureAddress } from "./branding";
import { handleAnimationDisplacement } from "./helpers";

/** The navigation bar's back label. */
const NAVBAR_TEXTS = { en: { back: "Back" }, ar: { back: "رجوع" } } as const;

/** A picture address from the service, or nothing when it is not one the app loads. */
export function picture(address: string): string {
  return address !== "" && isPictureAddress(address) ? address : "";
}

/** Entry animation of the list item at `index`: the first seven one after another, the rest at once. */
export function entryStyle(index: number, animation = "zf-pop-in", duration = "0.45s"): string {
  return `--zf-animation: ${animation}; --zf-delay: ${handleAnimationDisplacement(index)}s; --zf-duration: ${duration}`;
}

/** The navigation bar of the catalogue screens: back, and the service's logo (or a title) in the middle. */
export function catalogueNavbar(app: AppContext, title?: string): TemplateResult {
  const t = app.texts.pick(NAVBAR_TEXTS);
  return navbar({
    cssClass: title === undefined ? "zf-navbar" : "zf-navbar zf-navbar-titled",
    left: navButton(
      { label: t.back, cssClass: "zf-back", onClick: () => void app.ui.back() },
      icon("chevronBack"),
    ),
    title: title ?? html`<img class="main-logo zf-navbar-logo" src=${logoUrl} alt="Zafrel Cards" />`,
  });
}
