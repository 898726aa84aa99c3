// What the shell relies on from the lifecycle, for the fake and the device's (the page's own is tested
// beside it): device ready once, resume and the back key to their handlers.
import { describe, expect, test } from "vitest";
import { standIn } from "../testing/standIn";
import { FakeLifecycle } from "./fake";
import { type AppCalls, CapacitorLifecycle } from "./native";
import type { Lifecycle } from "./types";

function device() {
  const app = standIn<AppCalls>();
  const page = new FakeLifecycle();
  return {
    lifecycle: new CapacitorLifecycle(app.plugin, page) as Lifecycle,
    ready: () => page.fireDeviceReady(),
    resume: () => app.emit("resume", undefined),
    back: () => app.emit("backButton", { canGoBack: true }),
    app,
  };
}

describe.each([
  [
    "fake",
    () => {
      const lifecycle = new FakeLifecycle();
      return {
        lifecycle: lifecycle as Lifecycle,
        ready: () => lifecycle.fireDeviceReady(),
        resume: () => lifecycle.fireResume(),
        back: () => lifecycle.fireBack({}),
      };
    },
  ],
  ["native", device],
] as const)("lifecycle: %s", (_name, make) => {
  test("device ready, resume and the back key reach their handlers", () => {
    const { lifecycle, ready, resume, back } = make();
    const seen: string[] = [];
    lifecycle.onDeviceReady(() => seen.push("ready"));
    lifecycle.onResume(() => seen.push("resume"));
    lifecycle.onBackKey(() => seen.push("back"));
    ready();
    resume();
    back();
    back();
    expect(seen).toEqual(["ready", "resume", "back", "back"]);
  });
});

test("native: a plugin that cannot listen leaves the app running", async () => {
  const app = standIn<AppCalls>({ addListener: new Error("not implemented") });
  const lifecycle = new CapacitorLifecycle(app.plugin, new FakeLifecycle());
  expect(() => lifecycle.onBackKey(() => undefined)).not.toThrow();
  await new Promise((resolve) => setTimeout(resolve, 0));
});
