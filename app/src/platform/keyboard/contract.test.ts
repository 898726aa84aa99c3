// What the login relies on from the keyboard, for every adapter: hide closes it; a refusal rejects for
// the guard around the call.
import { describe, expect, test } from "vitest";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeKeyboard } from "./fake";
import { CapacitorKeyboard } from "./native";
import type { Keyboard } from "./types";
import { WebKeyboard } from "./web";

type KeyboardCalls = ConstructorParameters<typeof CapacitorKeyboard>[0];
/**
 * The count is a function because it has to be read after hide has run; a plain number would stay
 * at its value from setup.
 */
type Make = () => { keyboard: Keyboard; hidden: () => number };

const adapters = adaptersHere<[string, Make]>(
  [
    [
      "fake",
      () => {
        const keyboard = new FakeKeyboard();
        return { keyboard, hidden: () => keyboard.calls.length };
      },
    ],
    [
      "web",
      () => {
        let blurred = 0;
        // WebKeyboard.hide reads only activeElement, so one object with a blur method is enough of
        // a document here.
        const doc = { activeElement: { blur: () => blurred++ } } as unknown as Document;
        return { keyboard: new WebKeyboard(doc), hidden: () => blurred };
      },
    ],
    [
      "native",
      () => {
        const plugin = standIn<KeyboardCalls>();
        return { keyboard: new CapacitorKeyboard(plugin.plugin), hidden: () => plugin.calls.length };
      },
    ],
  ],
  [
    [
      "web, Chromium",
      () => {
        // A focused field is what holds the on-screen keyboard open.
        const field = document.body.appendChild(document.createElement("input"));
        let blurred = 0;
        // Listening on the real field shows that the focus was truly lost, not just that a method
        // was called.
        field.addEventListener("blur", () => blurred++);
        field.focus();
        return { keyboard: new WebKeyboard(document), hidden: () => blurred };
      },
    ],
  ],
);

describe.each(adapters)("keyboard: %s", (_name, make) => {
  test("hide closes the keyboard once", async () => {
    const { keyboard, hidden } = make();
    await keyboard.hide();
    expect(hidden()).toBe(1);
  });
});

test.skipIf(inChromium)("native: a refusal rejects", async () => {
  // The adapter returns the plugin's promise unchanged, so the error set here has to come out of
  // its own hide.
  const plugin = standIn<KeyboardCalls>({ hide: new Error("not implemented on web") });
  await expect(new CapacitorKeyboard(plugin.plugin).hide()).rejects.toThrow();
});
