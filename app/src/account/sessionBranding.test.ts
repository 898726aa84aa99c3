// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { appReturnedFromBackground } from "./sessionCheck";
import { byEndpoint, envelope } from "./testReplies";

/**
 * `without_card` "false" together with a `session_id` leads the check to `check_login_status`, the
 * one endpoint answered below.
 */
const cardHolder = {
  lang: "en",
  userid: "42",
  memberemail: "noura@example.com",
  session_id: "s-42",
  without_card: "false",
  trial: "false",
  terms: "2",
};

function onScreen(data: Record<string, unknown>) {
  const t = makeTestApp({ store: cardHolder });
  t.platform.http.handler = byEndpoint({
    check_login_status: envelope({ status: "success", statusMessage: "", data }),
  });
  // The tests share one document, so a theme class left by the previous test would make the
  // no-partner case fail.
  document.documentElement.classList.remove("theme-partner");
  document.body.innerHTML = '<div class="page"><img class="main-logo" src="/logo.svg" alt=""></div>';
  // Looked up after the markup is replaced; an element found earlier would be detached and the
  // branding would not show in the document.
  t.ui.page = document.querySelector<HTMLElement>(".page");
  return t;
}

describe("partner named by the session check", () => {
  test("the screen in view shows the partner's logo and colours at once; nothing is stored", async () => {
    const t = onScreen({ terms: "2", switchable_id: "7", switchablelogo: "https://cdn.test/gold.svg" });
    await appReturnedFromBackground(t.app);
    expect(document.querySelector<HTMLImageElement>("img.main-logo")?.getAttribute("src")).toBe(
      "https://cdn.test/gold.svg",
    );
    expect(document.documentElement.classList.contains("theme-partner")).toBe(true);
    // The check hands the partner to `showBrandingNow` without writing it to the store.
    expect(t.app.store.has("switchable_id")).toBe(false);
  });

  test("without a partner in the reply the screen keeps its look", async () => {
    // An empty `switchable_id` skips the branding step altogether, so the current look is left
    // alone, not reset to a default.
    const t = onScreen({ terms: "2", switchable_id: "" });
    await appReturnedFromBackground(t.app);
    expect(document.querySelector<HTMLImageElement>("img.main-logo")?.getAttribute("src")).toBe("/logo.svg");
    expect(document.documentElement.classList.contains("theme-partner")).toBe(false);
  });
});
