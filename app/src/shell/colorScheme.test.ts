// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { followColorScheme } from "./colorScheme";

// Gives followColorScheme a window whose media query is a plain EventTarget, fires a change on it,
// and checks that the status bar and the partner's ink are worked out from the page's own styles.
describe("the phone's appearance changing while the app is open", () => {
  test("colours the status bar again for the screen on display, and works out the partner's ink", async () => {
    const { app, platform } = makeTestApp();
    document.body.innerHTML = `<div class="view view-main"><div class="page page-current">
      <div class="page-content" style="background-color: rgb(16, 13, 34)"></div></div></div>`;
    const root = document.documentElement;
    root.classList.add("theme-partner");
    root.style.setProperty("--zf-partner-accent", "#b35900");
    root.style.setProperty("--zf-bg", "#121214");
    const query = new EventTarget();
    const win = Object.assign(Object.create(window) as Window, {
      // Another query string gets null, so no listener would be added and the wait below would
      // time out.
      matchMedia: (media: string) => (media === "(prefers-color-scheme: dark)" ? query : null),
      setTimeout: (run: () => void) => setTimeout(run, 0),
      document,
    });
    followColorScheme(app, win);
    expect(platform.statusBar.calls).toEqual([]);
    query.dispatchEvent(new Event("change"));
    // The update runs in a timer after the event, hence the wait; rgb(16, 13, 34) is 10, 0d, 22 in
    // hex.
    await vi.waitFor(() => expect(platform.statusBar.color).toBe("#100d22"));
    expect(platform.statusBar.content).toBe("light");
    expect(root.style.getPropertyValue("--zf-partner-ink")).not.toBe("");
    expect(root.style.getPropertyValue("--zf-partner-ink")).not.toBe("#b35900");
  });
});
