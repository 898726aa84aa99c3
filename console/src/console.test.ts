/*
 * Checks the console's pure parts without a browser page: which screen an address opens, which
 * role may open which area, that the two languages' texts are both filled in, and how typed
 * numbers are read. The routing cases run against the real list of screens, so changing a screen's
 * path can break them.
 */
import { describe, expect, it } from "vitest";
import { texts as catalogueTexts } from "./catalogue/texts.js";
import { numberOf } from "./form.js";
import { mayOpen } from "./roles.js";
import { match } from "./screen.js";
import { screens } from "./screens.js";
import { TEXTS } from "./texts.js";

describe("routing", () => {
  it.each([
    ["/", "/"],
    ["/audit", "/audit"],
    ["/catalogue/brands", "/catalogue/brands"],
    ["/catalogue/brands/12", "/catalogue/brands/:id"],
    ["/setup/abc_DEF-123", "/setup/:token"],
  ])("%s opens %s", (path, pattern) => {
    expect(match(screens, path)?.screen.path).toBe(pattern);
  });

  it("gives the parameters and finds nothing for an unknown path", () => {
    expect(match(screens, "/catalogue/brands/12")?.params).toEqual({ id: "12" });
    expect(match(screens, "/nowhere")).toBeNull();
  });
});

describe("roles", () => {
  it("the administrator opens everything; every other role its own area and the shared screens", () => {
    expect(mayOpen("administrator", "reports")).toBe(true);
    expect(mayOpen("catalogue", "catalogue")).toBe(true);
    expect(mayOpen("catalogue", "administrator")).toBe(false);
    expect(mayOpen("support", "catalogue")).toBe(false);
    expect(mayOpen("reports", "any")).toBe(true);
  });
});

describe("texts", () => {
  it("have no Arabic text left in English, nor an empty one", () => {
    // The catalogue's texts come from a function of the language, so they are put in the same en
    // and ar shape as TEXTS.
    for (const table of [TEXTS, { en: catalogueTexts("en"), ar: catalogueTexts("ar") }]) {
      for (const [key, english] of Object.entries(table.en)) {
        // A key missing in Arabic becomes an empty text and fails the next check under its own
        // name.
        const arabic = (table.ar as Record<string, string>)[key] ?? "";
        expect(arabic, key).not.toBe("");
        // Placeholders and names that stay the same in Arabic are removed first. "JPEG or PNG"
        // leaves only " or ", with no run of four small letters, so it may be equal in both
        // languages.
        if (/[a-z]{4}/.test(english.replace(/\{\w+\}|JPEG|PNG|WebP|HTML|QR|English/g, ""))) {
          expect(arabic, key).not.toBe(english);
        }
      }
    }
  });
});

describe("numbers typed", () => {
  it.each([
    ["24.7136", 24.7136],
    ["٢٤٫٥", 24.5],
    ["", null],
    ["abc", null],
  ])("%s reads as %s", (text, value) => {
    expect(numberOf(text)).toBe(value);
  });
});
