/**
 * Turns a table of English and Arabic texts into a function that looks one up by language and key
 * and fills in its placeholders. The table is passed in once and kept by the returned function, so
 * a caller gives only the language, the key and the values. Keys are checked by the compiler: the
 * table's literal type flows through messageTable into the lookup, and a misspelt key does not
 * compile. Nothing here changes after loading.
 */
export type Lang = "en" | "ar";

/**
 * Every entry must carry both languages, so a text added in one language alone fails to compile
 * instead of reaching a user as undefined. The outer key is a plain string here; the exact keys
 * come from the table type inferred at each call.
 */
export type MessageTable = Readonly<Record<string, Readonly<Record<Lang, string>>>>;

/**
 * The one way the service words what it says: a table of texts in both languages, read with {name}
 * placeholders filled in. Each subsystem keeps its own table.
 */
export function messageTable<const T extends MessageTable>(table: T) {
  // For example, t("en", "tooManyAttempts", { minutes: 5 }) gives "Too many failed attempts.
  // Please try again in 5 minutes." The text is scanned once, so braces inside a filled-in value
  // are not expanded again, and since the replacement comes from a function, a "$&" in a value is
  // inserted as it stands. A key forced past the compiler that the table lacks throws on the
  // language lookup.
  return (lang: Lang, key: keyof T, values: Readonly<Record<string, string | number>> = {}): string =>
    (table[key] as Readonly<Record<Lang, string>>)[lang].replace(/\{(\w+)\}/g, (whole, name: string) => {
      // A placeholder without a value stays in the text as written, braces included, rather than
      // becoming "undefined". Only undefined counts as missing: 0 and an empty string are filled
      // in.
      const value = values[name];
      return value === undefined ? whole : String(value);
    });
}

/** What the service says about requests themselves, and the accounts' and subscriptions' texts. */
const messages = {
  invalidRequest: {
    en: "The request could not be read. Please update the app and try again.",
    ar: "تعذرت قراءة الطلب. يرجى تحديث التطبيق والمحاولة مرة أخرى.",
  },
  invalidField: {
    en: "The field {field} is missing or not valid.",
    ar: "الحقل {field} مفقود أو غير صالح.",
  },
  unknownEndpoint: {
    en: "This service does not offer that request.",
    ar: "هذه الخدمة لا تقدم هذا الطلب.",
  },
  serverFault: {
    en: "Something went wrong on our side. Please try again in a moment.",
    ar: "حدث خطأ من جهتنا. يرجى المحاولة مرة أخرى بعد قليل.",
  },
  loginRefused: {
    en: "The e-mail / mobile number or the password is not correct.",
    ar: "البريد الإلكتروني / رقم الجوال أو كلمة المرور غير صحيحة.",
  },
  accountBlocked: {
    en: "This account is blocked. Please contact us to find out why.",
    ar: "هذا الحساب محظور. يرجى التواصل معنا لمعرفة السبب.",
  },
  tooManyAttempts: {
    en: "Too many failed attempts. Please try again in {minutes} minutes.",
    ar: "محاولات خاطئة كثيرة. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.",
  },
  tooManySignIns: {
    en: "Too many sign-ins. Please try again in {minutes} minutes.",
    ar: "عمليات تسجيل دخول كثيرة. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.",
  },
  serviceBusy: {
    en: "The service is busy. Please try again in a moment.",
    ar: "الخدمة مشغولة. يرجى المحاولة مرة أخرى بعد قليل.",
  },
  tooManyWrongCodes: {
    en: "Too many wrong brand codes. Please try again in {minutes} minutes.",
    ar: "أكواد ماركات خاطئة كثيرة. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.",
  },
  otherDevice: {
    en: "You have logged in with another device",
    ar: "لقد قمت بتسجيل الدخول باستخدام جهاز آخر",
  },
  signedIn: { en: "Welcome back", ar: "أهلاً بعودتك" },
  sessionEnded: {
    en: "Your session has ended. Please sign in again.",
    ar: "انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.",
  },
  trialEndsSoon: {
    en: "Your free trial ends on {date}. Would you like to subscribe now?",
    ar: "تنتهي فترتك التجريبية المجانية في {date}. هل تريد الاشتراك الآن؟",
  },
  subscriptionEndsSoon: {
    en: "Your subscription ends on {date}. Would you like to renew it now?",
    ar: "ينتهي اشتراكك في {date}. هل تريد تجديده الآن؟",
  },
  cardExpired: {
    en: "Subscription expired .. Please activate the account using a new code subscription.",
    ar: "إنتهت صلاحية الإشتراك .. يرجى  تفعيل الحساب بإستخدام اشتراك جديد",
  },
  trialEnded: {
    en: "Your free trial has ended. Subscribe to keep enjoying your discounts.",
    ar: "انتهت فترتك التجريبية المجانية. اشترك لتستمر في الاستفادة من الخصومات.",
  },
  subscriptionEnded: {
    en: "Your subscription has ended. Subscribe again to keep enjoying your discounts.",
    ar: "انتهى اشتراكك. اشترك مجدداً لتستمر في الاستفادة من الخصومات.",
  },
  codeInvalid: {
    en: "This activation code is not valid or has already been used.",
    ar: "كود التفعيل هذا غير صالح أو تم استخدامه من قبل.",
  },
  codeEmpty: {
    en: "Please enter your activation code.",
    ar: "يرجى إدخال كود التفعيل.",
  },
  // Shown as the placeholder of the dialog's field: short enough to fit a phone's width.
  employeeCodeNeeded: {
    en: "{partner} employee code",
    ar: "الرقم الوظيفي في {partner}",
  },
  employeeCodeWrong: {
    en: "The employee code is not correct.",
    ar: "الرقم الوظيفي غير صحيح.",
  },
  codeActivated: {
    en: "Card Activated Successfully",
    ar: "تم تفعيل الإشتراك بنجاح",
  },
  signInAgain: {
    en: "Please sign in again to continue.",
    ar: "يرجى تسجيل الدخول مرة أخرى للمتابعة.",
  },
  pageNotFound: {
    en: "This page is not available.",
    ar: "هذه الصفحة غير متاحة.",
  },
} as const satisfies Record<string, Record<Lang, string>>;

/** A service message in a language, with {name} placeholders filled in. */
export const t = messageTable(messages);
