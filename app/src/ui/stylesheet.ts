import ltrUrl from "../styles/framework-ltr.less?url";
import rtlUrl from "../styles/framework-rtl.less?url";
import widgetsLtrUrl from "../styles/widgets-ltr.less?url";
import widgetsRtlUrl from "../styles/widgets-rtl.less?url";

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

const widgetSheets = new WeakMap<Document, Promise<void>>();

/**
 * Links the stylesheet of the components that come on first use (picker, popover, sheet, searchbar) in
 * the framework stylesheet's direction, right after it, so the app's own styles still win; resolves once
 * it has loaded (or failed: the component then works unstyled rather than not at all).
 */
export function useWidgetStylesheet(doc: Document): Promise<void> {
  const known = widgetSheets.get(doc);
  if (known) return known;
  const framework = doc.head.querySelector<HTMLLinkElement>("link[data-framework-css]");
  const rtl = framework ? framework.dataset.frameworkCss === "rtl" : doc.documentElement.dir === "rtl";
  const link = doc.createElement("link");
  link.rel = "stylesheet";
  link.href = rtl ? widgetsRtlUrl : widgetsLtrUrl;
  link.dataset.widgetCss = rtl ? "rtl" : "ltr";
  const loaded = new Promise<void>((resolve) => {
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener("error", () => resolve(), { once: true });
  });
  if (framework) framework.after(link);
  else doc.head.prepend(link);
  widgetSheets.set(doc, loaded);
  return loaded;
}
