/*
 * Holds the support endpoints' replies in English and Arabic and turns them into a lookup by
 * language and key. contactRefusal picks a key and any values, and sendContact passes them on with
 * the member's language. A placeholder such as {max} is filled from those values, so a text that
 * has one needs a value of the same name.
 */
import { type Lang, messageTable } from "../lib/messages.js";

/** What the support endpoints say to a member, in both languages. */
const texts = {
  fillAll: { en: "Please Fill Out All Fields", ar: "برجاء تعبئة كافة البيانات" },
  invalidEmail: {
    en: "You have entered an invalid email address!",
    ar: "لقد ادخلت بريد الكتروني غير صالح !",
  },
  shortMessage: { en: "Message too short !", ar: "الرسالة قصيرة جدا !" },
  longMessage: {
    en: "The message is too long. Please keep it under {max} characters.",
    ar: "الرسالة طويلة جداً. يرجى ألا تزيد عن {max} حرف.",
  },
  attachInvoice: { en: "Attach Invoice", ar: "ارفق صورة الفاتورة " },
  pictureMissing: {
    en: "The attached picture was not found. Please attach it again.",
    ar: "لم يتم العثور على الصورة المرفقة. يرجى إرفاقها مرة أخرى.",
  },
  tooManyMessages: {
    en: "You have sent several messages in a short time. Please try again later.",
    ar: "لقد أرسلت عدة رسائل في وقت قصير. يرجى المحاولة لاحقاً.",
  },
  messageReceived: { en: "We got your message :)", ar: "وصلتنا رسالتك :)" },
  notSent: {
    en: "Your message could not be sent. Please try again in a moment.",
    ar: "تعذر إرسال رسالتك. يرجى المحاولة مرة أخرى بعد قليل.",
  },
  noPicture: { en: "Please choose a picture to send.", ar: "يرجى اختيار صورة لإرسالها." },
  onePicture: { en: "Please send one picture at a time.", ar: "يرجى إرسال صورة واحدة في كل مرة." },
  pictureTooLarge: {
    en: "The picture is larger than 5 MB. Please choose a smaller one.",
    ar: "حجم الصورة أكبر من 5 ميجابايت. يرجى اختيار صورة أصغر.",
  },
  notAPicture: {
    en: "This file is not a picture. Please send a JPEG, PNG or WebP picture.",
    ar: "هذا الملف ليس صورة. يرجى إرسال صورة بصيغة JPEG أو PNG أو WebP.",
  },
  tooManyPictures: {
    en: "You have sent many pictures in a short time. Please try again later.",
    ar: "لقد أرسلت صوراً كثيرة في وقت قصير. يرجى المحاولة لاحقاً.",
  },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Follows the table: a text added there becomes a valid key, and a mistyped key fails to compile.
 * This works because `satisfies` checks that both languages are present without widening the keys
 * to string.
 */
export type SupportText = keyof typeof texts;

/**
 * Called with the language, the key and, for texts with a placeholder, the values; sendContact
 * leaves the values undefined for the others.
 */
export const supportText = messageTable(texts);
