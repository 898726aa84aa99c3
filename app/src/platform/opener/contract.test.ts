// What the links of the app rely on from the opener, for every adapter: web pages, the dialler and the
// maps app open and say so; any other address is refused and never reaches the system.
import { describe, expect, test } from "vitest";
import type { Device } from "../device/types";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeOpener } from "./fake";
import { CapacitorOpener, type OpenerPlugins } from "./native";
import type { Opener } from "./types";
import { WebOpener } from "./web";

interface Subject {
  opener: Opener;
  reached: () => Promise<string[]>;
  /** Makes the system refuse to open anything. */
  refuse?: () => void;
}

function native(): Subject {
  const browser = standIn<OpenerPlugins["browser"]>();
  const launcher = standIn<OpenerPlugins["launcher"]>({ openUrl: { completed: true } });
  const review = standIn<OpenerPlugins["review"]>();
  const address = (c: { args: readonly unknown[] }) => (c.args[0] as { url: string }).url;
  return {
    opener: new CapacitorOpener({
      browser: browser.plugin,
      launcher: launcher.plugin,
      review: review.plugin,
    }),
    reached: async () => [...browser.calls.map(address), ...launcher.calls.map(address)],
    refuse: () => {
      browser.answers.set("open", new Error("no browser"));
      launcher.answers.set("openUrl", new Error("no app for it"));
    },
  };
}

function web(): Subject {
  const reached: string[] = [];
  const win = {
    open: (url: string) => void reached.push(url),
    document: {
      createElement: () => {
        const anchor = {
          href: "",
          className: "",
          rel: "",
          style: {},
          click: () => void reached.push(anchor.href),
          remove() {},
        };
        return anchor;
      },
      body: { append() {} },
    },
  } as unknown as Window;
  const device: Device = { platform: () => "android" };
  return {
    opener: new WebOpener(win, { androidPackage: "sa.zafrel.cards", iosAppId: "" }, device),
    reached: async () => reached,
  };
}

/**
 * The page's own window: a web page opens as a new tab, which the browser's driver sees; the dialler
 * and the maps app are handed to the system by following a link, seen here as the link followed.
 */
async function chromium(): Promise<Subject> {
  const { commands } = await import("vitest/browser");
  await commands.watchNewPages();
  await commands.takeNewPages();
  const followed: string[] = [];
  const follow = (event: MouseEvent) => {
    const link = event.target instanceof HTMLAnchorElement ? event.target : null;
    if (!link) return;
    followed.push(link.href);
    // What the system would do with it is not this page's to see.
    event.preventDefault();
  };
  document.addEventListener("click", follow);
  const device: Device = { platform: () => "android" };
  return {
    opener: new WebOpener(window, { androidPackage: "sa.zafrel.cards", iosAppId: "" }, device),
    reached: async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      document.removeEventListener("click", follow);
      return [...(await commands.takeNewPages()), ...followed];
    },
  };
}

function fake(): Subject {
  const opener = new FakeOpener();
  return { opener, reached: async () => opener.opened };
}

const ALLOWED = ["https://shop.zafrel.test/get-the-card?lang=ar", "tel:920000001", "geo:24.7,46.6"];
const REFUSED = [
  "javascript:alert(1)",
  "file:///etc/passwd",
  "intent://x#Intent;end",
  "/relative",
  "data:text/html,x",
];

const adapters = adaptersHere<[string, () => Promise<Subject>]>(
  [
    ["fake", async () => fake()],
    ["web", async () => web()],
    ["native", async () => native()],
  ],
  [["web, Chromium", chromium]],
);

describe.each(adapters)("opener: %s", (_name, make) => {
  test("web pages, the dialler and the maps app open", async () => {
    const { opener, reached } = await make();
    for (const url of ALLOWED) await expect(opener.open(url)).resolves.toBe(true);
    expect(await reached()).toEqual(ALLOWED);
  });

  test("any other address is refused and reaches nothing", async () => {
    const { opener, reached } = await make();
    for (const url of REFUSED) await expect(opener.open(url)).resolves.toBe(false);
    expect(await reached()).toEqual([]);
  });

  test("the store's review page opens without an exception", async () => {
    const { opener, reached } = await make();
    await expect(opener.openStoreReview()).resolves.toBeUndefined();
    await reached();
  });
});

test.skipIf(inChromium)("native: a system that refuses to open is false, not an exception", async () => {
  const { opener, refuse } = native();
  refuse?.();
  await expect(opener.open(ALLOWED[0] ?? "")).resolves.toBe(false);
  await expect(opener.open(ALLOWED[1] ?? "")).resolves.toBe(false);
});
