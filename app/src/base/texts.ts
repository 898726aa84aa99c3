import { en, isMessageKey, type MessageKey } from "./messages";
import type { Store } from "./store";

export type { MessageKey } from "./messages";

export type Lang = "en" | "ar";

/**
 * Keys some callers look up although the table has no row for them; they give the empty text, and a
 * dialog titled with one shows its default title instead.
 */
export type RowlessKey = "Zafrel" | "Uploading";

export interface Texts {
  /** The text of `key` in the language stored at the moment of the call; "" for a key without a row. */
  __(key: MessageKey | RowlessKey): string;
  lang(): Lang;
  langId(): 1 | 2;
  /** The side the side menu opens from. */
  dir(): "left" | "right";
  /**
   * A screen's own text (or table of texts) in the current language: screens carry both languages side by
   * side, the shared messages are looked up with `__`.
   */
  pick<E, A>(choices: { readonly en: E; readonly ar: A }): E | A;
}

type MessageTable = Readonly<Record<MessageKey, string>>;

/** The Arabic table once loaded; an English start never loads it. */
let arabic: MessageTable | null = null;

/**
 * Brings in the message table of `lang` before the first text of a start is looked up (English is part
 * of the first chunk; Arabic is a chunk of its own).
 */
export async function loadMessages(lang: Lang): Promise<void> {
  if (lang === "ar" && arabic === null) useArabicMessages((await import("./messages-ar")).ar);
}

export function useArabicMessages(table: MessageTable): void {
  arabic = table;
}

export function createTexts(store: Store): Texts {
  // Read at every call: a language change reloads the app, but nothing here may outlive the stored value.
  const lang = (): Lang => (store.get("lang") === "ar" ? "ar" : "en");
  return {
    __: (key) => {
      if (!isMessageKey(key)) return "";
      // Arabic before its table has come (a start that skipped `loadMessages`) reads English, never blank.
      return lang() === "ar" ? (arabic ?? en)[key] : en[key];
    },
    lang,
    langId: () => (lang() === "ar" ? 2 : 1),
    dir: () => (lang() === "ar" ? "right" : "left"),
    pick: (choices) => (lang() === "ar" ? choices.ar : choices.en),
  };
}
