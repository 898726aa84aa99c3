/*
 * Holds the offer endpoints' texts in English and Arabic and fills in their placeholders on
 * request. The `satisfies` check makes an entry without one of the languages a compile error and
 * still leaves the keys literal, so a misspelt key fails where it is used.
 */
import type { Lang } from "../lib/messages.js";

/** What the offer endpoints say to a member, in both languages. */
const messages = {
  offerNotFound: { en: "This offer is not available.", ar: "هذا العرض غير متاح." },
  offerEnded: { en: "This offer has ended.", ar: "انتهى هذا العرض." },
  offerNotStarted: { en: "This offer has not started yet.", ar: "لم يبدأ هذا العرض بعد." },
  offerOtherBrand: {
    en: "This code belongs to another brand than the offer. Please scan the code of the offer's brand.",
    ar: "هذا الكود لماركة غير ماركة العرض. يرجى مسح كود ماركة العرض.",
  },
  offerOutsideHours: {
    en: "This offer can only be taken from {from} to {to}.",
    ar: "يمكن الاستفادة من هذا العرض من الساعة {from} إلى الساعة {to} فقط.",
  },
  offerNoBranchInCity: {
    en: "This offer does not hold at a branch in the chosen city. Please choose the city you are in on the home screen.",
    ar: "هذا العرض غير متاح في فروع المدينة المختارة. يرجى اختيار مدينتك من الشاشة الرئيسية.",
  },
  offerBranchNotIncluded: {
    en: "This offer does not hold at this branch.",
    ar: "هذا العرض غير متاح في هذا الفرع.",
  },
  allBranches: { en: "All branches", ar: "جميع الفروع" },
} as const satisfies Record<string, Record<Lang, string>>;

export type OfferMessage = keyof typeof messages;

/**
 * A placeholder without a value stays as written: with only { from: "12:00" } the English hours
 * text ends "from 12:00 to {to}.".
 */
export function om(lang: Lang, key: OfferMessage, values: Record<string, string> = {}): string {
  return messages[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
