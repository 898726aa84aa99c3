/**
 * The browser's key-value storages as the adapters use them: absent where reading them throws (blocked
 * cookies) or they do not exist, and writes that never throw (full or blocked storage, private mode).
 */
export function webStorage(name: "localStorage" | "sessionStorage"): Storage | null {
  try {
    return typeof globalThis[name] === "undefined" ? null : globalThis[name];
  } catch {
    return null;
  }
}

export function quietSet(storage: Storage | null, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // The caller's copy of the value holds for this run.
  }
}

export function quietRemove(storage: Storage | null, key: string): void {
  try {
    storage?.removeItem(key);
  } catch {
    // As for a write.
  }
}
