/*
 * Keeps the texts that redemption code returns to members, each in English and Arabic under one
 * key. The table is private to the module: callers pass a language and a key to `rt` and get the
 * text to put in a failure or success reply. saveDiscount.test.ts compares many of these texts
 * word for word, so a change of wording has to be made there as well.
 */
import { messageTable } from "../lib/messages.js";

/** What the redemption endpoints say to a member, in both languages. */
const messages = {
  brandNotFound: { en: "This brand is not available.", ar: "هذه الماركة غير متاحة." },
  brandCodeEmpty: { en: "Please enter the brand code.", ar: "يرجى إدخال كود الماركة." },
  brandCodeWrong: {
    en: "The brand code is not correct. Please check it with the staff and try again.",
    ar: "كود الماركة غير صحيح. يرجى التأكد منه مع الموظف والمحاولة مرة أخرى.",
  },
  noBranchInCity: {
    en: "This brand has no branch in the chosen city. Please choose the city you are in on the home screen.",
    ar: "لا يوجد فرع لهذه الماركة في المدينة المختارة. يرجى اختيار مدينتك من الشاشة الرئيسية.",
  },
  noBranchAtAll: {
    en: "This brand has no branch where the discount can be taken.",
    ar: "لا توجد فروع لهذه الماركة يمكن الحصول على الخصم فيها.",
  },
  branchMissing: {
    en: "No branch was chosen for this discount. Please scan the brand's code again.",
    ar: "لم يتم تحديد فرع لهذا الخصم. يرجى مسح كود الماركة مرة أخرى.",
  },
  branchNotOfBrand: {
    en: "This branch does not belong to the brand. Please scan the brand's code again.",
    ar: "هذا الفرع لا يتبع هذه الماركة. يرجى مسح كود الماركة مرة أخرى.",
  },
  noSubscription: {
    en: "You need an active subscription or free trial to get this discount.",
    ar: "تحتاج إلى اشتراك فعال أو فترة تجريبية للحصول على هذا الخصم.",
  },
  amountInvalid: {
    en: "The bill amount or the discount is not valid. Please check the amount and try again.",
    ar: "مبلغ الفاتورة أو الخصم غير صالح. يرجى التأكد من المبلغ والمحاولة مرة أخرى.",
  },
  discountChoiceWrong: {
    en: "This discount is not offered by the brand.",
    ar: "هذا الخصم غير متاح لدى هذه الماركة.",
  },
  discountNotTerms: {
    en: "This saving does not match the brand's discount. Please scan the brand's code again.",
    ar: "هذا التوفير لا يطابق خصم الماركة. يرجى مسح كود الماركة مرة أخرى.",
  },
  confirmationUsed: {
    en: "This discount has already been saved.",
    ar: "تم حفظ هذا الخصم من قبل.",
  },
  confirmationExpired: {
    en: "This discount has expired. Please scan the brand's code again.",
    ar: "انتهت صلاحية هذا الخصم. يرجى مسح كود الماركة مرة أخرى.",
  },
  discountSaved: { en: "Discount saved", ar: "تم حفظ الخصم" },
} as const;

/**
 * Derived from the table's keys, so adding or renaming an entry changes the union by itself, and a
 * caller still using an old key stops compiling.
 */
export type RedemptionMessage = keyof typeof messages;

/**
 * Called as `rt(lang, "brandCodeEmpty")`. The language comes from the request, so it is chosen per
 * call and not when the table is built.
 */
export const rt = messageTable(messages);
