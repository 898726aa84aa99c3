// What the page hooks rely on from the status bar, for every adapter: the colour of the screen on
// display is taken, and a refusal rejects for the guard around every call (it is never shown).
import { describe, expect, test } from "vitest";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeStatusBar } from "./fake";
import { CapacitorStatusBar, type StatusBarCalls } from "./native";
import type { StatusBar } from "./types";
import { WebStatusBar } from "./web";

function webBar(): { bar: StatusBar; colour: () => string | null } {
  // One object plays both the created element and the one found later. The lookup answers null
  // until the adapter has set `meta.name`, so the first setColor takes the create path and later
  // ones reuse the element.
  const meta = { name: "", content: "" };
  const doc = {
    querySelector: () => (meta.name === "" ? null : meta),
    createElement: () => meta,
    head: { append: () => undefined },
  } as unknown as Document;
  return { bar: new WebStatusBar(doc), colour: () => meta.content || null };
}

function nativeBar() {
  const plugin = standIn<StatusBarCalls>();
  const colour = () => {
    // The latest background call counts as the colour on display; with no such call yet the result
    // is null, as with the other adapters.
    const call = plugin.calls.filter((c) => c.method === "setBackgroundColor").at(-1);
    return call ? (call.args[0] as { color: string }).color : null;
  };
  return { bar: new CapacitorStatusBar(plugin.plugin), colour, plugin };
}

/** The page's own head: the browser takes its bar colour from the theme-colour meta. */
function chromiumBar(): { bar: StatusBar; colour: () => string | null } {
  // A meta left by the page or an earlier test would be reused by the adapter and could show an
  // old colour. querySelectorAll returns a static list, so removing elements inside the loop skips
  // none.
  for (const meta of document.head.querySelectorAll('meta[name="theme-color"]')) meta.remove();
  return {
    bar: new WebStatusBar(document),
    colour: () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null,
  };
}

describe.each(
  adaptersHere<[string, () => { bar: StatusBar; colour: () => string | null }]>(
    [
      [
        "fake",
        () => {
          const bar = new FakeStatusBar();
          return { bar, colour: () => bar.color };
        },
      ],
      ["web", webBar],
      ["native", nativeBar],
    ],
    [["web, Chromium", chromiumBar]],
  ),
)("status bar: %s", (_name, make) => {
  test("overlay off, light content, the screen's colour", async () => {
    const { bar, colour } = make();
    await bar.setOverlay(false);
    await bar.setContent("light");
    await bar.setColor("#1b0c75");
    // Only the colour is compared, because the web adapter resolves the overlay and content calls
    // without doing anything.
    expect(colour()).toBe("#1b0c75");
  });
});

describe.skipIf(inChromium)("status bar: native only", () => {
  test("dark content is dark text (the plugin's light style), light content light text", async () => {
    const { bar, plugin } = nativeBar();
    await bar.setContent("dark");
    await bar.setContent("light");
    // The names cross over: "dark" describes the text for the app, while the plugin's LIGHT
    // describes the bar behind it.
    expect(plugin.calls.map((c) => c.args[0])).toEqual([{ style: "LIGHT" }, { style: "DARK" }]);
  });

  test("a refusal rejects, and a colour that is not one never reaches the plugin", async () => {
    const { bar, plugin } = nativeBar();
    // The adapter returns the plugin's own promise for the overlay, so this failure reaches the
    // caller unchanged.
    plugin.answers.set("setOverlaysWebView", new Error("not on iOS"));
    await expect(bar.setOverlay(true)).rejects.toThrow();
    await expect(bar.setColor("red; x")).rejects.toThrow();
    // The refused overlay call is still recorded, but "red; x" fails the check for # and six hex
    // digits, so setBackgroundColor is missing from the list.
    expect(plugin.methods()).toEqual(["setOverlaysWebView"]);
  });
});
