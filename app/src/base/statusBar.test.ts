/*
 * Follows a computed CSS background through its hex form to the status bar's content style and
 * colour, then runs the whole update against the test app's recording status bar.
 */
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { backgroundHex, statusBarFor, updateStatusBar } from "./statusBar";

describe("status bar colour", () => {
  test.each([
    { css: "rgb(255, 255, 255)", hex: "#ffffff", content: "dark", color: "#ffffff" },
    { css: "rgba(0, 0, 0, 0)", hex: "#00000000", content: "dark", color: "#ffffff" },
    { css: "rgb(27, 12, 117)", hex: "#1b0c75", content: "light", color: "#1b0c75" },
    { css: "rgba(27, 12, 117, 0.5)", hex: "#1b0c7500", content: "light", color: "#1b0c7500" },
    { css: "rgba(230, 230, 230, 1)", hex: "#e6e6e6ff", content: "light", color: "#e6e6e6ff" },
    { css: "rgb(253.7, 253.2, 253)", hex: "#fdfdfd", content: "dark", color: "#fdfdfd" },
    // The dark appearance's grounds: the app's and a partner's.
    { css: "rgb(16, 13, 34)", hex: "#100d22", content: "light", color: "#100d22" },
    { css: "rgb(18, 18, 20)", hex: "#121214", content: "light", color: "#121214" },
  ])("$css", ({ css, hex, content, color }) => {
    // Components are truncated, not rounded: 253.7 becomes 253, which is `fd`. A fully transparent
    // black becomes `#00000000`, which counts as a light background and is painted white.
    expect(backgroundHex(css)).toBe(hex);
    expect(statusBarFor(hex)).toEqual({ content, color });
  });

  test("a colour that is not rgb() gives no result", () => {
    // A null here makes `updateStatusBar` return before it touches the bar.
    expect(backgroundHex("transparent")).toBeNull();
  });

  test("applies the style without overlay, and a failing status bar is ignored", async () => {
    const { app, platform } = makeTestApp();
    await updateStatusBar(app, () => "rgb(255, 255, 255)");
    // One call list covers all three methods, so this also fixes their order.
    expect(platform.statusBar.calls.map((c) => [c.method, ...c.args])).toEqual([
      ["setOverlay", false],
      ["setContent", "dark"],
      ["setColor", "#ffffff"],
    ]);
    // Replaced only after the recorded calls were compared; the colour is the last step, so the
    // rejection comes after the other two have succeeded.
    platform.statusBar.setColor = () => Promise.reject(new Error("no bar"));
    await expect(updateStatusBar(app, () => "rgb(1, 2, 3)")).resolves.toBeUndefined();
  });
});
