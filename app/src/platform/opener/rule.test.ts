/*
 * Runs one table of addresses through the rule and checks the yes or no for each row. The rows
 * vary letter case, padding and missing parts as well as the scheme.
 */
import { describe, expect, it } from "vitest";
import { isAllowedAddress } from "./rule";

describe("isAllowedAddress", () => {
  it.each([
    ["https://shop.example.com/buy?code=1", true],
    ["http://example.com", true],
    ["HTTPS://EXAMPLE.COM/", true],
    ["  https://example.com/padded  ", true],
    ["tel:+966500000000", true],
    ["TEL:920000000", true],
    ["geo:24.7136,46.6753", true],
    ["geo:0,0?q=24.7136,46.6753(Branch)", true],
    ["https://wa.me/966500000000", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["whatsapp://send?phone=966500000000", false],
    ["mailto:support@example.com", false],
    ["//evil.example.com/x", false],
    ["/relative/path", false],
    ["relative.html", false],
    ["", false],
    ["   ", false],
    ["https://", false],
    ["http:example.com", true],
    ["tel:", false],
    ["geo:", false],
    ["https//missing-colon.example.com", false],
  ])("%j -> %s", (url, allowed) => {
    expect(isAllowedAddress(url)).toBe(allowed);
  });
});
