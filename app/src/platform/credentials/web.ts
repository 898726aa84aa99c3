import { SECURE_PREFIX } from "../store/web";
import { quietRemove, webStorage } from "../webStorage";
import type { Credentials } from "./types";
import { IndexedDbKeyStore } from "./webKeyStore";

/** Where the encryption key lives; the key is non-extractable, so only this origin's code can use it. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

export interface WebCredentialsDeps {
  storage: Storage | null;
  keyStore: CryptoKeyStore | null;
  subtle: SubtleCrypto | null;
  /** Fills an array with random bytes (the iv). */
  randomBytes?: (bytes: Uint8Array<ArrayBuffer>) => void;
}

const FORMAT = "v1";
const ALGORITHM = { name: "AES-GCM", length: 256 } as const;

/**
 * Secrets encrypted with AES-GCM under a non-extractable key kept in IndexedDB; the iv and the ciphertext
 * are kept in localStorage under "secure:<key>". The key name is bound in as additional data, so an entry
 * copied under another name does not decrypt. Where IndexedDB or SubtleCrypto is missing, or a write
 * fails, the value is held in memory for this run only: never in the clear on disk.
 */
export class WebCredentials implements Credentials {
  readonly #storage: Storage | null;
  readonly #keyStore: CryptoKeyStore | null;
  readonly #subtle: SubtleCrypto | null;
  readonly #randomBytes: (bytes: Uint8Array<ArrayBuffer>) => void;
  readonly #memory = new Map<string, string>();
  #key: Promise<CryptoKey | null> | null = null;

  constructor(deps: WebCredentialsDeps) {
    this.#storage = deps.storage;
    this.#keyStore = deps.keyStore;
    this.#subtle = deps.subtle;
    this.#randomBytes = deps.randomBytes ?? ((bytes) => crypto.getRandomValues(bytes));
  }

  async get(key: string): Promise<string | null> {
    const held = this.#memory.get(key);
    if (held !== undefined) return held;
    const entry = this.#read(key);
    if (entry === null) return null;
    const cryptoKey = await this.#cryptoKey();
    if (!cryptoKey || !this.#subtle) return null;
    try {
      const [format, iv, data] = entry.split(".");
      if (format !== FORMAT || iv === undefined || data === undefined) return null;
      const plain = await this.#subtle.decrypt(
        { name: ALGORITHM.name, iv: fromBase64(iv), additionalData: utf8(key) },
        cryptoKey,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Corrupted, or encrypted under a key that is gone: the secret is lost, not guessed.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.#cryptoKey();
    if (!cryptoKey || !this.#subtle || !this.#storage) {
      this.#memory.set(key, value);
      return;
    }
    try {
      const iv = new Uint8Array(12);
      this.#randomBytes(iv);
      const data = await this.#subtle.encrypt(
        { name: ALGORITHM.name, iv, additionalData: utf8(key) },
        cryptoKey,
        utf8(value),
      );
      this.#storage.setItem(
        SECURE_PREFIX + key,
        `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`,
      );
      this.#memory.delete(key);
    } catch {
      // Full or blocked storage: keep the secret for this run rather than lose it.
      this.#memory.set(key, value);
      this.#removeEntry(key);
    }
  }

  remove(key: string): Promise<void> {
    this.#memory.delete(key);
    this.#removeEntry(key);
    return Promise.resolve();
  }

  #read(key: string): string | null {
    try {
      return this.#storage?.getItem(SECURE_PREFIX + key) ?? null;
    } catch {
      return null;
    }
  }

  #removeEntry(key: string): void {
    quietRemove(this.#storage, SECURE_PREFIX + key);
  }

  /** The key, loaded once or generated once; null when this browser cannot keep one. */
  #cryptoKey(): Promise<CryptoKey | null> {
    this.#key ??= this.#loadOrCreateKey();
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey | null> {
    const keyStore = this.#keyStore;
    const subtle = this.#subtle;
    if (!keyStore || !subtle) return null;
    try {
      const stored = await keyStore.load();
      if (stored) return stored;
      const created = await subtle.generateKey(ALGORITHM, false, ["encrypt", "decrypt"]);
      await keyStore.save(created);
      return created;
    } catch {
      return null;
    }
  }
}

export function createWebCredentials(): Credentials {
  const subtle = typeof crypto !== "undefined" && crypto.subtle ? crypto.subtle : null;
  const keyStore = typeof indexedDB !== "undefined" ? new IndexedDbKeyStore(indexedDB) : null;
  return new WebCredentials({ storage: webStorage("localStorage"), keyStore, subtle });
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
