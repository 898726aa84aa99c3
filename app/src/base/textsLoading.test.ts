import { describe, expect, test } from "vitest";
import { FakeKeyValueBackend } from "../platform/store/fake";
import { Store } from "./store";
import { createTexts, loadMessages } from "./texts";

// A module of its own: the Arabic table must not have been loaded by another test of this file's run.
describe("the Arabic table comes with an Arabic start", () => {
  const texts = createTexts(new Store(new FakeKeyValueBackend(), new Map([["lang", "ar"]])));

  test("looked up before it has come, a text reads English rather than blank", () => {
    expect(texts.__("Ok")).toBe("Ok");
  });

  test("once loaded, the same texts read Arabic, and a second load changes nothing", async () => {
    await loadMessages("ar");
    expect(texts.__("Ok")).toBe("موافق");
    await loadMessages("ar");
    expect(texts.__("Cancel")).toBe("إلغاء");
  });
});
