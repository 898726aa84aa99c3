// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { createPageHooks } from "./hooks";

/** The view during a change: the screen being replaced is still the framework's current page. */
function changing(): { next: HTMLElement } {
  // The two backgrounds differ so that the test can tell which page was read: white belongs to the
  // page being replaced, and rgb(27, 12, 117) to the incoming one, which is #1b0c75 in hex (27 =
  // 1b, 12 = 0c, 117 = 75).
  document.body.innerHTML = `
    <div class="view view-main">
      <div class="page page-current"><div class="page-content" style="background-color: rgb(255, 255, 255)"></div></div>
      <div class="page page-next"><div class="page-content" style="background-color: rgb(27, 12, 117)"></div></div>
    </div>`;
  const next = document.querySelector<HTMLElement>(".page-next");
  if (!next) throw new Error("no page");
  return { next };
}

describe("page hooks", () => {
  test("a screen that initialises colours the status bar for itself, not for the screen it replaces", async () => {
    const { app, platform } = makeTestApp();
    const { next } = changing();
    createPageHooks(app).init(next, { name: "getDiscount", pageName: "credit", noSwipeBack: false });
    // init returns nothing to await, so the test polls until the colour arrives; the checks of
    // content and overlay rely on that wait.
    await vi.waitFor(() => expect(platform.statusBar.color).toBe("#1b0c75"));
    expect(platform.statusBar.content).toBe("light");
    expect(platform.statusBar.overlay).toBe(false);
  });
});
