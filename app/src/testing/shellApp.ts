import { Store } from "../base/store";
import { loadConfig } from "../config";
import type { AppContext } from "../context";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import type { Http } from "../platform/http/types";
import { loadShell } from "../shell/boot";
import { FakeUi } from "../ui/fake";

export interface ShellApp {
  app: AppContext;
  ui: FakeUi;
  platform: FakePlatform;
}

/**
 * The shell loaded as a start does it, over fakes: the persistent store holds `keys`, the run store is
 * empty. With `http`, requests go on to it (e.g. the service in-process).
 */
export function loadShellApp(keys: Record<string, string> = {}, http?: Http): ShellApp {
  const platform = createFakePlatform({ store: keys });
  if (http) platform.http.delegate = http;
  const store = new Store(platform.storeBackend, new Map(Object.entries(keys)));
  const ui = new FakeUi();
  const app = loadShell({
    config: loadConfig({}, "http://service.test"),
    platform,
    store,
    createUi: () => ui,
  });
  return { app, ui, platform };
}
