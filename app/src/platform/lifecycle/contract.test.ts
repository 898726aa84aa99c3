// What the shell relies on from the lifecycle, for every adapter: device ready once, resume and the
// back key to their handlers, and a platform that cannot give a signal leaves the app running.
import { describe, expect, test, vi } from "vitest";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeLifecycle } from "./fake";
import { type AppCalls, CapacitorLifecycle } from "./native";
import type { Lifecycle } from "./types";
import { WebLifecycle } from "./web";

interface Subject {
  lifecycle: Lifecycle;
  ready(): void;
  /** Brings the app back from the background; null where the platform cannot be made to here. */
  resume: (() => void) | null;
  back(): void;
}

function device(): Subject {
  const app = standIn<AppCalls>();
  const page = new FakeLifecycle();
  return {
    lifecycle: new CapacitorLifecycle(app.plugin, page),
    ready: () => page.fireDeviceReady(),
    resume: () => app.emit("resume", undefined),
    back: () => app.emit("backButton", { canGoBack: true }),
  };
}

/** The page's own signals: it has loaded, and the browser's back stands for the back key. */
function chromium(): Subject {
  return {
    lifecycle: new WebLifecycle(window),
    ready: () => undefined,
    // A test cannot send its own page to the background; the journeys do.
    resume: null,
    back: () => history.back(),
  };
}

const adapters = adaptersHere<[string, () => Subject]>(
  [
    [
      "fake",
      () => {
        const lifecycle = new FakeLifecycle();
        return {
          lifecycle,
          ready: () => lifecycle.fireDeviceReady(),
          resume: () => lifecycle.fireResume(),
          back: () => lifecycle.fireBack({}),
        };
      },
    ],
    ["native", device],
  ],
  [["web, Chromium", chromium]],
);

describe.each(adapters)("lifecycle: %s", (_name, make) => {
  test("device ready reaches its handler once", async () => {
    const { lifecycle, ready } = make();
    const seen: string[] = [];
    lifecycle.onDeviceReady(() => seen.push("ready"));
    ready();
    await vi.waitFor(() => expect(seen).toEqual(["ready"]));
  });

  test("a resume reaches its handler", async (context) => {
    const { lifecycle, resume } = make();
    if (!resume) return context.skip();
    const seen: string[] = [];
    lifecycle.onResume(() => seen.push("resume"));
    resume();
    await vi.waitFor(() => expect(seen).toEqual(["resume"]));
  });

  test("each press of the back key reaches its handler, and the app stays", async () => {
    const { lifecycle, back } = make();
    const seen: string[] = [];
    const where = globalThis.location?.href;
    lifecycle.onBackKey(() => seen.push("back"));
    back();
    await vi.waitFor(() => expect(seen).toEqual(["back"]));
    back();
    await vi.waitFor(() => expect(seen).toEqual(["back", "back"]));
    expect(globalThis.location?.href).toBe(where);
  });
});

test.skipIf(inChromium)("native: a plugin that cannot listen leaves the app running", async () => {
  const app = standIn<AppCalls>({ addListener: new Error("not implemented") });
  const lifecycle = new CapacitorLifecycle(app.plugin, new FakeLifecycle());
  expect(() => lifecycle.onBackKey(() => undefined)).not.toThrow();
  await new Promise((resolve) => setTimeout(resolve, 0));
});
