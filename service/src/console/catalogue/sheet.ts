/*
 * Builds a complete HTML page for printing a brand's code, one card per branch, along with the
 * content security policy that fits it. Both use the same style text, so page and policy must be
 * sent together. No database or request is involved: the caller supplies the language, brand, code
 * and cards.
 */
import { createHash } from "node:crypto";
import { escapeXml } from "../../pictures/svg.js";

/**
 * `qrSvg` goes into the page as markup, so it must be a finished SVG element; the other fields are
 * plain text and get escaped.
 */
export interface SheetCard {
  branch: string;
  city: string;
  address: string;
  qrSvg: string;
}

const TEXTS = {
  en: {
    title: "Brand code",
    intro:
      "Put one card at each branch's till. Members scan the code with Get Discount in the app, or type it.",
    print: "Print this page from the browser's menu.",
  },
  ar: {
    title: "كود العلامة التجارية",
    intro:
      "ضع بطاقة عند صندوق الدفع في كل فرع. يمسح الأعضاء الكود من شاشة الحصول على الخصم في التطبيق، أو يكتبونه.",
    print: "اطبع هذه الصفحة من قائمة المتصفح.",
  },
} as const;

/**
 * The policy's hash covers this exact string, and the page puts it between the style tags with
 * nothing added. Even one extra space there would change the hash, and the browser would drop the
 * style.
 */
const STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",Tahoma,sans-serif;margin:0;padding:1.5rem;color:#1f1d2b}
h1{color:#1b0c75;margin-block:0 .25rem;font-size:1.5rem}.intro{margin-block:0 1rem;max-inline-size:48rem}
ul{list-style:none;padding:0;margin:0;display:grid;grid-template-columns:repeat(auto-fill,minmax(14rem,1fr));gap:1rem}
.card{border:1px solid #bbb;border-radius:12px;padding:1rem;text-align:center;break-inside:avoid}
.qr svg{inline-size:100%;block-size:auto;display:block}h2{font-size:1.1rem;margin-block:.5rem .25rem}
.place{margin:0;color:#4a4760;font-size:.9rem}.code{font:700 1.4rem ui-monospace,monospace;letter-spacing:.15em;margin-block:.5rem 0}
@media print{body{padding:0}.intro{display:none}}`;

/** The page's only style, allowed by its hash: the console's pages take no inline style otherwise. */
export const SHEET_CSP = `default-src 'none'; style-src 'sha256-${createHash("sha256").update(STYLE).digest("base64")}'; img-src 'self' data:; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`;

/** A printable sheet of a brand's code: one card per branch with the QR picture, the place and the code. */
export function brandCodeSheet(
  lang: "en" | "ar",
  brand: string,
  code: string,
  cards: readonly SheetCard[],
): string {
  const text = TEXTS[lang];
  // An empty address gets no line.
  const items = cards
    .map(
      (card) =>
        `<li class="card"><div class="qr">${card.qrSvg}</div><h2 dir="auto">${escapeXml(brand)}</h2>` +
        `<p class="place" dir="auto">${escapeXml(card.branch)} – ${escapeXml(card.city)}</p>` +
        (card.address === "" ? "" : `<p class="place" dir="auto">${escapeXml(card.address)}</p>`) +
        `<p class="code" dir="ltr">${escapeXml(code)}</p></li>`,
    )
    .join("");
  // Arabic turns the layout right to left, while the code keeps its own left-to-right direction.
  return `<!doctype html><html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeXml(`${text.title}: ${brand}`)}</title>
<style>${STYLE}</style></head><body>
<h1 dir="auto">${escapeXml(`${text.title}: ${brand}`)}</h1><p class="intro">${escapeXml(text.intro)} ${escapeXml(text.print)}</p>
<ul>${items}</ul></body></html>`;
}
