import type { AppContext } from "../context";

/** A fixed screen text in the language of the screen set: screens carry both languages side by side. */
export function say(app: AppContext, texts: { en: string; ar: string }): string {
  return app.texts.lang() === "ar" ? texts.ar : texts.en;
}
