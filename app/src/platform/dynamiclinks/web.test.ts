import { describe, expect, it } from "vitest";
import { WebDynamicLinks } from "./web";

describe("WebDynamicLinks", () => {
  it("delivers the page's ?link= once", async () => {
    const links = new WebDynamicLinks("?refCode=AB12&link=https%3A%2F%2Fzafrel.example%2Foffer%3Fid%3D5");
    const seen: string[] = [];
    links.onLink((url) => seen.push(url));
    links.onLink((url) => seen.push(`again ${url}`));
    await Promise.resolve();
    expect(seen).toEqual(["https://zafrel.example/offer?id=5"]);
  });

  it.each(["", "?refCode=AB12", "?link="])("delivers nothing for %j", async (search) => {
    const seen: string[] = [];
    new WebDynamicLinks(search).onLink((url) => seen.push(url));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
