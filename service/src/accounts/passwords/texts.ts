/*
 * Holds the English and Arabic wording for password recovery and change: request replies, the
 * e-mail and SMS that carry the link, and the reset page. The texts are grouped by key, each with
 * an en and an ar entry, and go through messageTable to become the exported say. Markers in braces
 * stand for values that differ per message. {minutes} is the life of the link in resetSent,
 * resetBody and resetSms, but the waiting time in tooManyResets; {link} occurs only in the two
 * messages that are sent out. Both languages of a text carry the same markers, so a renamed marker
 * has to change in both.
 */
import { messageTable } from "../../lib/messages.js";

/** What password recovery and change say to a member, in both languages. */
const texts = {
  resetSent: {
    en: "If an account matches, a link to choose a new password is on its way. It can be used once within {minutes} minutes.",
    ar: "إذا كان هناك حساب مطابق فسيصلك رابط لاختيار كلمة مرور جديدة. يمكن استخدامه مرة واحدة خلال {minutes} دقيقة.",
  },
  manyAccounts: {
    en: "This number belongs to several accounts. Choose the account, then press Confirm again.",
    ar: "هذا الرقم مرتبط بأكثر من حساب. اختر الحساب ثم اضغط تأكيد مرة أخرى.",
  },
  notAnAddress: {
    en: "Please type the e-mail address or the mobile number of your account.",
    ar: "يرجى كتابة البريد الإلكتروني أو رقم الجوال الخاص بحسابك.",
  },
  smsUnavailable: {
    en: "Sending by SMS is not available. Please choose Email.",
    ar: "الإرسال برسائل الجوال غير متاح. يرجى اختيار البريد الإلكتروني.",
  },
  tooManyResets: {
    en: "Too many requests. Please try again in {minutes} minutes.",
    ar: "طلبات كثيرة. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.",
  },
  sendPaused: {
    en: "We could not send the link. Please try again in a few minutes.",
    ar: "تعذر إرسال الرابط. يرجى المحاولة مرة أخرى بعد دقائق.",
  },
  resetSubject: { en: "Choose a new Zafrel Cards password", ar: "اختر كلمة مرور جديدة لـ Zafrel" },
  resetBody: {
    en: "Someone asked to reset the password of your Zafrel Cards account. To choose a new one, open this link within {minutes} minutes: {link}\nIf it was not you, ignore this message; your password stays as it is.",
    ar: "طُلب إعادة تعيين كلمة المرور لحسابك في Zafrel. لاختيار كلمة مرور جديدة افتح هذا الرابط خلال {minutes} دقيقة: {link}\nإذا لم تطلب ذلك فتجاهل هذه الرسالة وستبقى كلمة المرور كما هي.",
  },
  resetSms: {
    en: "Zafrel Cards: choose a new password within {minutes} minutes: {link}",
    ar: "Zafrel: اختر كلمة مرور جديدة خلال {minutes} دقيقة: {link}",
  },
  currentWrong: {
    en: "The current password is not correct.",
    ar: "كلمة السر الحالية غير صحيحة.",
  },
  passwordChanged: {
    en: "Your password has been changed. Please sign in with the new password.",
    ar: "تم تغيير كلمة المرور. يرجى تسجيل الدخول بكلمة المرور الجديدة.",
  },
  // The reset page.
  pageTitle: { en: "Choose a new password", ar: "اختر كلمة مرور جديدة" },
  pageIntro: {
    en: "Type the new password twice. Every device signed in to your account will be signed out.",
    ar: "اكتب كلمة المرور الجديدة مرتين. سيتم تسجيل خروج كل الأجهزة المسجلة في حسابك.",
  },
  newPassword: { en: "New Password", ar: "كلمة السر الجديدة" },
  confirmPassword: { en: "Confirm Password", ar: "تأكيد كلمة السر" },
  save: { en: "Save the new password", ar: "حفظ كلمة المرور الجديدة" },
  mismatch: {
    en: "Your Password and confirmation Password do not Match",
    ar: "كلمة المرور و تأكيد كلمة المرور غير متطابقة !",
  },
  formExpired: {
    en: "This form has expired. Please try again.",
    ar: "انتهت صلاحية هذا النموذج. يرجى المحاولة مرة أخرى.",
  },
  linkInvalidTitle: { en: "This link can no longer be used", ar: "لم يعد من الممكن استخدام هذا الرابط" },
  linkInvalid: {
    en: "The link has expired or has already been used. Ask for a new one with Forgot password in the app.",
    ar: "انتهت صلاحية الرابط أو تم استخدامه من قبل. اطلب رابطاً جديداً من نسيت كلمة المرور في التطبيق.",
  },
  doneTitle: { en: "Password Reset Complete", ar: "تم تغير كلمة المرور" },
  done: {
    en: "Your new password is saved. Open the app and sign in with it.",
    ar: "تم حفظ كلمة المرور الجديدة. افتح التطبيق وسجل الدخول بها.",
  },
  otherLanguage: { en: "العربية", ar: "English" },
} as const;

/**
 * The table is declared as const, so its keys reach messageTable as exact names rather than plain
 * strings; renaming a key means renaming it wherever it is asked for. Two entries need care when
 * edited: resetSent is worded conditionally, so it does not tell the reader whether an account was
 * found, and otherLanguage is crossed on purpose, with the en entry reading العربية and the ar
 * entry reading English, because it names the language to switch to.
 */
export const say = messageTable(texts);
