/*
 * Runs WebCredentials with the platform's real SubtleCrypto over storage and a key store held in
 * memory, so the tests can inspect, alter or lose either half. An entry is readable only while its
 * text, its name and the key still belong together; the tests break each in turn and expect null.
 * Others take away a dependency or refuse the write and expect the secret to last in memory.
 */
import { describe, expect, it } from "vitest";
import { MapStorage } from "../store/fakeStorage";
import { type CryptoKeyStore, WebCredentials } from "./web";

class MemoryKeyStore implements CryptoKeyStore {
  key: CryptoKey | null = null;
  /**
   * Counts the writes, which shows whether a second instance reused the kept key or generated
   * another.
   */
  saves = 0;
  load(): Promise<CryptoKey | null> {
    return Promise.resolve(this.key);
  }
  save(key: CryptoKey): Promise<void> {
    this.key = key;
    this.saves++;
    return Promise.resolve();
  }
}

function setup() {
  const storage = new MapStorage();
  const keyStore = new MemoryKeyStore();
  // Instances from one setup share the storage and the key store but not the memory or the loaded
  // key, so a new one acts as a reloaded page.
  const make = () => new WebCredentials({ storage, keyStore, subtle: crypto.subtle });
  return { storage, keyStore, credentials: make(), make };
}

const PASSWORD = "S3cret-كلمة";

describe("WebCredentials", () => {
  it("round-trips a secret across instances with one non-extractable key, never storing it in the clear", async () => {
    const { storage, keyStore, credentials, make } = setup();
    await credentials.set("userPass", PASSWORD);
    expect(await credentials.get("userPass")).toBe(PASSWORD);
    // A new run (after a reload) reads it back with the same kept key.
    expect(await make().get("userPass")).toBe(PASSWORD);
    expect(keyStore.saves).toBe(1);
    expect(keyStore.key?.extractable).toBe(false);

    const stored = [...storage.values.entries()];
    expect(stored.map(([k]) => k)).toEqual(["secure:userPass"]);
    const text = stored[0]?.[1] ?? "";
    expect(text).not.toContain(PASSWORD);
    // "S3cret" is six bytes, a multiple of three, so its base64 has no padding and would open the
    // base64 of the whole password. This catches a value that was merely encoded.
    expect(text).not.toContain(btoa("S3cret"));
  });

  it("uses a fresh iv for every write", async () => {
    const { storage, credentials } = setup();
    await credentials.set("userPass", PASSWORD);
    const first = storage.getItem("secure:userPass");
    await credentials.set("userPass", PASSWORD);
    const second = storage.getItem("secure:userPass");
    // The entry is three parts joined by dots: format tag, iv, ciphertext. Part 1 is the iv, which
    // must not repeat under the same AES-GCM key.
    expect(first?.split(".")[1]).not.toBe(second?.split(".")[1]);
    expect(first).not.toBe(second);
  });

  it("removes a secret", async () => {
    const { storage, credentials } = setup();
    await credentials.set("userPass", PASSWORD);
    await credentials.remove("userPass");
    expect(await credentials.get("userPass")).toBeNull();
    expect(storage.values.size).toBe(0);
  });

  // The first two fail the check of the format tag; the third passes it, and atob then throws on
  // the characters, which `get` catches.
  it.each([
    ["garbage", "not an entry"],
    ["wrong format tag", "v0.AAAA.AAAA"],
    ["bad base64", "v1.!!!.???"],
  ])("reads a corrupted entry (%s) as null", async (_name, text) => {
    const { storage, credentials } = setup();
    storage.setItem("secure:userPass", text);
    expect(await credentials.get("userPass")).toBeNull();
  });

  it("reads as null an entry whose ciphertext was altered or copied under another name", async () => {
    const { storage, credentials, make } = setup();
    await credentials.set("userPass", PASSWORD);
    const entry = storage.getItem("secure:userPass") ?? "";
    const [format, iv, data] = entry.split(".");
    const bytes = Uint8Array.from(atob(data ?? ""), (c) => c.charCodeAt(0));
    // Flipping a single bit is enough: AES-GCM authenticates the ciphertext, so decryption fails
    // instead of giving altered text.
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    storage.setItem("secure:userPass", `${format}.${iv}.${btoa(String.fromCharCode(...bytes))}`);
    // This copy is intact, but it was encrypted with "userPass" as additional data and is now
    // decrypted with "other", so authentication fails.
    storage.setItem("secure:other", entry);
    const fresh = make();
    expect(await fresh.get("userPass")).toBeNull();
    expect(await fresh.get("other")).toBeNull();
  });

  it("reads as null after the key was lost", async () => {
    const { storage, keyStore, credentials } = setup();
    await credentials.set("userPass", PASSWORD);
    keyStore.key = null;
    // A new instance is needed, as the first still holds the key it loaded. This one finds none,
    // generates another, and cannot decrypt the old entry with it.
    const fresh = new WebCredentials({ storage, keyStore, subtle: crypto.subtle });
    expect(await fresh.get("userPass")).toBeNull();
  });

  it.each([
    ["no key store (no IndexedDB)", { keyStore: null, subtle: crypto.subtle }],
    ["no SubtleCrypto", { keyStore: new MemoryKeyStore(), subtle: null }],
  ])("with %s holds the secret in memory only", async (_name, deps) => {
    const storage = new MapStorage();
    const credentials = new WebCredentials({ storage, ...deps });
    await credentials.set("userPass", PASSWORD);
    expect(await credentials.get("userPass")).toBe(PASSWORD);
    // Empty storage shows that the secret was not written in the clear when it could not be
    // encrypted.
    expect(storage.values.size).toBe(0);
    await credentials.remove("userPass");
    expect(await credentials.get("userPass")).toBeNull();
  });

  it("keeps the secret for the run when the storage refuses the write", async () => {
    const { storage, credentials } = setup();
    storage.failWrites = true;
    await credentials.set("userPass", PASSWORD);
    // The value now comes from the instance's memory, so a new instance would not find it.
    expect(await credentials.get("userPass")).toBe(PASSWORD);
    expect(storage.values.size).toBe(0);
  });
});
