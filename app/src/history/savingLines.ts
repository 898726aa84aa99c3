import type { Lang } from "../base/texts";
import type { Saving } from "./records";

const LABELS = {
  en: {
    got: "You have got",
    free: "for free",
    bill: "Bill Amount : ",
    ratio: "Discount Ratio : ",
    save: "Save Amount : ",
    order: "Order No: ",
    headerBefore: "Where you saved in",
  },
  ar: {
    got: "لقد حصلت على",
    free: "مجانا !",
    bill: "قيمة الفاتورة : ",
    ratio: "نسبة الخصم : ",
    save: "مبلغ التوفير : ",
    order: "رقم الطلب : ",
    headerBefore: "فين وفرت فى شهر",
  },
} as const;

/** The lines under a saving's title, by its form: free items say only what was free. */
export function savingLines(saving: Saving, lang: Lang): string[] {
  const t = LABELS[lang];
  switch (saving.offer_discount_type.trim()) {
    case "4":
      return [`${t.got} ${saving.quantity} ${t.free}`];
    case "5":
      return [`${t.bill}${saving.bill_amount}`, `${t.save}${saving.save_amount}`];
    default:
      return [
        `${t.bill}${saving.bill_amount}`,
        `${t.ratio}${saving.brand_discount} %`,
        `${t.save}${saving.save_amount}`,
        `${t.order}Zafrel-${saving.discount_id}`,
      ];
  }
}

/** "Where you saved in March 2020" / "فين وفرت فى شهر مارس 2020". */
export function sectionHeader(lang: Lang, monthName: string, year: string): string {
  return `${LABELS[lang].headerBefore} ${monthName} ${year}`;
}
