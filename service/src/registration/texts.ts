/*
 * Holds the wording that registration and verification return to a member, one English and one
 * Arabic text under each key, and turns it into a lookup by language and key. Callers such as
 * `checkNewAccount` and `createVerification` pick a key for the outcome and pass it on with the
 * language; the table itself stays private to the module. Words in braces, such as `{minutes}`,
 * are slots for values supplied with the call, so both languages of an entry need the same slot
 * names. The `satisfies` clause makes the compiler reject an entry that lacks a language, while
 * `as const` keeps the literal texts in the type.
 */
import { type Lang, messageTable } from "../lib/messages.js";

/** What registration and verification say to a member, in both languages. */
const texts = {
  nameInvalid: {
    en: "Your name must contain alphabets only",
    ar: "يجب أن يتكون اﻹسم من أحرف فقط",
  },
  mobileInvalid: {
    en: 'Phone number must contains ten digit numbers and start with "05"',
    ar: 'رقم الجوال يجب أن يتكون من 10 أرقام ويبداً بـ "05"',
  },
  emailInvalid: {
    en: "You have entered an invalid email address!",
    ar: "لقد ادخلت بريد الكتروني غير صالح !",
  },
  passwordShort: {
    en: "Password must be greater than six digits.",
    ar: "يجب ان ﻻ تقل كلمة المرور عن ستة خانات",
  },
  passwordCommon: {
    en: "This password is one of the most common ones and easy to guess. Please choose another.",
    ar: "كلمة المرور هذه من أكثر كلمات المرور شيوعاً ويسهل تخمينها. يرجى اختيار كلمة أخرى.",
  },
  termsNeeded: {
    en: "Please read terms and conditions and accept",
    ar: "الرجاء قراءة  الشروط والأحكام والموافقة أولا ",
  },
  emailTaken: {
    en: "This e-mail address is already registered. Please sign in or use another one.",
    ar: "البريد الإلكتروني مسجل من قبل. يرجى تسجيل الدخول أو استخدام بريد آخر.",
  },
  mobileTaken: {
    en: "This mobile number is already registered. Please sign in or use another one.",
    ar: "رقم الجوال مسجل من قبل. يرجى تسجيل الدخول أو استخدام رقم آخر.",
  },
  registered: {
    en: "Registered Successfully",
    ar: "تم التسجيل بنجاح",
  },
  codeSentBySms: {
    en: "We have sent you an SMS with the verification code",
    ar: "تم ارسال رمز التحقق برسالة نصية",
  },
  codeSentByEmail: {
    en: "We have sent you an Email with the verification code",
    ar: "تم ارسال رمز التحقق ببريد الكتروني",
  },
  couldNotSend: {
    en: "We could not send the verification code. Please try again in a few minutes.",
    ar: "تعذر إرسال رمز التحقق. يرجى المحاولة مرة أخرى بعد دقائق.",
  },
  resendTooSoon: {
    en: "A code was sent a moment ago. Please wait {seconds} seconds before asking for a new one.",
    ar: "تم إرسال رمز قبل لحظات. يرجى الانتظار {seconds} ثانية قبل طلب رمز جديد.",
  },
  resendTooOften: {
    en: "Too many codes were sent in the last hour. Please try again in {minutes} minutes.",
    ar: "تم إرسال رموز كثيرة خلال الساعة الماضية. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.",
  },
  tooManyRegistrations: {
    en: "Too many accounts were registered from this connection. Please try again in {minutes} minutes.",
    ar: "تم تسجيل حسابات كثيرة من هذا الاتصال. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.",
  },
  sendLimited: {
    en: "Too many codes were sent. Please try again in {minutes} minutes.",
    ar: "تم إرسال رموز كثيرة. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.",
  },
  notThisDevice: {
    en: "This verification belongs to another device. Please sign in to the account again.",
    ar: "هذا التحقق يخص جهازاً آخر. يرجى تسجيل الدخول إلى الحساب مرة أخرى.",
  },
  codeWrong: {
    en: "The verification code is not correct.",
    ar: "رمز التحقق غير صحيح.",
  },
  codeExpired: {
    en: "This verification code has expired or was replaced. Please ask for a new one.",
    ar: "انتهت صلاحية رمز التحقق أو تم استبداله. يرجى طلب رمز جديد.",
  },
  codeTriesUsed: {
    en: "Too many wrong codes. Please ask for a new code.",
    ar: "محاولات خاطئة كثيرة. يرجى طلب رمز جديد.",
  },
  verified: {
    en: "Your account has been verified. Welcome to Zafrel Cards!",
    ar: "تم التحقق من حسابك. أهلاً بك في Zafrel!",
  },
  codeSubject: {
    en: "Your Zafrel Cards verification code",
    ar: "رمز التحقق من Zafrel",
  },
  codeBody: {
    en: "Your Zafrel Cards verification code is {code}. It is valid for {minutes} minutes. If you did not ask for it, ignore this message.",
    ar: "رمز التحقق الخاص بك في Zafrel هو {code}. صالح لمدة {minutes} دقائق. إذا لم تطلبه فتجاهل هذه الرسالة.",
  },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Derived from the table, so adding an entry adds a key, and renaming or removing one breaks the
 * build wherever the old key is still used. `passwordRefusal` returns "passwordShort" or
 * "passwordCommon", which `checkNewAccount` passes straight on as keys, so those two names must
 * match on both sides.
 */
export type RegistrationText = keyof typeof texts;

/**
 * Called with the language, the key and, for a text with slots, an object whose property names
 * match them: `resendTooSoon` gets `{ seconds }`, `codeBody` gets `{ code, minutes }`. The text
 * made from `codeBody` contains the live verification code, so it belongs in the delivery and not
 * in a log.
 */
export const say = messageTable(texts);
