import { readableOn } from "./contrast";

/**
 * Where a partner's colour is ink (links, the current tab, dialog buttons), it must read on the grounds
 * of the appearance in use: `--zf-partner-ink` holds the partner's colour (`--zf-partner-accent`) or the
 * variant of it that reads at AA on what that ink sits on: the page, and the cards, bars and dialogs.
 * Nothing is set for other members. Runs when the partner theme is applied and when the phone's appearance changes.
 */
export function usePartnerInk(doc: Document): void {
  const root = doc.documentElement;
  const styles = doc.defaultView?.getComputedStyle(root);
  const read = (name: string): string => styles?.getPropertyValue(name).trim() ?? "";
  const ink = root.classList.contains("theme-partner")
    ? readableOn(read("--zf-partner-accent"), [read("--zf-bg"), read("--zf-surface")])
    : null;
  if (ink === null) root.style.removeProperty("--zf-partner-ink");
  else if (root.style.getPropertyValue("--zf-partner-ink") !== ink)
    root.style.setProperty("--zf-partner-ink", ink);
}
