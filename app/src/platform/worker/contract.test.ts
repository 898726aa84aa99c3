// What start-up relies on from the app's versions: false at once when no new version waits (the app
// then starts), true only after handing over to a waiting one and reloading, and a browser whose worker
// registry refuses starts the app as it is.
import { describe, expect, test, vi } from "vitest";
import { adaptersHere } from "../testing/where";
import { FakeAppUpdates } from "./fake";
import { StoreUpdates } from "./native";
import { TAKE_NEW_VERSION } from "./protocol";
import type { AppUpdates } from "./types";
import { WebAppUpdates } from "./web";

type Situation = "first visit" | "same version" | "new version waiting" | "registry refuses";

interface Subject {
  updates: AppUpdates;
  reloads(): number;
}

/** The adapter in a situation, or null where the platform cannot be in it. */
type Make = (situation: Situation) => Subject | null;

/** A worker registry as a start finds it; `refuse` makes every call of it reject. */
function registry(situation: Situation) {
  const controlled = situation === "same version" || situation === "new version waiting";
  const listeners: Array<() => void> = [];
  const waiting =
    situation === "new version waiting"
      ? {
          postMessage(message: unknown) {
            if ((message as { type?: string }).type === TAKE_NEW_VERSION)
              for (const listener of listeners) listener();
          },
        }
      : null;
  const refuse = () => Promise.reject(new DOMException("denied", "SecurityError"));
  return {
    controller: controlled ? {} : null,
    ready: Promise.resolve({}),
    getRegistration:
      situation === "registry refuses" ? refuse : () => Promise.resolve(controlled ? { waiting } : undefined),
    register: situation === "registry refuses" ? refuse : () => Promise.resolve({}),
    addEventListener: (type: string, listener: () => void) => {
      if (type === "controllerchange") listeners.push(listener);
    },
  } as unknown as ServiceWorkerContainer;
}

function web(container: ServiceWorkerContainer | null): Subject {
  let reloads = 0;
  return {
    updates: new WebAppUpdates({ container, reload: () => reloads++, handOverMs: 50 }),
    reloads: () => reloads,
  };
}

const adapters = adaptersHere<[string, Make]>(
  [
    [
      "fake",
      (situation) => {
        const updates = new FakeAppUpdates();
        updates.waiting = situation === "new version waiting";
        return { updates, reloads: () => 0 };
      },
    ],
    ["web", (situation) => web(registry(situation))],
    [
      "native",
      (situation) => (situation === "first visit" ? { updates: new StoreUpdates(), reloads: () => 0 } : null),
    ],
  ],
  [
    // The test page is a first visit: no version of it is active or waiting, and the app's worker
    // address has no worker here, so the registration the adapter starts is refused by the browser.
    ["web, Chromium", (situation) => (situation === "first visit" ? web(navigator.serviceWorker) : null)],
  ],
);

describe.each(adapters)("app updates: %s", (_name, make) => {
  test.for([
    ["first visit", false],
    ["same version", false],
    ["new version waiting", true],
    ["registry refuses", false],
  ] as const)("%s: %s", async ([situation, taken], context) => {
    const subject = make(situation);
    if (!subject) return context.skip();
    const unhandled = vi.fn();
    globalThis.addEventListener?.("unhandledrejection", unhandled);
    await expect(subject.updates.takeWaitingVersion()).resolves.toBe(taken);
    // A reload only ever follows a hand-over, and the registration left running settles quietly.
    if (!(subject.updates instanceof FakeAppUpdates)) expect(subject.reloads()).toBe(taken ? 1 : 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    globalThis.removeEventListener?.("unhandledrejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
