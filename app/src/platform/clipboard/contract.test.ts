// What the invitation relies on from the clipboard, for every adapter: true once copied, false when the
// system refuses, never an exception.
import { describe, expect, test } from "vitest";
import { focusPage, setPermission } from "../testing/chromium";
import { standIn } from "../testing/standIn";
import { adaptersHere } from "../testing/where";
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

type Make = (refuse: boolean) => Promise<{ clipboard: Clipboard; copied: () => Promise<unknown[]> }>;

/**
 * The page's own clipboard. A refusal is the browser's own: a page without the focus may not write,
 * and the old way is refused too.
 */
const chromium: Make = async (refuse) => {
  await focusPage(!refuse);
  await setPermission("clipboard-read", "granted");
  await setPermission("clipboard-write", refuse ? "denied" : "granted");
  if (!refuse) await navigator.clipboard.writeText("");
  return {
    clipboard: new WebClipboard(document),
    copied: async () => [await navigator.clipboard.readText()],
  };
};

const adapters = adaptersHere<[string, Make]>(
  [
    [
      "fake",
      async (refuse) => {
        const clipboard = new FakeClipboard();
        clipboard.succeeds = !refuse;
        return { clipboard, copied: async () => clipboard.copied };
      },
    ],
    [
      "web",
      async (refuse) => {
        const { clipboard, copied } = webClipboard(refuse);
        return { clipboard, copied: async () => copied() };
      },
    ],
    [
      "native",
      async (refuse) => {
        const plugin = standIn<ConstructorParameters<typeof CapacitorClipboard>[0]>({
          write: refuse ? new Error("denied") : undefined,
        });
        return {
          clipboard: new CapacitorClipboard(plugin.plugin),
          copied: async () =>
            refuse ? [] : plugin.calls.map((c) => (c.args[0] as { string: string }).string),
        };
      },
    ],
  ],
  [["web, Chromium", chromium]],
);

describe.each(adapters)("clipboard: %s", (_name, make) => {
  test("copies the text and says so", async () => {
    const { clipboard, copied } = await make(false);
    await expect(clipboard.copy("AB12")).resolves.toBe(true);
    expect(await copied()).toEqual(["AB12"]);
  });

  test("a refusal is false", async () => {
    await expect((await make(true)).clipboard.copy("AB12")).resolves.toBe(false);
  });
});
