// What the dynamic-link handler relies on: the link the app was opened with, delivered once, then (on a
// device) every link that opens it while it runs; no link, or a plugin that is not there, delivers
// nothing and throws nothing into the app.
import { describe, expect, test, vi } from "vitest";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeDynamicLinks } from "./fake";
import { CapacitorAppLinks } from "./native";
import type { DynamicLinks } from "./types";
import { WebDynamicLinks } from "./web";

type AppLinksCalls = Awaited<ReturnType<NonNullable<ConstructorParameters<typeof CapacitorAppLinks>[0]>>>;

const OPENED = "https://zafrel.test/?refCode=AB12&utm_source=sms";
const LATER = "https://zafrel.test/?refCode=CD34";

interface Subject {
  links: DynamicLinks;
  /** Opens the running app with another link; false where the platform cannot. */
  openWith(url: string): boolean;
}

/** The adapter started with `opened` (null: no link), or with its link source refusing. */
type Make = (opened: string | null, refuse?: boolean) => Subject;

function device(opened: string | null, refuse = false): Subject {
  const app = standIn<AppLinksCalls>({
    getLaunchUrl: opened === null ? undefined : { url: opened },
    addListener: refuse ? new Error("not implemented") : { remove: () => Promise.resolve() },
  });
  return {
    links: new CapacitorAppLinks(() => Promise.resolve(app.plugin)),
    openWith: (url) => {
      app.emit("appUrlOpen", { url });
      return true;
    },
  };
}

function fake(opened: string | null, refuse = false): Subject {
  const links = new FakeDynamicLinks();
  return {
    links: {
      onLink: (handler) => {
        links.onLink(handler);
        if (opened !== null && !refuse) queueMicrotask(() => links.emitLink(opened));
      },
    },
    openWith: (url) => {
      if (!refuse) links.emitLink(url);
      return true;
    },
  };
}

/** The page's own address in Chromium, as a link opening the app would leave it. */
function realPage(opened: string | null, refuse = false): Subject {
  const before = location.href;
  const url = new URL(location.href);
  url.search = opened === null ? "" : new URL(opened).search;
  history.replaceState(history.state, "", url.href);
  // A page whose address cannot be parsed stands for a source that refuses.
  const links = new WebDynamicLinks(refuse ? "not an address" : location.href);
  history.replaceState(history.state, "", before);
  return { links, openWith: () => false };
}

const adapters = adaptersHere<[string, Make]>(
  [
    ["fake", fake],
    [
      "web",
      (opened, refuse) => ({
        links: new WebDynamicLinks(refuse ? "::" : (opened ?? "https://zafrel.test/")),
        openWith: () => false,
      }),
    ],
    ["native", device],
  ],
  [["web, Chromium", realPage]],
);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(adapters)("dynamic links: %s", (_name, make) => {
  test("the opening link is delivered once, then each link that opens the running app", async () => {
    const { links, openWith } = make(OPENED);
    const seen: string[] = [];
    links.onLink((url) => seen.push(url));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(new URL(seen[0] ?? "").search).toBe(new URL(OPENED).search);
    const more = openWith(LATER);
    await settle();
    expect(seen.slice(1)).toEqual(more ? [LATER] : []);
  });

  test("a start without a link delivers nothing", async () => {
    const seen: string[] = [];
    make(null).links.onLink((url) => seen.push(url));
    await settle();
    expect(seen).toEqual([]);
  });

  test("a link source that refuses delivers nothing and leaves the app running", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const seen: string[] = [];
    expect(() => make(OPENED, true).links.onLink((url) => seen.push(url))).not.toThrow();
    await settle();
    expect(seen).toEqual([]);
    warn.mockRestore();
  });
});

test.skipIf(inChromium)("native: a second handler is not given the opening link again", async () => {
  const { links } = device(OPENED);
  const first: string[] = [];
  const second: string[] = [];
  links.onLink((url) => first.push(url));
  links.onLink((url) => second.push(url));
  await vi.waitFor(() => expect(first).toEqual([OPENED]));
  await settle();
  expect(second).toEqual([]);
});
