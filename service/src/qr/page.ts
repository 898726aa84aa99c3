/*
 * Renders the sheet of brand codes as one complete HTML text, with no database access or other
 * side effects. The caller prepares the cards and picks the language, and the cards appear in the
 * order given. Fixed texts come from a table for each language, and every text from a card is
 * escaped here. The styles sit inside the page, so it loads nothing else.
 */
import { escapeXml } from "../pictures/svg.js";

/**
 * The text fields are plain text: escaping them beforehand would escape them twice. The QR picture
 * goes in as it is, so it must be finished markup from the generator.
 */
export interface CodeCard {
  name: string;
  category: string;
  code: string;
  /**
   * An empty note leaves its paragraph out altogether.
   */
  note: string;
  /** The QR picture as SVG markup made from the code (no member text inside). */
  qrSvg: string;
}

const TEXTS = {
  en: {
    title: "Zafrel Cards – demo brand codes",
    intro:
      "Scan a code with the app's Get Discount screen, or type the number under it. Print the page to try it with a phone. These codes belong to the demo catalogue only.",
  },
  ar: {
    title: "Zafrel Cards – أكواد الماركات التجريبية",
    intro:
      "امسح الكود من شاشة الحصول على الخصم في التطبيق، أو اكتب الرقم المكتوب تحته. اطبع الصفحة لتجربتها بالجوال. هذه الأكواد للكتالوج التجريبي فقط.",
  },
} as const;

/** A printable sheet of brand codes: one card per brand with its QR picture and its code in words. */
export function brandCodesPage(lang: "en" | "ar", cards: readonly CodeCard[]): string {
  const text = TEXTS[lang];
  // The styles use logical sizes and margins, so the layout follows this direction.
  const dir = lang === "ar" ? "rtl" : "ltr";
  // Names and notes carry a direction of their own, so a Latin name still reads correctly on the
  // Arabic page.
  const items = cards
    .map(
      (card) =>
        `<li class="card"><div class="qr">${card.qrSvg}</div><h2 dir="auto">${escapeXml(card.name)}</h2>` +
        `<p class="category" dir="auto">${escapeXml(card.category)}</p><p class="code">${escapeXml(card.code)}</p>` +
        (card.note === "" ? "" : `<p class="note" dir="auto">${escapeXml(card.note)}</p>`) +
        "</li>",
    )
    .join("");
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeXml(text.title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Tahoma,sans-serif;margin:0;padding:1.5rem;background:#f4f3fb;color:#1f1d2b}
h1{color:#1b0c75;margin-block:0 .5rem;font-size:1.4rem}
.intro{margin-block:0 1rem;max-inline-size:48rem}
ul{list-style:none;padding:0;margin:0;display:grid;grid-template-columns:repeat(auto-fill,minmax(11rem,1fr));gap:1rem}
.card{background:#fff;border-radius:12px;padding:.75rem;text-align:center;box-shadow:0 1px 3px rgba(0,0,0,.12);break-inside:avoid}
.qr svg{inline-size:100%;block-size:auto;display:block}
h2{font-size:1rem;margin-block:.5rem .25rem}
.category,.note{margin:0;color:#5b5870;font-size:.85rem}
.code{font:700 1.3rem ui-monospace,monospace;letter-spacing:.15em;margin-block:.25rem}
@media print{body{background:#fff;padding:0}.intro{display:none}.card{box-shadow:none;border:1px solid #ccc}}
</style></head><body>
<h1>${escapeXml(text.title)}</h1><p class="intro">${escapeXml(text.intro)}</p>
<ul>${items}</ul></body></html>`;
}
