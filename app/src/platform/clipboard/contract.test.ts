// What the invitation relies on from the clipboard, for every adapter: true once copied, false when the
// system refuses, never an exception.
import { describe, expect, test } from "vitest";
import { standIn } from "../testing/standIn";
import { FakeClipboard } from "./fake";
import { CapacitorClipboard } from "./native";
import type { Clipboard } from "./types";
import { WebClipboard } from "./web";

function webClipboard(refuse: boolean): { clipboard: Clipboard; copied: () => string[] } {
  const copied: string[] = [];
  const doc = {
    defaultView: {
      navigator: {
        clipboard: {
          writeText: (text: string) =>
            refuse ? Promise.reject(new Error("no focus")) : Promise.resolve(void copied.push(text)),
        },
      },
    },
    // The old way is refused too when the system refuses.
    createElement: () => ({ style: {}, setAttribute() {}, select() {}, remove() {} }),
    body: { append() {} },
    execCommand: () => false,
  } as unknown as Document;
  return { clipboard: new WebClipboard(doc), copied: () => copied };
}

const adapters: Array<[string, (refuse: boolean) => { clipboard: Clipboard; copied: () => unknown[] }]> = [
  [
    "fake",
    (refuse) => {
      const clipboard = new FakeClipboard();
      if (refuse) clipboard.copy = () => Promise.resolve(false);
      return { clipboard, copied: () => clipboard.copied };
    },
  ],
  ["web", webClipboard],
  [
    "native",
    (refuse) => {
      const plugin = standIn<ConstructorParameters<typeof CapacitorClipboard>[0]>({
        write: refuse ? new Error("denied") : undefined,
      });
      return {
        clipboard: new CapacitorClipboard(plugin.plugin),
        copied: () => (refuse ? [] : plugin.calls.map((c) => (c.args[0] as { string: string }).string)),
      };
    },
  ],
];

describe.each(adapters)("clipboard: %s", (_name, make) => {
  test("copies the text and says so", async () => {
    const { clipboard, copied } = make(false);
    await expect(clipboard.copy("AB12")).resolves.toBe(true);
    expect(copied()).toEqual(["AB12"]);
  });

  test("a refusal is false", async () => {
    await expect(make(true).clipboard.copy("AB12")).resolves.toBe(false);
  });
});
