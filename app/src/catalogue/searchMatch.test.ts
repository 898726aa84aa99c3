/*
 * Checks the search matching with fixed texts and no screen, store or server: a query goes in, and
 * the positions of the matching entries come out. The entries are built with `searchEntry`, so the
 * texts searched pass through the same normalisation as the query, and a changed rule shows in
 * both. The lists shared between cases are only read, so the cases do not depend on their order.
 */
import { describe, expect, test } from "vitest";
import { normalise, otherLayout, searchEntry, searchLists } from "./searchMatch";

describe("normalising a searched text", () => {
  // Hamza forms and accented Latin letters lose their marks through decomposition; alef wasla,
  // alef maksura, teh marbuta and tatweel do not decompose, so each rests on a replacement of its
  // own.
  test.each([
    ["vowel marks", "مَطْعَمٌ", "مطعم"],
    ["tatweel", "مطــعم", "مطعم"],
    ["alef with hamza above", "أحمد", "احمد"],
    ["alef with hamza below", "إبراهيم", "ابراهيم"],
    ["alef with madda", "آل", "ال"],
    ["alef wasla", "ٱلبيت", "البيت"],
    ["alef maksura", "مستشفى", "مستشفي"],
    ["teh marbuta", "قهوة", "قهوه"],
    ["waw with hamza", "لؤلؤة", "لولوه"],
    ["yeh with hamza", "شاطئ", "شاطي"],
    ["Arabic-Indic digits", "٢٤ ساعة", "24 ساعه"],
    ["Persian digits", "۲۴", "24"],
    ["letter case and accents", "Dune Brunch CAFÉ", "dune brunch cafe"],
    ["runs of spaces", "  Najd   Grill ", "najd grill"],
  ])("%s: %s -> %s", (_what, text, normal) => {
    expect(normalise(text)).toBe(normal);
  });
});

// Each normalisation matches in both directions: the plain word finds the marked one and the reverse.
const PAIRS: ReadonlyArray<readonly [string, string]> = [
  ["مطعم", "مَطْعَم"],
  ["مطعم", "مطــعم"],
  ["احمد", "أحمد"],
  ["ابراهيم", "إبراهيم"],
  ["ال", "آل"],
  ["البيت", "ٱلبيت"],
  ["مستشفي", "مستشفى"],
  ["قهوه", "قهوة"],
  ["لولوه", "لؤلؤة"],
  ["شاطي", "شاطئ"],
  ["24", "٢٤"],
  ["24", "۲۴"],
  ["cafe", "Café"],
];

describe("matching", () => {
  test.each(PAIRS)("%s finds %s, and the reverse", (plain, marked) => {
    // The tested word sits among the further words, not in the name, so the match has to come from
    // the entry's whole text.
    expect(searchLists([[searchEntry("Brand", `word ${marked} word`)]], plain).lists).toEqual([[0]]);
    expect(searchLists([[searchEntry("Brand", `word ${plain} word`)]], marked).lists).toEqual([[0]]);
  });

  const brands = [
    searchEntry("Najd Grill House", "grill kabsa mandi family"),
    searchEntry("Sea Pearl Seafood", "fish shrimp seafood"),
    searchEntry("بيت نجد للمشويات", "مشويات كبسة مندي عائلي"),
    searchEntry("Grill Masters"),
  ];
  const offers = [
    searchEntry("Crispy Corner", "Buy 3 burgers, get 1 free"),
    searchEntry("Hijaz Kitchen", "صينية العائلة الحجازية من الشيف أحمد لمدة ٣ أيام"),
  ];

  // Expected values hold one array per list, brands first, then offers. For "٣ ايام" the first
  // offer also contains a 3, but it lacks the second word, so only offer 1 is left.
  test.each([
    ["a word of the name", "pearl", [[1], []]],
    ["any letter case", "NAJD", [[0], []]],
    ["a tag that is not shown", "kabsa", [[0], []]],
    ["an Arabic tag", "كبسه", [[2], []]],
    ["several words in any order, each somewhere", "family najd", [[0], []]],
    ["several words of which one is missing", "najd shrimp", [[], []]],
    ["a word of an offer's description", "burgers", [[], [0]]],
    ["an offer's brand name", "crispy", [[], [0]]],
    ["a query in Arabic-Indic digits", "٣ ايام", [[], [1]]],
    ["the name with its marks", "أحمد", [[], [1]]],
    ["nothing", "sushi", [[], []]],
  ] as const)("%s: %s", (_what, query, expected) => {
    expect(searchLists([brands, offers], query).lists).toEqual(expected);
  });

  // Two spaces normalise to an empty text, which gives no words to match.
  test("an empty query keeps every entry in list order", () => {
    expect(searchLists([brands, offers], "  ").lists).toEqual([
      [0, 1, 2, 3],
      [0, 1],
    ]);
  });

  test("names that start with the query come before the others, each group in list order", () => {
    const list = [
      searchEntry("Najd Grill House", "grill"),
      searchEntry("Grill Masters"),
      searchEntry("Mixed Grill Corner"),
      searchEntry("Grilled Fish"),
    ];
    // Entries 1 and 3 start with "grill" and lead; 0 and 2 only contain it and follow.
    expect(searchLists([list], "grill")).toMatchObject({ lists: [[1, 3, 0, 2]], leading: [2] });
    // The "m" may occur anywhere: entry 2 has it in "mixed", while entries 0 and 3 have none.
    expect(searchLists([list], "GRILL m").lists).toEqual([[1, 2]]);
  });
});

describe("the wrong keyboard layout", () => {
  test.each([
    ["a Latin name typed with the Arabic layout on", "ىشتي", "najd"],
    ["an Arabic name typed with the Latin layout on", "l'ul", "مطعم"],
    ["the two-letter key of lam-alef", "bpl", "لاحم"],
    ["text with neither script", "123", null],
  ])("%s: %s -> %s", (_what, typed, meant) => {
    expect(otherLayout(typed)).toBe(meant);
  });

  const list = [searchEntry("Najd Grill House"), searchEntry("مطعم البحر")];

  // The other layout must read the query before normalisation: "ى" is the n key, but normalised to
  // "ي" it would give d, and "najd" would be lost.
  test.each([
    ["Latin typed as Arabic", "ىشتي", [[0]]],
    ["Arabic typed as Latin", "l'ul", [[1]]],
  ] as const)("%s still finds the brand", (_what, typed, expected) => {
    expect(searchLists([list], typed)).toMatchObject({ lists: expected, layout: "other" });
  });

  test("the other layout is not tried when the query as typed finds something", () => {
    // "lab" read through the Arabic layout is "مشلا", which the second entry holds.
    const both = [searchEntry("Sky Lab"), searchEntry("مشلاح")];
    expect(searchLists([both], "lab")).toMatchObject({ lists: [[0]], layout: "typed" });
    // No entry holds an "x", so the other layout is tried; it is reported as "other" even though
    // it finds nothing either.
    expect(searchLists([both], "lab x")).toMatchObject({ lists: [[]], layout: "other" });
    expect(searchLists([both], "aghg")).toMatchObject({ lists: [[]], layout: "other" });
    // The keys a, g, h, g give "شلال", so the same query succeeds once an entry holds that word.
    expect(searchLists([[searchEntry("شلال")]], "aghg")).toMatchObject({ lists: [[0]], layout: "other" });
  });
});
