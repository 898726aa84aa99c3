/*
 * Pins the form checks by tables of inputs and expected answers, then the alert that a failed
 * check raises. The first four groups call the pure validators directly. The last group goes
 * through passes, using a test app whose shown alerts can be read back. The patterns and the
 * minimum password length come from the shared contracts package, so a change there shows up here.
 */
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { passes, ValidateEmail, ValidateMobile, validateName, validatePass } from "./checks";

describe("validateName", () => {
  // "-" and ". '" consist of allowed characters but hold no letter, so they fail. "José" fails
  // because é lies outside both A–Z and the Arabic block.
  test.each([
    ["Lina", true],
    ["Lina Haddad", true],
    ["نورة العتيبي", true],
    ["عبد الله بن محمد", true],
    ["Ahmed أحمد", true],
    ["a", true],
    ["Lina\tHaddad", true],
    ["", false],
    ["Lina2", false],
    ["Lina-Haddad", true],
    ["Majed Al-Mutairi", true],
    ["O'Brien", true],
    ["O’Brien", true],
    ["Abdullah Jr.", true],
    ["عبد الله آل-سعود", true],
    ["-", false],
    [". '", false],
    ["Lina!", false],
    ["José", false],
    ["Lina ٣", true], // Arabic-Indic digits sit in the Arabic block, which the rule allows whole
  ])("%j → %s", (name, expected) => {
    expect(validateName(name)).toBe(expected);
  });
});

describe("ValidateMobile", () => {
  // The failing rows miss by length or by prefix: "055123456" has nine characters and
  // "05512345678" eleven, while "5512345678" and "0651234567" have ten but do not start with "05".
  test.each([
    ["0551234567", true],
    ["0500000000", true],
    ["05abcdefgh", true], // only the length and the first two characters count
    ["551234567", false],
    ["5512345678", false],
    ["966551234567", false],
    ["9660551234567", false],
    ["05512345678", false],
    ["055123456", false],
    ["0651234567", false],
    ["", false],
  ])("%j → %s", (mobile, expected) => {
    expect(ValidateMobile(mobile)).toBe(expected);
  });
});

describe("ValidateEmail", () => {
  // The last label decides several rows: "com", "sa" and "io" fit two or three characters, "info"
  // has four and "c" one. The row with a trailing space shows that the check does not trim, so a
  // caller has to do that first.
  test.each([
    ["lina@example.com", true],
    ["lina.haddad@example.com", true],
    ["lina-haddad@mail.example.sa", true],
    ["lina_h@example.co.uk", true],
    ["LINA@EXAMPLE.COM", true],
    ["l@ex.io", true],
    ["lina@my-mail.net", true],
    ["lina@example.info", false],
    ["lina@example.shop", false],
    ["lina@example.c", false],
    ["lina+cards@example.com", false],
    ["lina..haddad@example.com", false],
    ["lina@example..com", false],
    ["lina.-h@example.com", false],
    [".lina@example.com", false],
    ["lina.@example.com", false],
    ["lina@.example.com", false],
    ["lina@example", false],
    ["lina example@example.com", false],
    ["lina@example.com ", false],
    ["lina@@example.com", false],
    ["نورة@example.com", false],
    ["", false],
  ])("%j → %s", (address, expected) => {
    expect(ValidateEmail(address)).toBe(expected);
  });

  test("a long near-miss is answered at once, without backtracking for long", () => {
    // The classic form of this rule backtracks exponentially on such input; a hang fails the test run.
    expect(ValidateEmail(`${"a".repeat(60)}@${"b.".repeat(60)}bbbb!`)).toBe(false);
    // Here the "!" stands before the @, so the mismatch falls in the first part of the address;
    // the input above fails only at its very end.
    expect(ValidateEmail(`${"a-".repeat(60)}!@x.com`)).toBe(false);
  });
});

describe("validatePass", () => {
  // Spaces count, so "a b c " reaches six. The emoji row guards the counting by Array.from: a
  // plain length would give 10 and let five characters pass.
  test.each([
    ["abcdef", true],
    ["123456", true],
    ["كلمةسر", true],
    ["a b c ", true],
    ["abcde", false],
    ["", false],
    ["😀😀😀😀😀", false], // five characters, ten UTF-16 units
  ])("%j → %s", (password, expected) => {
    expect(validatePass(password)).toBe(expected);
  });
});

describe("passes", () => {
  // The const assertion keeps the check names as literal types, which passes requires for its
  // check parameter.
  test.each([
    ["name", "Lina2", "Your name must contain alphabets only", "يجب أن يتكون اﻹسم من أحرف فقط"],
    [
      "mobile",
      "551234567",
      'Phone number must contains ten digit numbers and start with "05"',
      'رقم الجوال يجب أن يتكون من 10 أرقام ويبداً بـ "05"',
    ],
    ["email", "a@b.info", "You have entered an invalid email address!", "لقد ادخلت بريد الكتروني غير صالح !"],
    ["password", "abc", "Password must be greater than six digits.", "يجب ان ﻻ تقل كلمة المرور عن ستة خانات"],
  ] as const)(
    "a failed %s check alerts its text titled Error, in both languages",
    async (check, value, en, ar) => {
      for (const [lang, text, title] of [
        ["en", en, "Error !"],
        ["ar", ar, "خطأ !"],
      ] as const) {
        // A new app for each language, so the exact comparison below sees the alert of one check
        // alone.
        const { app, ui } = makeTestApp({ lang });
        expect(await passes(app, check, value)).toBe(false);
        expect(ui.alerts()).toEqual([{ text, title }]);
      }
    },
  );

  test("a passing check alerts nothing", async () => {
    const { app, ui } = makeTestApp({ lang: "en" });
    expect(await passes(app, "email", "lina@example.com")).toBe(true);
    expect(ui.alerts()).toEqual([]);
  });
});
