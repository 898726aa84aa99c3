/*
 * Runs the Capacitor link adapter against a hand-made plugin that keeps each registered listener,
 * so a test plays the device by calling the listeners itself. The adapter works through a chain of
 * promises after `onLink` has returned, so each case waits for a visible effect before it asserts.
 */
import { describe, expect, it, vi } from "vitest";
import { CapacitorAppLinks } from "./native";

function fakePlugin(launchUrl?: string) {
  const listeners: Array<(event: { url: string }) => void> = [];
  return {
    listeners,
    plugin: {
      getLaunchUrl: vi.fn(async () => (launchUrl === undefined ? undefined : { url: launchUrl })),
      addListener: vi.fn(async (_event: "appUrlOpen", listener: (event: { url: string }) => void) => {
        listeners.push(listener);
        return { remove: async () => {} };
      }),
    },
  };
}

describe("CapacitorAppLinks", () => {
  it("delivers the link that launched the app once, then every link that opens it", async () => {
    const fake = fakePlugin("https://zafrel.example/?refCode=AB12");
    // The stub has just the two calls the adapter makes, too little for the plugin's type, hence
    // the cast.
    const links = new CapacitorAppLinks(async () => fake.plugin as never);
    const seen: string[] = [];
    links.onLink((url) => seen.push(url));
    await vi.waitFor(() => expect(seen).toEqual(["https://zafrel.example/?refCode=AB12"]));
    expect(fake.plugin.addListener).toHaveBeenCalledWith("appUrlOpen", expect.any(Function));
    // The adapter awaits `addListener` before it asks for the launch link, so once that link has
    // been seen this list holds the listener.
    for (const listener of fake.listeners) listener({ url: "https://zafrel.example/?refCode=CD34" });
    expect(seen).toEqual(["https://zafrel.example/?refCode=AB12", "https://zafrel.example/?refCode=CD34"]);
  });

  it("a start without a link delivers nothing, and a missing plugin is only logged", async () => {
    const fake = fakePlugin();
    const seen: string[] = [];
    new CapacitorAppLinks(async () => fake.plugin as never).onLink((url) => seen.push(url));
    await vi.waitFor(() => expect(fake.plugin.getLaunchUrl).toHaveBeenCalled());
    expect(seen).toEqual([]);

    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // `onLink` returns nothing, so a failed plugin load shows only in the warning; the spy also
    // keeps it out of the test output.
    new CapacitorAppLinks(() => Promise.reject(new Error("not on a device"))).onLink(() => {});
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith("app links", expect.any(Error)));
    warn.mockRestore();
  });
});
