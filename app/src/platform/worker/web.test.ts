/*
 * Runs the web adapter against a hand-made worker container and checks the resolved answer, the
 * number of reloads and the messages posted to the waiting worker together.
 */
import { describe, expect, test } from "vitest";
import { TAKE_NEW_VERSION } from "./protocol";
import { WebAppUpdates } from "./web";

/** A service-worker container with what a start finds: an active version, and maybe a new one waiting. */
function container(state: { controlled: boolean; waiting: boolean; takesOver?: boolean }) {
  const posted: unknown[] = [];
  const registered: string[] = [];
  const listeners: Array<() => void> = [];
  const waiting = state.waiting
    ? {
        postMessage(message: unknown) {
          posted.push(message);
          // Listeners fire inside postMessage itself, so the adapter hears the hand-over only if
          // it listens before posting. An omitted takesOver counts as taking over.
          if (state.takesOver !== false) for (const listener of listeners) listener();
        },
      }
    : null;
  const stand = {
    controller: state.controlled ? {} : null,
    ready: Promise.resolve({}),
    getRegistration: () => Promise.resolve(state.controlled || state.waiting ? { waiting } : undefined),
    register: (address: string) => {
      registered.push(address);
      return Promise.resolve({});
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === "controllerchange") listeners.push(listener);
    },
  };
  return { stand: stand as unknown as ServiceWorkerContainer, posted, registered };
}

describe("taking a new version at start", () => {
  test.each([
    ["a first visit", { controlled: false, waiting: false }, false],
    ["the same version again", { controlled: true, waiting: false }, false],
    ["a new version waiting", { controlled: true, waiting: true }, true],
    [
      "a new version that does not say it took over",
      { controlled: true, waiting: true, takesOver: false },
      true,
    ],
  ])("%s", async (_name, state, reloads) => {
    // The container is new for each case, but appWorker keeps its registration promise at module
    // level, so later cases without a hand-over reuse the first one's.
    const { stand, posted } = container(state);
    let reloaded = 0;
    // With takesOver false only the timer ends the wait, and 5 ms replaces the default of 3000.
    const updates = new WebAppUpdates({ container: stand, reload: () => reloaded++, handOverMs: 5 });
    expect(await updates.takeWaitingVersion()).toBe(reloads);
    expect(reloaded).toBe(reloads ? 1 : 0);
    expect(posted).toEqual(reloads ? [{ type: TAKE_NEW_VERSION }] : []);
  });

  test("a browser without service workers starts as it is", async () => {
    // A reload would throw here and reject takeWaitingVersion, failing the test.
    const updates = new WebAppUpdates({ container: null, reload: () => expect.unreachable() });
    expect(await updates.takeWaitingVersion()).toBe(false);
  });
});
