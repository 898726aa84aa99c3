/*
 * Checks which addresses the link builders produce from service data, and that unusable data gives
 * null or is left out instead of yielding a broken link.
 */
import { describe, expect, test } from "vitest";
import { iconLinks, mapLink, telAddress, webAddress } from "./links";

/**
 * Ends in "?q=" because mapLink appends "lat,lng" to it with no separator of its own.
 */
const WEB = "https://maps.google.com/?q=";
/**
 * The name carries a space, brackets and "#". encodeURIComponent turns the space into %20 and "#"
 * into %23, which would otherwise start a fragment, but leaves the brackets as they are.
 */
const branch = { branchname: "Olaya (North) #2", latitude: "24.7136", longitude: "46.6753" };

describe("mapLink", () => {
  test.each([
    ["android", "geo:24.7136,46.6753?q=24.7136,46.6753(Olaya%20(North)%20%232)"],
    ["ios", "https://maps.google.com/?q=24.7136,46.6753"],
    ["web", "https://maps.google.com/?q=24.7136,46.6753"],
  ] as const)("%s", (platform, expected) => {
    expect(mapLink(platform, branch, WEB)).toBe(expected);
  });

  // Each case spoils one coordinate. The whole text must be a number, so "46.6,javascript:x" fails
  // despite its numeric start, and 124.1 would pass as a longitude but exceeds the latitude limit
  // of 90.
  test.each([
    ["no latitude", { ...branch, latitude: "" }],
    ["text for a longitude", { ...branch, longitude: "46.6,javascript:x" }],
    ["latitude out of range", { ...branch, latitude: "124.1" }],
  ])("%s gives no link", (_case, point) => {
    expect(mapLink("android", point, WEB)).toBeNull();
    expect(mapLink("ios", point, WEB)).toBeNull();
  });

  test("negative coordinates are kept as sent", () => {
    expect(mapLink("web", { branchname: "x", latitude: "-33.9", longitude: "-18.42" }, WEB)).toBe(
      "https://maps.google.com/?q=-33.9,-18.42",
    );
  });
});

describe("icon link addresses", () => {
  test.each([
    ["https://x.com/brand", "https://x.com/brand"],
    ["  http://brand.sa/  ", "http://brand.sa/"],
    ["javascript:alert(1)", null],
    ["www.brand.sa", null],
    ["mailto:a@b.sa", null],
    ["", null],
  ])("web %j -> %j", (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });

  test.each([
    ["920000000", "tel:920000000"],
    ["+966 11 234-5678", "tel:+966112345678"],
    ["tel:(011) 2345678", "tel:0112345678"],
    ["call us", null],
    ["12", null],
    ["", null],
  ])("phone %j -> %j", (value, expected) => {
    expect(telAddress(value)).toBe(expected);
  });

  // The input keys are deliberately out of order: the result follows ICON_ORDER, and the ftp,
  // empty and javascript entries drop out without leaving gaps.
  test("only openable links are listed, in the screen's order", () => {
    const links = iconLinks({
      snap: "https://snapchat.com/add/brand",
      tel: "920001234",
      site: "ftp://brand.sa",
      fb: "",
      insta: "https://instagram.com/brand",
      tw: "javascript:void(0)",
    });
    expect(links).toEqual([
      { kind: "insta", href: "https://instagram.com/brand" },
      { kind: "tel", href: "tel:920001234" },
      { kind: "snap", href: "https://snapchat.com/add/brand" },
    ]);
  });
});
