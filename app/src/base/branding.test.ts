// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { applyBranding, brandingFor } from "./branding";

/**
 * Replaces the whole body, so no image keeps the data-default-src that applyBranding recorded on
 * it in an earlier test. The menu logo sits in .panel, outside the returned .page, because
 * applyBranding looks for main logos inside the page but for menu logos through the document. The
 * html element is not rebuilt, so a theme-partner class set by one test is still there in the
 * next.
 */
function page(): HTMLElement {
  document.body.innerHTML = `
    <div class="panel"><img class="menu-logo" src="/img/menu-logo.svg"><div class="powered-by"></div></div>
    <div class="page"><img class="main-logo" src="/img/logo.svg"><div class="powered-by"></div></div>`;
  return document.querySelector<HTMLElement>(".page")!;
}

describe("partner branding", () => {
  test("a partner's logo, its size, the powered-by blocks and the partner theme", () => {
    const { app } = makeTestApp({
      store: {
        switchable_id: "7",
        switchablelogo: "https://x.test/gold.svg",
        switchable_width: "120px",
        switchable_height: "40px",
      },
    });
    const el = page();
    applyBranding(document, el, brandingFor(app.store));
    const logo = el.querySelector<HTMLImageElement>("img.main-logo")!;
    expect(logo.src).toBe("https://x.test/gold.svg");
    expect(logo.style.width).toBe("120px");
    expect(document.querySelector<HTMLImageElement>("img.menu-logo")!.src).toBe("https://x.test/gold.svg");
    // `every` is true for an empty list, so this check relies on page() supplying the two blocks:
    // one in the page and one in the panel, each found by its own selector.
    expect([...document.querySelectorAll<HTMLElement>(".powered-by")].every((e) => !e.hidden)).toBe(true);
    expect(document.documentElement.classList.contains("theme-partner")).toBe(true);
  });

  test("a partner without a logo size keeps the default size", () => {
    const { app } = makeTestApp({
      store: { switchable_id: "7", switchablelogo: "https://x.test/gold.svg", switchable_width: "undefined" },
    });
    const el = page();
    applyBranding(document, el, brandingFor(app.store));
    // The stored width is the placeholder text, which brandingFor turns into null; applyBranding
    // then writes "" as the inline width, leaving the size to the stylesheet.
    expect(el.querySelector<HTMLImageElement>("img.main-logo")!.style.width).toBe("");
  });

  test.each<{ row: string; store: Record<string, string> }>([
    { row: "no partner", store: {} },
    {
      row: "a placeholder partner id",
      store: { switchable_id: "undefined", switchablelogo: "https://x.test/a.svg" },
    },
  ])("$row: default logos, no powered-by, no partner theme", ({ store }) => {
    const { app } = makeTestApp({ store });
    const el = page();
    // Puts the theme on first; otherwise the last expectation would hold even if applyBranding
    // never removed the class.
    document.documentElement.classList.add("theme-partner");
    applyBranding(document, el, brandingFor(app.store));
    expect(el.querySelector<HTMLImageElement>("img.main-logo")!.getAttribute("src")).toMatch(
      /\/img\/logo\.svg$/,
    );
    expect([...document.querySelectorAll<HTMLElement>(".powered-by")].every((e) => e.hidden)).toBe(true);
    expect(document.documentElement.classList.contains("theme-partner")).toBe(false);
  });

  test("a logo address with an unexpected scheme is not loaded", () => {
    // `new URL` accepts this text, so isPictureAddress refuses it by its protocol and not through
    // its catch. The member still counts as a partner; only the logo falls back.
    const { app } = makeTestApp({ store: { switchable_id: "7", switchablelogo: "javascript:alert(1)" } });
    const el = page();
    applyBranding(document, el, brandingFor(app.store));
    expect(el.querySelector<HTMLImageElement>("img.main-logo")!.getAttribute("src")).toMatch(
      /\/img\/logo\.svg$/,
    );
  });
});
