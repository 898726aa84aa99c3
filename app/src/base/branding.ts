import type { Ui } from "../ui/types";
import { member } from "./member";
import { usePartnerInk } from "./partnerInk";
import type { Store } from "./store";

export interface Branding {
  partner: boolean;
  logo: string | null;
  width: string | null;
  height: string | null;
  /** The partner's name: the text of its logo. */
  name?: string;
}

/** Partner branding applies when `switchable_id` is present and is not the placeholder. */
export function brandingFor(store: Store): Branding {
  const partner = member(store).partner;
  if (!partner) return { partner: false, logo: null, width: null, height: null };
  const size = (key: "switchable_width" | "switchable_height"): string | null =>
    store.nonEmpty(key) && !store.isPlaceholder(key) ? store.get(key) : null;
  const logo = store.nonEmpty("switchablelogo") && !store.isPlaceholder("switchablelogo");
  const name = store.nonEmpty("switchable_name") ? store.get("switchable_name") : undefined;
  return {
    partner: true,
    ...(name === undefined || name === null ? {} : { name }),
    logo: logo ? store.get("switchablelogo") : null,
    width: size("switchable_width"),
    height: size("switchable_height"),
  };
}

/** Only picture addresses the app can load safely (its own, or http/https) replace a logo. */
export function isPictureAddress(address: string): boolean {
  try {
    const url = new URL(address, "http://local.invalid/");
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Applies the branding to a page and to the side menus: main logos (`img.main-logo`) and the menu logo
 * (`img.menu-logo`) show the partner's picture, "Powered by" blocks (`.powered-by`) show, and the partner
 * theme is on; otherwise every logo goes back to its default (`data-default-src`).
 */
export function applyBranding(doc: Document, page: HTMLElement, branding: Branding): void {
  const logo = branding.logo !== null && isPictureAddress(branding.logo) ? branding.logo : null;
  const images = [
    ...page.querySelectorAll<HTMLImageElement>("img.main-logo"),
    ...doc.querySelectorAll<HTMLImageElement>(".panel img.menu-logo"),
  ];
  for (const img of images) {
    const fallback = img.dataset.defaultSrc ?? img.getAttribute("src") ?? "";
    if (img.dataset.defaultSrc === undefined) img.dataset.defaultSrc = fallback;
    img.src = branding.partner && logo !== null ? logo : fallback;
    // A partner's logo says the partner's name, as the default one says the app's.
    const defaultAlt = img.dataset.defaultAlt ?? img.alt;
    if (img.dataset.defaultAlt === undefined) img.dataset.defaultAlt = defaultAlt;
    img.alt = branding.partner && logo !== null && branding.name !== undefined ? branding.name : defaultAlt;
    if (img.classList.contains("main-logo")) {
      img.style.width = branding.partner && logo !== null && branding.width !== null ? branding.width : "";
      img.style.height = branding.partner && logo !== null && branding.height !== null ? branding.height : "";
    }
  }
  for (const el of [
    ...page.querySelectorAll<HTMLElement>(".powered-by"),
    ...doc.querySelectorAll<HTMLElement>(".panel .powered-by"),
  ]) {
    el.hidden = !branding.partner;
  }
  doc.documentElement.classList.toggle("theme-partner", branding.partner);
  usePartnerInk(doc);
}

/**
 * Shows a branding on the screen in view, without storing it (a session check's reply). A reply that
 * comes while a screen slides in waits for it: branding the page that leaves would leave the new one with
 * the default logo under the partner's colours.
 */
export async function showBrandingNow(ui: Ui, branding: Branding): Promise<void> {
  const page = await ui.settledPage();
  if (page) applyBranding(page.ownerDocument, page, branding);
}
