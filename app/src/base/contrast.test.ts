// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { contrastRatio, parseHex, readableOn } from "./contrast";
import { usePartnerInk } from "./partnerInk";

/**
 * Throws instead of returning null, so a mistyped colour, or a custom property that was not found,
 * fails the test with its text.
 */
const rgb = (hex: string) => {
  const colour = parseHex(hex);
  if (!colour) throw new Error(`not a colour: ${hex}`);
  return colour;
};
const ratio = (a: string, b: string) => contrastRatio(rgb(a), rgb(b));

describe("contrast ratio", () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1. The "#777" row also
  // covers the three-digit form and sits just under the 4.5 limit.
  test.each([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#ffffff", 1],
    ["#777", "#fff", 4.48],
    ["#1b0c75", "#ffffff", 15.44],
    ["#b35900", "#ffffff", 4.83],
  ])("%s on %s is %d:1", (a, b, expected) => {
    // Both orders must agree, since contrastRatio sorts the two luminances before dividing.
    expect(ratio(a, b)).toBeCloseTo(expected, 1);
    expect(ratio(b, a)).toBeCloseTo(expected, 1);
  });

  test("only hex colours are read", () => {
    expect(parseHex("#B35900")).toEqual({ r: 179, g: 89, b: 0 });
    expect(parseHex("rgb(1, 2, 3)")).toBeNull();
    expect(parseHex("#12345")).toBeNull();
  });
});

describe("a partner's colour as ink", () => {
  const light = ["#ffffff"];
  const dark = ["#121214", "#1f1f23"];
  // "same" tells whether the colour already reads on all the grounds and comes back unchanged. The
  // table keeps colours in lower-case six-digit form because readableOn returns them that way and
  // the test compares the texts exactly.
  test.each([
    { colour: "#b35900", grounds: light, same: true },
    { colour: "#b35900", grounds: dark, same: false },
    { colour: "#1b0c75", grounds: light, same: true },
    { colour: "#1b0c75", grounds: dark, same: false },
    { colour: "#ffd200", grounds: light, same: false },
    { colour: "#ffd200", grounds: dark, same: true },
    { colour: "#e5484d", grounds: ["#ffffff", "#f5f4fb"], same: false },
  ])("$colour on $grounds", ({ colour, grounds, same }) => {
    const ink = readableOn(colour, grounds);
    expect(ink).not.toBeNull();
    // Only narrows the type for the lines below; a null has already failed the expectation above.
    if (!ink) return;
    expect(ink === colour).toBe(same);
    for (const ground of grounds) expect(ratio(ink, ground)).toBeGreaterThanOrEqual(4.5);
    // The nearest variant that reads, not white or black: just above the line on the closest ground.
    if (!same) expect(Math.min(...grounds.map((g) => ratio(ink, g)))).toBeLessThan(5);
  });

  // With no grounds there is nothing to measure against, yet the colour is still rewritten in
  // lower case.
  test("a colour that is not one gives nothing; no grounds leave it as it is", () => {
    expect(readableOn("orange", light)).toBeNull();
    expect(readableOn("#B35900", [])).toBe("#b35900");
  });

  test("the page sets the partner's ink only for a partner member, and follows the grounds", () => {
    const root = document.documentElement;
    const grounds = (bg: string, surface: string) => {
      root.style.setProperty("--zf-partner-accent", "#b35900");
      root.style.setProperty("--zf-bg", bg);
      root.style.setProperty("--zf-surface", surface);
    };
    root.classList.add("theme-partner");
    // On white the accent has a ratio of about 4.83, so the ink is expected to equal it.
    grounds("#ffffff", "#ffffff");
    usePartnerInk(document);
    expect(root.style.getPropertyValue("--zf-partner-ink")).toBe("#b35900");
    grounds("#121214", "#1f1f23");
    usePartnerInk(document);
    const ink = root.style.getPropertyValue("--zf-partner-ink");
    // Checking the surface is enough: it is the lighter of the two dark grounds, so a light ink
    // has less contrast there than on the page.
    expect(ratio(ink, "#1f1f23")).toBeGreaterThanOrEqual(4.5);
    root.classList.remove("theme-partner");
    usePartnerInk(document);
    expect(root.style.getPropertyValue("--zf-partner-ink")).toBe("");
  });
});

const here = dirname(fileURLToPath(import.meta.url));

/** The custom properties a rule of the dark stylesheet gives, by name. */
function darkColours(selector: string): Record<string, string> {
  const css = readFileSync(join(here, "../styles/dark.css"), "utf8");
  // The selector must start a line and be followed by a space and the brace. That keeps
  // ":root.dark" from matching the longer ":root.dark.theme-partner" rule. The block ends at the
  // first closing brace, so it must hold no nested one.
  const start = css.indexOf(`\n${selector} {`);
  const block = css.slice(start, css.indexOf("}", start));
  // Only hex values ending in a semicolon are collected; a property given in another form is
  // absent from the record.
  return Object.fromEntries(
    [...block.matchAll(/(--zf-[a-z0-9-]+):\s*(#[0-9a-f]{3,6});/gi)].map((m) => [m[1], m[2]]),
  );
}

describe("the dark colours read at AA", () => {
  const app = darkColours(":root.dark");
  // Partner values are laid over the app's, so a colour the partner rule does not set keeps its
  // dark value.
  const partner = { ...app, ...darkColours(":root.dark.theme-partner") };
  const grounds = ["--zf-bg", "--zf-surface", "--zf-surface-2"];
  test.each([
    ["the app", app, ["--zf-text", "--zf-muted", "--zf-blue", "--zf-danger-ink", "--zf-heart"]],
    ["a partner", partner, ["--zf-text", "--zf-muted", "--zf-blue", "--zf-danger-ink", "--zf-heart"]],
  ])("%s: texts on the page, the cards and the soft fills", (_who, colours, inks) => {
    // A missing name becomes the empty text, which makes rgb throw.
    const value = (name: string) => colours[name] ?? "";
    for (const ink of inks) {
      for (const ground of grounds) {
        expect(ratio(value(ink), value(ground)), `${ink} on ${ground}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    // The roles are swapped here: the fill is the ground and white is the text.
    expect(ratio("#ffffff", value("--zf-fill")), "white on --zf-fill").toBeGreaterThanOrEqual(4.5);
  });
});
