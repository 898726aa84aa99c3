import ltrUrl from "../styles/framework-ltr.css?url";
import rtlUrl from "../styles/framework-rtl.css?url";

/**
 * Links the screen framework's stylesheet for the run's direction. Both variants are built as files of
 * their own; only the one the language needs is loaded. Placed first, so the app's own styles win.
 */
export function useFrameworkStylesheet(doc: Document, rtl: boolean): HTMLLinkElement {
  const href = rtl ? rtlUrl : ltrUrl;
  const existing = doc.head.querySelector<HTMLLinkElement>("link[data-framework-css]");
  if (existing) {
    if (existing.getAttribute("href") !== href) existing.setAttribute("href", href);
    return existing;
  }
  const link = doc.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  link.dataset.frameworkCss = rtl ? "rtl" : "ltr";
  doc.head.prepend(link);
  return link;
}
