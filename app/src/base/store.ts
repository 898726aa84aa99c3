import type { KeyValueBackend } from "../platform/store/types";
import type { StoreKey } from "./storeKeys";

/**
 * The text stored for a reply member that the reply lacked. It counts as present, equals none of the
 * markers ("true", "false", "yes", "no") and parses as no number. It is what older releases stored, so
 * stored data keeps its meaning.
 */
export const PLACEHOLDER = "undefined";

/** Synchronous facade over the persistent store: every key is held in memory and written through. */
export class Store {
  readonly #values: Map<string, string>;
  readonly #backend: KeyValueBackend;

  constructor(backend: KeyValueBackend, initial: Map<string, string>) {
    this.#backend = backend;
    this.#values = new Map(initial);
  }

  static async open(backend: KeyValueBackend): Promise<Store> {
    return new Store(backend, await backend.load());
  }

  /** Present: the key exists, whatever its text (the empty text included). */
  has(key: StoreKey): boolean {
    return this.#values.has(key);
  }

  /** Present and not the empty text. */
  nonEmpty(key: StoreKey): boolean {
    const value = this.#values.get(key);
    return value !== undefined && value !== "";
  }

  get(key: StoreKey): string | null {
    return this.#values.get(key) ?? null;
  }

  set(key: StoreKey, value: string): void {
    this.#values.set(key, value);
    this.#backend.set(key, value);
  }

  remove(key: StoreKey): void {
    this.#values.delete(key);
    this.#backend.remove(key);
  }

  /** Stores a reply member as the reply gives it, converted to text; a missing member becomes the placeholder. */
  setFromReply(key: StoreKey, value: unknown): void {
    this.set(key, replyText(value));
  }

  /** True when the key holds the placeholder of a missing reply member. */
  isPlaceholder(key: StoreKey): boolean {
    return this.#values.get(key) === PLACEHOLDER;
  }

  /** A JSON key; absent, or text that does not parse, reads as null. */
  getJson(key: StoreKey): unknown {
    const text = this.#values.get(key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  setJson(key: StoreKey, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  /**
   * Another copy of the app sharing the stored keys (another browser tab) wrote or removed one: this
   * copy's keys are stale from then on. Never called where the platform runs a single copy.
   */
  onOtherWrite(listener: (key: string | null) => void): void {
    this.#backend.onOtherWrite?.(listener);
  }

  /** A snapshot of every key, for tests and diagnostics. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.#values);
  }
}

/** The text a reply member is stored as: texts as they are, numbers and truth values as their text. */
export function replyText(value: unknown): string {
  if (value === undefined) return PLACEHOLDER;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  if (value === null) return "null";
  return JSON.stringify(value);
}
