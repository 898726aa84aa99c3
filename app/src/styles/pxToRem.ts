import type { Plugin as CssPlugin } from "postcss";

/**
 * Every length of the stylesheets, the framework's and the app's, in `rem` instead of `px` (16 px to the
 * rem): text, spacing and the boxes around text then grow with the phone's or the browser's text size
 * instead of staying put. Hairlines (1 px and less) stay in pixels, and so do media queries, which the
 * browser reads in its own units, and so do the sizes of pictures and icons (the rules that name them). A length that must not grow is written as a multiple of 1px
 * (`calc(15.75 * 1px)`).
 */
const PX_PER_REM = 16;
/** Rules about pictures and icons: their own sizes stay put, so that the text around them has the room. */
const PICTURE_RULE = /\b(?:img|svg)\b|logo|icon|picture|avatar|-art\b|-media\b/;
const PICTURE_SIZE = /^(?:(?:min-|max-)?(?:width|height|inline-size|block-size)|font-size|flex-basis)$/;

export function pxToRem(): CssPlugin {
  const length = /(^|[^\w.#-])(-?\d*\.?\d+)px\b/g;
  return {
    postcssPlugin: "zafrel-px-to-rem",
    Declaration(decl) {
      if (!decl.value.includes("px")) return;
      const rule = decl.parent;
      const selector = rule !== undefined && "selector" in rule ? String(rule.selector) : "";
      if (PICTURE_SIZE.test(decl.prop) && PICTURE_RULE.test(selector)) return;
      decl.value = decl.value.replace(length, (whole, before: string, number: string) => {
        const px = Number(number);
        if (Math.abs(px) <= 1) return whole;
        return `${before}${Number((px / PX_PER_REM).toFixed(4))}rem`;
      });
    },
  };
}
