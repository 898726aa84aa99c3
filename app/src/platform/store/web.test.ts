/*
 * Checks the localStorage backend over an in-memory Storage, both alone and beneath the Store
 * facade. The cases cover which entries are loaded, what survives a refused write, and running
 * with no storage.
 */
import { describe, expect, it } from "vitest";
import { Store } from "../../base/store";
import { MapStorage } from "./fakeStorage";
import { LocalStorageBackend } from "./web";

describe("LocalStorageBackend", () => {
  it("loads every store key as it is, leaving out the encrypted credential entries", async () => {
    const storage = new MapStorage();
    storage.setItem("lang", "ar");
    storage.setItem("startCity", "0");
    storage.setItem("memberemail", "");
    storage.setItem("secure:userPass", "v1.aaaa.bbbb");
    const values = await new LocalStorageBackend(storage).load();
    expect(Object.fromEntries(values)).toEqual({ lang: "ar", startCity: "0", memberemail: "" });
  });

  it("keeps a value for the run when the storage is full, and writes through otherwise", async () => {
    const storage = new MapStorage();
    const store = await Store.open(new LocalStorageBackend(storage));
    store.set("lang", "en");
    storage.failWrites = true;
    expect(() => store.set("userid", "7")).not.toThrow();
    expect(store.get("userid")).toBe("7");
    // "userid" exists only in the facade's memory; the refused write left the storage as it was.
    expect(Object.fromEntries(storage.values)).toEqual({ lang: "en" });
    // `failWrites` blocks setItem only, so a removal still goes through.
    store.remove("lang");
    expect(storage.values.size).toBe(0);
  });

  it("works as an empty store where there is no storage at all", async () => {
    // Null has to be explicit: undefined would trigger the constructor's default and look up
    // localStorage.
    const backend = new LocalStorageBackend(null);
    expect((await backend.load()).size).toBe(0);
    expect(() => backend.set("lang", "en")).not.toThrow();
  });
});
