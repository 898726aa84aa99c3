/*
 * Text lookup is checked in English and Arabic, both against the message tables themselves and
 * through texts objects built over a small store. The Arabic table is loaded before the tests,
 * because lookups fall back to English until it is there and the Arabic expectations would fail.
 * That table is held by the module and shared by all tests here, while each texts object has a
 * store of its own.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { FakeKeyValueBackend } from "../platform/store/fake";
import { en, isMessageKey } from "./messages";
import { ar } from "./messages-ar";
import { Store } from "./store";
import { createTexts, loadMessages } from "./texts";

// As an Arabic start does before its first text.
beforeAll(() => loadMessages("ar"));

/**
 * Without an argument the store has no "lang" key at all, which is a different case from a key
 * holding the empty text.
 */
function textsWith(lang?: string) {
  const store = new Store(new FakeKeyValueBackend(), new Map(lang === undefined ? [] : [["lang", lang]]));
  return { store, texts: createTexts(store) };
}

describe("message tables", () => {
  test("both languages have exactly the same keys, none of them empty", () => {
    // Sorting makes the order of rows irrelevant, while a key missing from either table still
    // fails.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const [key, text] of [...Object.entries(en), ...Object.entries(ar)]) {
      // The key is passed as the message, so a failure names the row that is empty.
      expect(text, key).not.toBe("");
    }
  });

  test("no row has the same text in both languages", () => {
    // isMessageKey narrows the plain string from Object.keys, so that it may index both tables. A
    // row copied over without translation ends up in the list by its key.
    const same = Object.keys(en).filter((key) => isMessageKey(key) && en[key] === ar[key]);
    expect(same).toEqual([]);
  });

  // Rows whose spacing and line breaks are easy to lose when copied.
  test.each([
    ["activateBySms", "ar", " التحقق من رقم الجوال بالبريد الالكتروني  او من خلال sms"],
    ["card_error", "ar", "إنتهت صلاحية الإشتراك .. يرجى  تفعيل الحساب بإستخدام اشتراك جديد"],
    ["used_by_orher_member", "en", "This  number is used by other member"],
    ["discountSuccess", "en", "Discount accepted and you saved : "],
    ["noOffers", "en", "No Offers Now "],
    [
      "error_mobile_counts_start_with",
      "en",
      'Phone number must contains ten digit numbers and start with "05"',
    ],
    [
      "shareText",
      "en",
      "Hello, imagine having discounts in more than 190 brands all in one application 😍 Download Zafrel App using my code and you will get 10 Days free trail. \n\n",
    ],
    [
      "shareText",
      "ar",
      "مابغاك تطفر 😌 خصومات في 190 ماركة كلها تحت تطبيق واحد اسمه Zafrel App \n حمله وأستخدم كودي وراح يجيك 10 أيام مجانًا \n\n",
    ],
  ] as const)("%s in %s keeps its exact text", (key, lang, text) => {
    expect(textsWith(lang).texts.__(key)).toBe(text);
  });
});

describe("__", () => {
  // "Cancel" and "cancel" are separate rows: they read the same in English but are spelled
  // differently in Arabic, so one cannot stand in for the other. "Zafrel" and "Uploading" have no
  // row and give the empty text in both languages.
  test.each([
    ["en", "LangID", "1"],
    ["ar", "LangID", "2"],
    ["en", "lang", "en"],
    ["ar", "lang", "ar"],
    ["en", "dir", "left"],
    ["ar", "dir", "right"],
    ["en", "Error", "Error !"],
    ["ar", "Error", "خطأ !"],
    ["en", "zafrelcards", "Zafrel Cards"],
    ["ar", "zafrelcards", "تطبيق Zafrel"],
    ["en", "month_12", "December"],
    ["ar", "month_12", "ديسمبر"],
    ["en", "Cancel", "Cancel"],
    ["en", "cancel", "Cancel"],
    ["ar", "Cancel", "إلغاء"],
    ["ar", "cancel", "الغاء"],
    ["en", "Zafrel", ""],
    ["ar", "Zafrel", ""],
    ["en", "Uploading", ""],
    ["ar", "Uploading", ""],
  ] as const)("in %s, %s gives %j", (lang, key, text) => {
    expect(textsWith(lang).texts.__(key)).toBe(text);
  });

  test("reads the stored language at every call", () => {
    const { store, texts } = textsWith("en");
    expect(texts.__("Success")).toBe("Success !");
    // The texts object made before the change stays in use, so the next answers show that the
    // language is not kept from its creation.
    store.set("lang", "ar");
    expect(texts.__("Success")).toBe("نجح !");
    expect(texts.lang()).toBe("ar");
  });

  // The stored text must be exactly "ar", so the capitals in "AR" already make it English.
  // "undefined" is what the store holds for a member missing from a reply.
  test.each([undefined, "fr", "AR", "undefined", ""])(
    "a stored language %j other than ar is English",
    (lang) => {
      const { texts } = textsWith(lang);
      expect(texts.__("Ok")).toBe("Ok");
      expect([texts.lang(), texts.langId(), texts.dir()]).toEqual(["en", 1, "left"]);
    },
  );

  test("Arabic settings", () => {
    const { texts } = textsWith("ar");
    expect([texts.lang(), texts.langId(), texts.dir()]).toEqual(["ar", 2, "right"]);
  });
});

describe("pick", () => {
  // pick gets both texts from its caller, so unlike the shared messages it does not depend on the
  // loaded Arabic table.
  test.each([
    [undefined, "Back"],
    ["en", "Back"],
    ["ar", "رجوع"],
    ["fr", "Back"],
  ])("a screen's own text for the stored language %s", (lang, expected) => {
    expect(textsWith(lang).texts.pick({ en: "Back", ar: "رجوع" })).toBe(expected);
  });

  test("picks a whole table, read at every call", () => {
    const { store, texts } = textsWith("en");
    const table = { en: { title: "Where you saved" }, ar: { title: "فين وفرت" } } as const;
    expect(texts.pick(table).title).toBe("Where you saved");
    store.set("lang", "ar");
    // The table is handed over again after the change: an object returned by an earlier pick stays
    // in the language it was picked in.
    expect(texts.pick(table).title).toBe("فين وفرت");
  });
});

describe("isMessageKey", () => {
  // Months run from 1 to 12, so 0 and 13 test both ends. "toString" and "__proto__" can be reached
  // on a plain object through its prototype, so a check with the `in` operator would wrongly
  // accept them.
  test.each([
    ["month_1", true],
    ["month_12", true],
    ["month_0", false],
    ["month_13", false],
    ["Zafrel", false],
    ["toString", false],
    ["__proto__", false],
  ])("%s -> %s", (key, expected) => {
    expect(isMessageKey(key)).toBe(expected);
  });
});
