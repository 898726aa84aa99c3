import type { Store } from "./store";

// Placeholder: the full message tables are being written (see messages.ts).
export type Lang = "en" | "ar";
export interface Texts {
  __(key: string): string;
  lang(): Lang;
  langId(): 1 | 2;
  dir(): "left" | "right";
}
export function createTexts(store: Store): Texts {
  const lang = (): Lang => (store.get("lang") === "ar" ? "ar" : "en");
  return {
    __: (key) => key,
    lang,
    langId: () => (lang() === "ar" ? 2 : 1),
    dir: () => (lang() === "ar" ? "right" : "left"),
  };
}
