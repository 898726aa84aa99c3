/*
 * Wraps a page's cards in a complete HTML document and returns it as a plain string. The body
 * arrives as Html and goes in unchanged, while the title, link address, intro and footer are
 * ordinary strings that the html tag escapes on the way. The language sets both the lang and dir
 * attributes, and the stylesheet leans on logical properties (inline, block, start, end) so that
 * one set of rules serves both directions. A caller that passes no frame gets the shop's intro and
 * footer in the page's language.
 */
import type { Lang } from "../lib/messages.js";
import { Html, html } from "./html.js";
import { shopText } from "./texts.js";

/**
 * The class names are shared with the markup built in the page files, so renaming one means
 * changing both sides. The text goes in as Html because a browser does not decode entities inside
 * a style element: an escaped quote around "Segoe UI" would break the font rule. The first card
 * overlaps the header: 56px of padding below the heading less the -40px margin of main leaves
 * 16px. Values in dd stay left to right so that card numbers and dates read correctly on an Arabic
 * page.
 */
const STYLE = `
:root { --brand: #1b0c75; --brand-light: #2d1aa0; --ink: #1d1b2c; --muted: #6b6880; --line: #e6e3f2; --ok: #117a43; --bad: #b3261e; }
* { box-sizing: border-box; }
body { margin: 0; background: var(--brand); color: var(--ink); font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Tahoma, sans-serif; }
header { padding-block: 20px 56px; padding-inline: 20px; color: #fff; text-align: center; }
header .mark { display: inline-block; padding: 6px 14px; border: 2px solid #fff; border-radius: 10px; font-weight: 800; letter-spacing: .08em; }
header h1 { margin-block: 14px 4px; font-size: 1.5rem; }
header p { margin: 0; opacity: .85; }
nav { text-align: end; }
nav a { color: #fff; font-size: .9rem; }
main { max-width: 480px; margin-inline: auto; margin-block-start: -40px; padding-inline: 16px; padding-block-end: 32px; }
.card { background: #fff; border-radius: 16px; padding: 20px; margin-block-end: 16px; box-shadow: 0 6px 24px rgba(0,0,0,.18); }
.card h2 { margin-block: 0 12px; font-size: 1.15rem; color: var(--brand); }
.plans { list-style: none; margin: 0; padding: 0; }
.plan { display: flex; align-items: center; gap: 12px; padding-block: 14px; padding-inline: 14px; border: 2px solid var(--line); border-radius: 12px; margin-block-end: 10px; }
label.plan { cursor: pointer; }
label.plan:has(input:checked) { border-color: var(--brand); background: #f4f2fd; }
.plan input { accent-color: var(--brand); inline-size: 20px; block-size: 20px; }
.plan .name { flex: 1; font-weight: 700; }
.plan .days { display: block; font-weight: 400; color: var(--muted); font-size: .9rem; }
.plan .price { font-weight: 800; color: var(--brand); white-space: nowrap; }
ol { margin: 0; padding-inline-start: 22px; }
ol li { margin-block-end: 8px; }
.note { color: var(--muted); font-size: .9rem; margin-block: 10px 0; }
.state { margin: 0; padding: 12px 14px; border-radius: 10px; background: #f4f2fd; }
.button { display: block; inline-size: 100%; margin-block-start: 8px; padding-block: 14px; border: 0; border-radius: 12px; background: var(--brand); color: #fff; font: inherit; font-weight: 700; font-size: 1.05rem; cursor: pointer; }
.button:hover { background: var(--brand-light); }
.message { padding: 12px 14px; border-radius: 10px; margin-block-end: 12px; font-weight: 600; }
.message.ok { background: #e5f6ec; color: var(--ok); }
.message.bad { background: #fdecea; color: var(--bad); }
.message.notice { margin-block-end: 0; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 14px; margin: 12px 0 0; }
dt { color: var(--muted); }
dd { margin: 0; font-weight: 700; direction: ltr; text-align: start; }
.field { display: block; margin-block-end: 14px; }
.field span { display: block; margin-block-end: 6px; font-weight: 600; }
.field input { display: block; inline-size: 100%; padding-block: 12px; padding-inline: 14px; border: 2px solid var(--line); border-radius: 12px; font: inherit; color: var(--ink); background: #fff; }
.field input:focus { outline: none; border-color: var(--brand); }
footer { text-align: center; color: rgba(255,255,255,.7); font-size: .8rem; padding-block-end: 24px; }
`;

// The style block is this file's own constant, not data.
const STYLE_BLOCK = new Html(STYLE);

/** The lines above and below a page's cards; the shop's own unless a page says otherwise. */
export interface Frame {
  /**
   * Plain text, escaped when it is rendered. An empty string drops the whole paragraph under the
   * heading, as the reset notices do.
   */
  intro: string;
  /**
   * Plain text as well, but the footer element is written even when this is empty.
   */
  footer: string;
}

/** The one page frame of the service's pages: phone width, the service's colours, right to left for Arabic. */
export function page(
  lang: Lang,
  title: string,
  otherLanguageHref: string,
  body: Html,
  frame: Frame = { intro: shopText(lang, "intro"), footer: shopText(lang, "demoNote") },
): string {
  // The doctype has to open the output, so nothing may stand before it in the template. Taking
  // .text at the end turns the Html value into the string that a reply can send.
  return html`<!doctype html>
<html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${title}</title>
<style>${STYLE_BLOCK}</style>
</head>
<body>
<header>
<nav><a href="${otherLanguageHref}">${shopText(lang, "otherLanguage")}</a></nav>
<span class="mark">ZAFREL</span>
<h1>${title}</h1>
${frame.intro === "" ? "" : html`<p>${frame.intro}</p>`}
</header>
<main>${body}</main>
<footer>${frame.footer}</footer>
</body>
</html>`.text;
}
