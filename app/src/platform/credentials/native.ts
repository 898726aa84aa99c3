import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { Credentials } from "./types";

export type SecureStorageCalls = Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem">;

/** Secrets in the Keychain (iOS) or under a Keystore key (Android), readable by this app only. */
export class KeychainCredentials implements Credentials {
  readonly #plugin: SecureStorageCalls;

  constructor(plugin: SecureStorageCalls) {
    this.#plugin = plugin;
  }

  async get(key: string): Promise<string | null> {
    try {
      return await this.#plugin.getItem(key);
    } catch {
      // Unreadable (a restored backup on a new device, a key gone with a reset lock): lost, not guessed.
      return null;
    }
  }

  set(key: string, value: string): Promise<void> {
    return this.#plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.#plugin.removeItem(key);
  }
}

/** Where an earlier version of the app kept the password in the clear. */
export interface PlainKeys {
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

/**
 * Moves a password an earlier version left in a plain store into the credential store, at start. The
 * plain copy goes only once the secure one is written; a failed move is tried again at the next start.
 */
export async function movePassword(from: readonly PlainKeys[], to: Credentials, key: string): Promise<void> {
  for (const plain of from) {
    try {
      const value = await plain.get(key);
      if (value === null) continue;
      if ((await to.get(key)) === null) await to.set(key, value);
      await plain.remove(key);
    } catch (error) {
      console.warn("the stored password could not be moved yet", error);
    }
  }
}
