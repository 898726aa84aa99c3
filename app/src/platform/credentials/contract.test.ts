// What the app relies on from the credential store, for every adapter: a secret read back after a
// restart, absent as null, gone once removed; an unreadable one is null, never an exception.
import { describe, expect, test } from "vitest";
import { MapStorage } from "../store/fakeStorage";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeCredentials } from "./fake";
import { KeychainCredentials, movePassword, type SecureStorageCalls } from "./native";
import type { Credentials } from "./types";
import { type CryptoKeyStore, createWebCredentials, WebCredentials } from "./web";

/**
 * Arabic letters lie outside Latin-1, so an adapter that passed the text straight to btoa, without
 * encoding it as UTF-8 first, would throw here.
 */
const SECRET = "S3cret-كلمة&=";

interface Vault {
  credentials: Credentials;
  /**
   * Gives an adapter that sees what the earlier one kept, as a new run of the app would.
   */
  restart(): Credentials;
  /** Makes what is kept unreadable (a corrupted entry, a key that is gone). */
  spoil(): void;
}

function keychain(): Vault {
  // The map and the flag live outside the adapter, so each one built by `make` shares them: a
  // restart keeps the entries, and spoiling affects adapters made before or after it.
  const kept = new Map<string, string>();
  let spoiled = false;
  const make = () =>
    new KeychainCredentials(
      standIn<SecureStorageCalls>({
        getItem: (key: string) => {
          // A failing read reaches the adapter as an exception, which its `get` has to turn into
          // null.
          if (spoiled) throw new Error("the data is corrupted");
          return kept.get(key) ?? null;
        },
        setItem: (key: string, value: string) => void kept.set(key, value),
        removeItem: (key: string) => void kept.delete(key),
      }).plugin,
    );
  return { credentials: make(), restart: make, spoil: () => (spoiled = true) };
}

function browser(): Vault {
  const storage = new MapStorage();
  // Held outside the instances like the storage: a restarted adapter must load the same key, or it
  // could not decrypt what the first one wrote.
  let key: CryptoKey | null = null;
  const keyStore: CryptoKeyStore = {
    load: () => Promise.resolve(key),
    save: (k) => {
      key = k;
      return Promise.resolve();
    },
  };
  const make = () => new WebCredentials({ storage, keyStore, subtle: crypto.subtle });
  return {
    credentials: make(),
    restart: make,
    spoil: () => {
      // The replacement has the right format tag and valid base64, so it passes the parsing and
      // fails only in decryption: three bytes of data are shorter than the GCM tag. Overwriting
      // existing names adds no entries, so the loop over the live keys ends.
      for (const name of storage.values.keys()) storage.values.set(name, "v1.AAAA.BBBB");
    },
  };
}

function fake(): Vault {
  const credentials = new FakeCredentials();
  return {
    credentials,
    // The fake keeps its values inside the instance, so a new one would start empty; the same
    // object stands for the restarted app.
    restart: () => credentials,
    spoil: () => {
      // The fake has no unreadable state; dropping the entry gives the null that callers would
      // see.
      for (const name of credentials.values.keys()) credentials.values.delete(name);
    },
  };
}

/** The page's own storage, key store and crypto; a spoiled entry is one whose ciphertext was altered. */
function chromium(): Vault {
  // Entries from an earlier test would break the check that the secret starts out absent. The key
  // in IndexedDB is not cleared and may be reused.
  localStorage.clear();
  const make = () => createWebCredentials();
  return {
    credentials: make(),
    restart: make,
    spoil: () => {
      // Object.keys takes a snapshot of the names, and the prefix check leaves entries of other
      // code alone.
      for (const name of Object.keys(localStorage))
        if (name.startsWith("secure:")) localStorage.setItem(name, "v1.AAAA.BBBB");
    },
  };
}

describe.each(
  adaptersHere<[string, () => Vault]>(
    [
      ["fake", fake],
      ["web", browser],
      ["native", keychain],
    ],
    [["web, Chromium", chromium]],
  ),
)("credentials: %s", (_name, vault) => {
  test("a secret is read back after a restart, null when absent, gone once removed", async () => {
    const { credentials, restart } = vault();
    expect(await credentials.get("userPass")).toBeNull();
    await credentials.set("userPass", SECRET);
    // Read through a new adapter, so a value held only in the first one's memory would fail here;
    // the removal below is checked across a restart too.
    expect(await restart().get("userPass")).toBe(SECRET);
    await restart().remove("userPass");
    expect(await restart().get("userPass")).toBeNull();
  });

  test("an unreadable secret is null, not an exception", async () => {
    const { credentials, restart, spoil } = vault();
    await credentials.set("userPass", SECRET);
    spoil();
    await expect(restart().get("userPass")).resolves.toBeNull();
  });
});

describe.skipIf(inChromium)("the password moved out of plain storage at start", () => {
  // A plain store in memory; an absent key reads as null, which `movePassword` takes as nothing to
  // move.
  function plain(initial: Record<string, string>, failRemove = false) {
    const values = new Map(Object.entries(initial));
    return {
      values,
      get: (key: string) => Promise.resolve(values.get(key) ?? null),
      remove: (key: string) =>
        failRemove ? Promise.reject(new Error("busy")) : Promise.resolve(void values.delete(key)),
    };
  }

  test("a member signed in before the update finds the password in the secure store and nowhere else", async () => {
    const { credentials } = keychain();
    const preferences = plain({ userPass: SECRET, lang: "ar" });
    const webView = plain({});
    // The first store's value is written and then removed there; the second store answers null and
    // is skipped. The unrelated "lang" entry must survive, since only the named key is touched.
    await movePassword([preferences, webView], credentials, "userPass");
    expect(await credentials.get("userPass")).toBe(SECRET);
    expect(Object.fromEntries(preferences.values)).toEqual({ lang: "ar" });
  });

  test("a newer password already in the secure store is kept; the plain copy still goes", async () => {
    const { credentials } = keychain();
    await credentials.set("userPass", "newer");
    const preferences = plain({ userPass: "older" });
    // The secure store already answers "newer", so the write is skipped, but the removal of the
    // plain copy still runs.
    await movePassword([preferences], credentials, "userPass");
    expect(await credentials.get("userPass")).toBe("newer");
    expect(preferences.values.size).toBe(0);
  });

  test("a secure store that refuses keeps the plain copy for the next start; nothing is lost", async () => {
    const refusing = new KeychainCredentials(
      standIn<SecureStorageCalls>({ getItem: null, setItem: new Error("locked") }).plugin,
    );
    const preferences = plain({ userPass: SECRET });
    await expect(movePassword([preferences], refusing, "userPass")).resolves.toBeUndefined();
    expect(preferences.values.get("userPass")).toBe(SECRET);
  });
});
