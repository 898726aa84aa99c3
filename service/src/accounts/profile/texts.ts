/*
 * Holds the English and Arabic replies to a profile update; the name, e-mail and mobile format
 * messages come from the registration texts instead.
 */
import { messageTable } from "../../lib/messages.js";

/** What a profile update says to a member, in both languages. */
const texts = {
  saved: { en: "Your information has been saved.", ar: "تم حفظ معلوماتك بنجاح" },
  sessionRefused: {
    en: "Your session has ended. Please sign in again.",
    ar: "انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.",
  },
  dobInvalid: {
    en: "Please choose a real date of birth in the past.",
    ar: "يرجى اختيار تاريخ ميلاد صحيح في الماضي.",
  },
  cityInvalid: { en: "Please choose a city from the list.", ar: "يرجى اختيار مدينة من القائمة." },
  emailTaken: {
    en: "This e-mail address belongs to another member.",
    ar: "هذا البريد الإلكتروني مسجل لعضو آخر.",
  },
  mobileTaken: {
    en: "This mobile number belongs to another member.",
    ar: "رقم الجوال هذا مسجل لعضو آخر.",
  },
} as const;

/**
 * Called as say(lang, key), for example say(lang, "dobInvalid"), and gives the text to put in the
 * reply.
 */
export const say = messageTable(texts);
