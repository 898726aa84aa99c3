// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeDevice } from "../device/fake";
import { storeReviewAddress, WebOpener } from "./web";

const stores = { androidPackage: "sa.zafrel.cards", iosAppId: "123456" };

function setup(platform: "android" | "ios" | "web" = "android") {
  // The spy keeps a real window from opening and returns null, which is also what a browser
  // returns for "noopener", so the opener cannot take its answer from that result.
  const open = vi.spyOn(window, "open").mockImplementation(() => null);
  const followed: string[] = [];
  const onClick = (event: Event) => {
    if (event.target instanceof HTMLAnchorElement) followed.push(event.target.href);
    event.preventDefault();
  };
  // A click reaches the document only from a link that is attached to it, so this also depends on
  // the opener appending its link before clicking.
  document.addEventListener("click", onClick);
  const opener = new WebOpener(window, stores, new FakeDevice(platform));
  return { opener, open, followed, cleanup: () => document.removeEventListener("click", onClick) };
}

/**
 * Starts as a no-op and keeps the last test's function afterwards. A test that never calls setup
 * may therefore run an old cleanup again, which is harmless because removing an absent listener
 * does nothing.
 */
let cleanup = () => {};
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("WebOpener", () => {
  it("opens web addresses in a new context without a handle back to the app", async () => {
    const s = setup();
    cleanup = s.cleanup;
    expect(await s.opener.open(" https://shop.example.com/buy ")).toBe(true);
    // The address was given with spaces around it; the window must receive it trimmed.
    expect(s.open).toHaveBeenCalledWith("https://shop.example.com/buy", "_blank", "noopener");
    expect(s.followed).toEqual([]);
  });

  it("follows tel: and geo: addresses with a temporary link", async () => {
    const s = setup();
    cleanup = s.cleanup;
    expect(await s.opener.open("tel:+966500000000")).toBe(true);
    expect(await s.opener.open("geo:24.7,46.6")).toBe(true);
    expect(s.followed).toEqual(["tel:+966500000000", "geo:24.7,46.6"]);
    // The link is gone once open has resolved, so repeated calls leave nothing behind in the page.
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(s.open).not.toHaveBeenCalled();
  });

  it("opens nothing for a refused address", async () => {
    const s = setup();
    cleanup = s.cleanup;
    expect(await s.opener.open("javascript:alert(1)")).toBe(false);
    expect(s.open).not.toHaveBeenCalled();
    expect(s.followed).toEqual([]);
  });

  it.each([
    ["android", "https://play.google.com/store/apps/details?id=sa.zafrel.cards"],
    ["ios", "https://apps.apple.com/app/id123456?action=write-review"],
  ] as const)("opens the store review page on %s", async (platform, address) => {
    const s = setup(platform);
    cleanup = s.cleanup;
    await s.opener.openStoreReview();
    // The review page goes through open like any other web address, so it passes the same rule and
    // gets the same window arguments.
    expect(s.open).toHaveBeenCalledWith(address, "_blank", "noopener");
  });

  it("has no review page without a configured store id", () => {
    // A null address makes openStoreReview finish without opening anything.
    expect(storeReviewAddress({ androidPackage: "", iosAppId: "" }, "ios")).toBeNull();
    expect(storeReviewAddress({ androidPackage: "", iosAppId: "" }, "android")).toBeNull();
  });
});
