import { escapeHtml } from "../ui/escape";
import type { SafeHtml } from "../ui/types";

/**
 * The brand's logo at the top of a discount dialog, named by the brand; nothing for an address that is
 * not a web picture.
 */
export function brandLogoHtml(address: string, heightPx: number, brandName = ""): SafeHtml {
  const src = address.trim();
  if (!/^https?:\/\//i.test(src)) return "" as SafeHtml;
  return `<img class="zf-dialog-brand-logo" src="${escapeHtml(src)}" alt="${escapeHtml(brandName)}" style="block-size:${heightPx / 16}rem">` as SafeHtml;
}
