// Test-only: the browser's own storage made to refuse, as a full disk or a used-up quota does.

const FILLER = "zf-contract-filler-";

/**
 * Fills a web storage until the browser refuses a write with its quota error; `release` gives the room
 * back. What the storage held before is kept.
 */
export function fillQuota(storage: Storage): { release(): void } {
  let chunk = "x".repeat(1 << 20);
  let n = 0;
  while (chunk.length > 0) {
    try {
      storage.setItem(`${FILLER}${n}`, chunk);
      n++;
    } catch {
      chunk = chunk.slice(0, chunk.length >> 1);
    }
  }
  return {
    release() {
      for (let i = 0; i < n; i++) storage.removeItem(`${FILLER}${i}`);
    },
  };
}

/** Deletes an IndexedDB database, waiting for it to be gone. */
export function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    request.onblocked = () => resolve();
  });
}

/**
 * Leaves a database at a later version than the app's, as a newer release would: the app's own open
 * is refused with the browser's version error.
 */
export function leaveNewerDatabase(name: string, version: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}
