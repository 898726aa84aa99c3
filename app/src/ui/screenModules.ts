import type { Screen, ScreenEntry, ScreenName, ScreenRegistry } from "./types";

export interface ScreenModules {
  /** The screen module, its chunk brought in on first use; a chunk that failed to load is asked again. */
  get<N extends ScreenName>(name: N): Promise<Screen<N>>;
  /** Brings in every screen chunk not loaded yet, one after another; failures are left for `get`. */
  prefetch(): Promise<void>;
}

const isLoader = <N extends ScreenName>(entry: ScreenEntry<N>): entry is () => Promise<Screen<N>> =>
  typeof entry === "function";

/** The registry's screens, each loader run once and its module kept. */
export function createScreenModules(registry: ScreenRegistry): ScreenModules {
  // Keyed by name, so each promise holds the screen of its own name.
  const loaded = new Map<ScreenName, Promise<unknown>>();

  function get<N extends ScreenName>(name: N): Promise<Screen<N>> {
    const known = loaded.get(name) as Promise<Screen<N>> | undefined;
    if (known) return known;
    const entry = registry[name] as ScreenEntry<N> | undefined;
    if (entry === undefined) return Promise.reject(new Error(`No screen module for "${name}"`));
    const module = isLoader(entry) ? entry() : Promise.resolve(entry);
    loaded.set(name, module);
    // A chunk lost to the network is not remembered as missing: the next load asks for it again.
    module.catch(() => {
      if (loaded.get(name) === module) loaded.delete(name);
    });
    return module;
  }

  return {
    get,
    async prefetch() {
      for (const name of Object.keys(registry) as ScreenName[]) {
        if (loaded.has(name)) continue;
        await get(name).catch(() => undefined);
      }
    },
  };
}
