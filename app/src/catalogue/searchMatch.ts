/**
 * The brand search's matching rule. Texts on both sides are normalised the same way, so a member finds
 * "أحمد" by typing "احمد", "مطعم" with or without its vowel marks, and "٢٤" by "24". The query is split into
 * words and an entry matches when every word occurs in its searchable text; names that start with the query
 * come first. A query typed with the wrong keyboard layout active is tried again through the other layout
 * when it finds nothing as typed.
 */

const ALEF_WASLA = /\u0671/g;
const ALEF_MAKSURA = /\u0649/g;
const TEH_MARBUTA = /\u0629/g;
const TATWEEL = /\u0640/g;
// Combining marks: Arabic vowel marks and the hamza and madda that decomposition splits off the letters
// (أ إ آ → ا, ؤ → و, ئ → ي), and the accents of Latin letters (é → e).
const MARKS = /\p{M}/gu;
const ARABIC_INDIC_DIGITS = /[\u0660-\u0669]/g;
const PERSIAN_DIGITS = /[\u06f0-\u06f9]/g;
const SPACES = /\s+/g;

/** The form both the searched texts and the query are compared in. */
export function normalise(text: string): string {
  return text
    .normalize("NFD")
    .replace(MARKS, "")
    .replace(TATWEEL, "")
    .replace(ALEF_WASLA, "ا")
    .replace(ALEF_MAKSURA, "ي")
    .replace(TEH_MARBUTA, "ه")
    .replace(ARABIC_INDIC_DIGITS, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(PERSIAN_DIGITS, (d) => String(d.charCodeAt(0) - 0x06f0))
    .toLowerCase()
    .replace(SPACES, " ")
    .trim();
}

/** One searchable entry, already normalised: its name (for ranking) and everything it may be found by. */
export interface SearchEntry {
  name: string;
  text: string;
}

/** The entry of a name and the further words it is found by (a brand's tags, an offer's description). */
export function searchEntry(name: string, ...more: string[]): SearchEntry {
  const normalName = normalise(name);
  return { name: normalName, text: [normalName, ...more.map(normalise)].join(" ").trim() };
}

// The standard Arabic layout over the US one: the letter each Latin key gives with Arabic active.
const LATIN_TO_ARABIC: Readonly<Record<string, string>> = {
  q: "ض",
  w: "ص",
  e: "ث",
  r: "ق",
  t: "ف",
  y: "غ",
  u: "ع",
  i: "ه",
  o: "خ",
  p: "ح",
  "[": "ج",
  "]": "د",
  a: "ش",
  s: "س",
  d: "ي",
  f: "ب",
  g: "ل",
  h: "ا",
  j: "ت",
  k: "ن",
  l: "م",
  ";": "ك",
  "'": "ط",
  z: "ئ",
  x: "ء",
  c: "ؤ",
  v: "ر",
  b: "لا",
  n: "ى",
  m: "ة",
  ",": "و",
  ".": "ز",
  "/": "ظ",
  "`": "ذ",
};

const ARABIC_TO_LATIN: ReadonlyMap<string, string> = new Map(
  Object.entries(LATIN_TO_ARABIC).map(([latin, arabic]) => [arabic, latin]),
);

const LATIN_LETTER = /[a-z]/i;
const ARABIC_LETTER = /[\u0621-\u064a]/;

/**
 * The query as the same keys give it on the other layout: Latin keys read as Arabic when the query is
 * Latin, Arabic letters read as their keys when it is Arabic; null when it holds neither.
 */
export function otherLayout(query: string): string | null {
  if (ARABIC_LETTER.test(query)) {
    let out = "";
    for (let i = 0; i < query.length; i++) {
      const pair = query.slice(i, i + 2);
      if (pair === "لا") {
        out += "b";
        i++;
        continue;
      }
      const char = query.charAt(i);
      out += ARABIC_TO_LATIN.get(char) ?? char;
    }
    return out;
  }
  if (LATIN_LETTER.test(query)) {
    let out = "";
    for (const char of query.toLowerCase()) out += LATIN_TO_ARABIC[char] ?? char;
    return out;
  }
  return null;
}

function wordsOf(query: string): string[] {
  const normal = normalise(query);
  return normal === "" ? [] : normal.split(" ");
}

interface Matches {
  /** Positions of the matching entries: those whose name starts with the query first, each group in list order. */
  order: number[];
  /** How many at the front lead because their name starts with the query. */
  leading: number;
}

function matchWords(entries: readonly SearchEntry[], words: readonly string[]): Matches {
  const whole = words.join(" ");
  const first: number[] = [];
  const rest: number[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i] as SearchEntry;
    let all = true;
    for (const word of words) {
      if (!entry.text.includes(word)) {
        all = false;
        break;
      }
    }
    if (!all) continue;
    if (entry.name.startsWith(whole)) first.push(i);
    else rest.push(i);
  }
  return { order: first.concat(rest), leading: first.length };
}

export interface SearchResult {
  /** Positions of the matching entries of each list, in the order they are shown. */
  lists: number[][];
  /** For each list, how many entries at the front lead because their name starts with the query. */
  leading: number[];
  /** The query as it was matched: as typed, or through the other keyboard layout. */
  layout: "typed" | "other";
}

function result(matches: readonly Matches[], layout: SearchResult["layout"]): SearchResult {
  return { lists: matches.map((m) => m.order), leading: matches.map((m) => m.leading), layout };
}

/**
 * Matches one query against several lists at once (the brands and the offers); an empty query matches
 * everything. The other layout is tried only when the query as typed finds nothing in any list.
 */
export function searchLists(lists: ReadonlyArray<readonly SearchEntry[]>, query: string): SearchResult {
  const words = wordsOf(query);
  if (words.length === 0)
    return result(
      lists.map((list) => ({ order: list.map((_e, i) => i), leading: 0 })),
      "typed",
    );
  const typed = lists.map((list) => matchWords(list, words));
  if (typed.some((found) => found.order.length > 0)) return result(typed, "typed");
  const other = otherLayout(query);
  const otherWords = other === null ? [] : wordsOf(other);
  if (otherWords.length === 0) return result(typed, "typed");
  return result(
    lists.map((list) => matchWords(list, otherWords)),
    "other",
  );
}
