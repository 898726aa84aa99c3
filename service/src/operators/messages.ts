/*
 * Holds the English and Arabic wording for the console's refusals, looked up by language and key.
 * Handlers and the gate pass keys around, not sentences; refusalEnvelope turns a key into text at
 * the last moment, when the request's language is known. A name in braces, such as {field} or
 * {minutes}, is filled from the values passed with the key, so it must be spelled the same in both
 * languages and at the throwing side. The area texts are spread in first, so an entry here with
 * the same key replaces theirs.
 */
import { AREA_TEXTS } from "../console/areaMessages.js";
import { messageTable } from "../lib/messages.js";

/** What the console's endpoints answer, in the operator's language. */
export const consoleText = messageTable({
  // The other areas' refusals (offers, members, codes, messages, support, reports) live beside them.
  ...AREA_TEXTS,
  invalidField: { en: "This field is not valid: {field}", ar: "هذا الحقل غير صالح: {field}" },
  invalidRequest: { en: "The request is not valid.", ar: "الطلب غير صالح." },
  signedOut: { en: "Your session has ended. Sign in again.", ar: "انتهت جلستك. سجّل الدخول مرة أخرى." },
  forbidden: { en: "Your role does not allow this.", ar: "دورك لا يسمح بهذا." },
  csrf: {
    en: "This request did not come from the console's own page. Reload the page and try again.",
    ar: "لم يأتِ هذا الطلب من صفحة لوحة التحكم نفسها. أعد تحميل الصفحة وحاول مرة أخرى.",
  },
  signInFailed: {
    en: "The e-mail, password or code is not right.",
    ar: "البريد الإلكتروني أو كلمة المرور أو الرمز غير صحيح.",
  },
  signInLimited: {
    en: "Too many attempts. Try again in {minutes} minutes.",
    ar: "محاولات كثيرة. حاول مرة أخرى بعد {minutes} دقيقة.",
  },
  linkInvalid: {
    en: "This link is not valid any more. Ask an administrator for a new one.",
    ar: "هذا الرابط لم يعد صالحاً. اطلب رابطاً جديداً من المسؤول.",
  },
  codeWrong: { en: "The code is not right. Try the next one.", ar: "الرمز غير صحيح. جرّب الرمز التالي." },
  serverFault: { en: "Something went wrong. Try again.", ar: "حدث خطأ ما. حاول مرة أخرى." },
  notFound: { en: "Not found.", ar: "غير موجود." },
  unknownEndpoint: {
    en: "There is no such console endpoint.",
    ar: "لا توجد نقطة نهاية بهذا الاسم في لوحة التحكم.",
  },
  categoryInUse: {
    en: "This category still holds brands or sub-categories.",
    ar: "لا يزال هذا التصنيف يحتوي على علامات تجارية أو تصنيفات فرعية.",
  },
  categoryParent: {
    en: "A sub-category must sit under a top-level category.",
    ar: "يجب أن يكون التصنيف الفرعي تحت تصنيف رئيسي.",
  },
  codeTaken: { en: "Another brand has this code.", ar: "هذا الرمز مستخدم لعلامة تجارية أخرى." },
  discountValues: {
    en: "The discount's values do not fit together (the price after must be below the price before; the minimum at most the maximum).",
    ar: "قيم الخصم غير متناسقة (السعر بعد الخصم أقل من السعر قبله، والحد الأدنى لا يتجاوز الحد الأعلى).",
  },
  pictureRefused: {
    en: "Send one picture (JPEG, PNG or WebP) of at most 5 MB.",
    ar: "أرسل صورة واحدة (JPEG أو PNG أو WebP) لا يزيد حجمها عن 5 ميغابايت.",
  },
  branchInUse: {
    en: "Savings or offers name this branch: it stays.",
    ar: "هناك توفيرات أو عروض مرتبطة بهذا الفرع: سيبقى.",
  },
  pictureUnknown: { en: "Upload the picture first.", ar: "ارفع الصورة أولاً." },
});

/**
 * Taken from the lookup's second parameter, so the table is the single source of valid keys. A
 * Refusal naming a key that has been removed or renamed here stops compiling, and adding an entry
 * widens the type without another edit.
 */
export type ConsoleTextKey = Parameters<typeof consoleText>[1];
