/*
 * Checks which page addresses the web adapter delivers, and to whom.
 */
import { describe, expect, it } from "vitest";
import { WebDynamicLinks } from "./web";

describe("WebDynamicLinks", () => {
  it("delivers the page's address once when it carries a query", async () => {
    const links = new WebDynamicLinks("https://zafrel.example/?refCode=AB12&utm_source=sms");
    const seen: string[] = [];
    links.onLink((url) => seen.push(url));
    // The first `onLink` call has already taken the pending link, so this handler must stay
    // silent.
    links.onLink((url) => seen.push(`again ${url}`));
    // Delivery is a microtask queued by `onLink`, so awaiting one resolved promise runs after it.
    await Promise.resolve();
    expect(seen).toEqual(["https://zafrel.example/?refCode=AB12&utm_source=sms"]);
  });

  // A lone `?` parses to an empty search and the last entry does not parse at all; both leave
  // nothing pending.
  it.each(["https://zafrel.example/", "https://zafrel.example/?", "not an address"])(
    "delivers nothing for %j",
    async (href) => {
      const seen: string[] = [];
      new WebDynamicLinks(href).onLink((url) => seen.push(url));
      await Promise.resolve();
      expect(seen).toEqual([]);
    },
  );
});
