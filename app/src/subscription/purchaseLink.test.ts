/*
 * Pins how the purchase link is built and which addresses may be opened. The first table feeds
 * stored values of different shapes through one fixed member, session and fallback: a record with
 * a non-empty url gives a link, everything else in the table gives the fixed shop page. The last
 * table covers the scheme check that openers of such links rely on.
 */
import { describe, expect, test } from "vitest";
import { fixedShopPage, isWebAddress, purchaseLink } from "./purchaseLink";

const FALLBACK = fixedShopPage("https://zafrel.example/");

describe("purchaseLink", () => {
  test.each([
    [
      "dynamic: url / member id / session id",
      { url: "https://zafrel.example/url", dynamic: true },
      "https://zafrel.example/url/42/s-42",
    ],
    [
      "dynamic as text",
      { url: "https://zafrel.example/url", dynamic: "true" },
      "https://zafrel.example/url/42/s-42",
    ],
    [
      "not dynamic: the url unchanged",
      { url: "https://zafrel.example/buy", dynamic: false },
      "https://zafrel.example/buy",
    ],
    ["dynamic missing", { url: "https://zafrel.example/buy" }, "https://zafrel.example/buy"],
    ["no link stored", null, FALLBACK],
    ["a link without url", { dynamic: true }, FALLBACK],
    ["an empty url", { url: "", dynamic: true }, FALLBACK],
    ["not an object", "https://zafrel.example/buy", FALLBACK],
  ])("%s", (_name, stored, link) => {
    // The row "not an object" holds a valid web address, yet it yields the fallback because a bare
    // string is not a record with a url.
    expect(purchaseLink(stored, "42", "s-42", FALLBACK)).toBe(link);
  });

  test("the fixed page is the shop's subscription page", () => {
    expect(FALLBACK).toBe("https://zafrel.example/index.php/get-the-card");
  });

  test.each([
    ["https://zafrel.example/url/42/s", true],
    ["http://127.0.0.1:8080/index.php/get-the-card", true],
    ["javascript:alert(1)", false],
    ["tel:0551234567", false],
    ["/relative", false],
    ["", false],
  ])("%s opens in the browser: %s", (address, allowed) => {
    expect(isWebAddress(address)).toBe(allowed);
  });
});
