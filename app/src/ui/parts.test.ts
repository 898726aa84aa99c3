// @vitest-environment happy-dom
import { nothing, render, type TemplateResult } from "lit-html";
import { describe, expect, test, vi } from "vitest";
import { accordionItem, button, linkItem, list, navButton, navbar, pageBody, pageContent } from "./parts";

/**
 * The host is never attached to the document, so tests must query through it. It wraps the part,
 * whose outer element is therefore a child of the result.
 */
function drawn(template: TemplateResult): HTMLElement {
  const host = document.createElement("div");
  render(template, host);
  return host;
}

/**
 * Lists only direct children of the inner bar, in document order, so the order of the sides is
 * checked along with their presence, and the `navbar-bg` sibling stays out.
 */
const sides = (host: HTMLElement): string[] =>
  [...host.querySelectorAll(".navbar > .navbar-inner > *")].map((el) => el.className);

describe("navbar", () => {
  // `nothing` is a value and not undefined, so the bar still draws a `left` box around it, whereas
  // a missing key draws no box. The third row pins down that difference.
  test.each([
    ["a title alone", { title: "FAQs" }, ["title"]],
    ["back and title", { left: "<", title: "FAQs" }, ["left", "title"]],
    ["an empty start side kept, a close button at the end", { left: nothing, right: "x" }, ["left", "right"]],
    ["title then the end side", { title: "Get your card", right: "x" }, ["title", "right"]],
  ])("%s", (_name, options, expected) => {
    expect(sides(drawn(navbar(options)))).toEqual(expected);
  });

  test("the bar's own classes come first, then the screen's", () => {
    // The template starts with whitespace, so the bar is the first element child but not the first
    // node.
    const bar = drawn(
      navbar({ transparent: true, noShadow: true, cssClass: "login-navbar" }),
    ).firstElementChild;
    expect(bar?.className).toBe("navbar navbar-transparent no-shadow login-navbar");
  });

  test("a back button carries its label and runs its own action only", () => {
    const onClick = vi.fn();
    const host = drawn(
      navButton({ label: "Back", cssClass: "zf-history-back", role: "button", onClick }, "<"),
    );
    const link = host.querySelector<HTMLElement>("a");
    // Comparing the whole class string also shows that no further framework class, such as `back`,
    // has slipped in.
    expect([link?.className, link?.getAttribute("aria-label"), link?.getAttribute("role")]).toEqual([
      "link icon-only zf-history-back",
      "Back",
      "button",
    ]);
    link?.click();
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe("rows", () => {
  test("a link row puts its data on the link and leaves out an absent picture", () => {
    const host = drawn(
      list(
        { strong: true, inset: true, cssClass: "zf-branches" },
        linkItem({
          cssClass: "zf-branch",
          data: { "map-link": "geo:1,2" },
          onClick: () => {},
          title: "Olaya",
        }),
      ),
    );
    // One `strong` option expands to three framework classes, and the screen's own class still
    // comes last.
    expect(host.querySelector(".list")?.className).toBe(
      "list list-strong list-outline-ios list-dividers-ios inset zf-branches",
    );
    // The child combinator and joined classes check the nesting as well: the link must sit
    // directly in the row and carry all three classes itself.
    const link = host.querySelector<HTMLElement>("li > a.item-link.item-content.zf-branch");
    // The key `map-link` is written as `data-map-link`, which the DOM reads back in camel case as
    // `mapLink`.
    expect(link?.dataset.mapLink).toBe("geo:1,2");
    // Without a picture the wrapper is missing too, so no empty box takes up room before the
    // title.
    expect(host.querySelector(".item-media")).toBeNull();
    expect(host.querySelector(".item-inner > .item-title")?.textContent).toBe("Olaya");
  });

  test.each([
    [true, "accordion-item zf-history-month accordion-item-opened"],
    [false, "accordion-item zf-history-month"],
  ])("an accordion row drawn open: %s", (opened, className) => {
    const host = drawn(
      accordionItem({
        cssClass: "zf-history-month",
        opened,
        data: { month: "3" },
        title: "March",
        content: "rows",
      }),
    );
    // Here the data sits on the row itself, unlike `linkItem`, which puts it on the inner link.
    const item = host.querySelector<HTMLElement>("li");
    expect([item?.className, item?.dataset.month]).toEqual([className, "3"]);
    expect(host.querySelector(".accordion-item-content")?.textContent).toBe("rows");
  });
});

describe("button and page", () => {
  test("a button's look, type, data and hidden state", () => {
    const host = drawn(
      button(
        {
          look: "outline",
          type: "submit",
          cssClass: "getcard-code",
          data: { link: "https://shop.test/" },
          hidden: true,
        },
        "Go",
      ),
    );
    const el = host.querySelector<HTMLButtonElement>("button");
    // "submit" shows that a given type replaces the default "button", which would not submit a
    // form.
    expect([el?.className, el?.type, el?.dataset.link, el?.hidden]).toEqual([
      "button button-large button-outline getcard-code",
      "submit",
      "https://shop.test/",
      true,
    ]);
  });

  test("the page body is found inside a page, and the page stands in when it has none", () => {
    // The host plays the page here: `pageBody` searches below the element it is given and needs no
    // `page` class on it.
    const page = drawn(pageContent("zf-home", "hello"));
    expect(pageBody(page).className).toBe("page-content zf-home");
    const bare = document.createElement("div");
    // `toBe` compares identity, so the very same element must come back, not a copy or null.
    expect(pageBody(bare)).toBe(bare);
  });
});
