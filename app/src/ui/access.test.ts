// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { resultCount } from "../catalogue/search";
import { pxToRem } from "../styles/pxToRem";
import { sanitize } from "./sanitize";

describe("what a screen reader hears and large text needs", () => {
  // English changes its wording at 1 only. Arabic has more forms: 1 and 2 are said in words
  // without a digit, 5 takes the plural noun, and 11 goes back to the singular.
  test.each([
    ["en", 0, "No results"],
    ["en", 1, "1 result"],
    ["en", 7, "7 results"],
    ["ar", 0, "لا توجد نتائج"],
    ["ar", 1, "نتيجة واحدة"],
    ["ar", 2, "نتيجتان"],
    ["ar", 5, "5 نتائج"],
    ["ar", 11, "11 نتيجة"],
  ] as const)("a search count in %s: %i is said as %s", (lang, count, said) => {
    expect(resultCount(lang, count)).toBe(said);
  });

  test("rich text's headings come under the screen's title, keeping their steps; text is left alone", () => {
    // The heading tags only (this test document's parser drops the tag of a leading element).
    const headings = (html: string) => [...sanitize(`<p>-</p>${html}`).matchAll(/<\/?h\d/g)].join(" ");
    // The highest heading lands on h2 and the others move by the same amount: h3 and h4 go up one,
    // h1 and h2 go down one, and h2 with h4 stays, gap included. The escaped h1 is text, so it
    // neither counts nor changes.
    expect(headings("<h3>Terms</h3><p>a &lt;h1&gt; b</p><h4>Refunds</h4>")).toBe("<h2 </h2 <h3 </h3");
    expect(sanitize("<p>-</p><p>a &lt;h1&gt; b</p>")).toContain("a &lt;h1&gt; b");
    expect(headings("<h1>One</h1><h2>Two</h2>")).toBe("<h2 </h2 <h3 </h3");
    expect(headings("<h2>Already</h2><h4>Below</h4>")).toBe("<h2 </h2 <h4 </h4");
  });

  test.each([
    ["font-size: 16px", "font-size: 1rem"],
    ["padding: 12px 8px", "padding: 0.75rem 0.5rem"],
    ["margin: -24px", "margin: -1.5rem"],
    ["border: 1px solid #e6e4f2", "border: 1px solid #e6e4f2"],
    ["inline-size: calc(100% - 32px)", "inline-size: calc(100% - 2rem)"],
    ["--f7-navbar-height: 44px", "--f7-navbar-height: 2.75rem"],
    ["background: url(icon-48px.png)", "background: url(icon-48px.png)"],
  ])("%s becomes %s", (given, wanted) => {
    // Splits at each colon and keeps two pieces, so a value in the table must not contain a colon
    // of its own.
    const [prop = "", value = ""] = given.split(/:\s*/);
    const decl = { prop, value, parent: { selector: ".zf-saving-body" } };
    const plugin = pxToRem() as unknown as { Declaration(d: typeof decl): void };
    // The plugin rewrites the declaration in place, so the result is read from the same object.
    // Lengths are divided by 16 (12px gives 0.75rem), while the 1px border and the file name
    // inside url() stay.
    plugin.Declaration(decl);
    expect(`${decl.prop}: ${decl.value}`).toBe(wanted);
  });

  // The exception needs both selector and property to match: the logo keeps its 80px size, but its
  // 12px margin becomes 0.75rem, and 80px on the title becomes 5rem.
  test.each([
    [".zf-saving-logo", "inline-size", "80px", "80px"],
    [".zf-tab .zf-tab-icon", "font-size", "21px", "21px"],
    [".zf-saving-logo", "margin-inline-end", "12px", "0.75rem"],
    [".zf-saving-title", "inline-size", "80px", "5rem"],
  ])("a picture's own size stays in pixels: %s { %s: %s } gives %s", (selector, prop, value, wanted) => {
    const decl = { prop, value, parent: { selector } };
    const plugin = pxToRem() as unknown as { Declaration(d: typeof decl): void };
    plugin.Declaration(decl);
    expect(decl.value).toBe(wanted);
  });
});
