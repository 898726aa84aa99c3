/*
 * Checks which values become display text and which become an empty string, and that markup
 * characters turn into entities.
 */
import { describe, expect, test } from "vitest";
import { escapeHtml } from "./escape";
import { safeText } from "./sanitize";

describe("safeText", () => {
  // NaN passes a `typeof` number check yet must give "", and an object must not print as "[object
  // Object]".
  test.each([
    ["text", "text"],
    [12.5, "12.5"],
    [true, "true"],
    [Number.NaN, ""],
    [null, ""],
    [undefined, ""],
    [{ a: 1 }, ""],
  ])("%s -> %s", (value, expected) => {
    expect(safeText(value)).toBe(expected);
  });
});

describe("escapeHtml", () => {
  test("escapes every character that could open markup or leave an attribute", () => {
    // Replacing `&` after the other characters would fail here, turning `&lt;` into `&amp;lt;`.
    expect(escapeHtml(`<img src=x onerror="a('b')">&`)).toBe(
      "&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;",
    );
  });
});
