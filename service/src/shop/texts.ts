/*
 * Holds the English and Arabic wording of the shop pages and formats prices for them. The table is
 * wrapped once by `messageTable`, and the resulting `shopText` looks a text up by language and
 * key. `price` goes through the same lookup for its currency label.
 */
import { type Lang, messageTable } from "../lib/messages.js";

/**
 * Each entry needs both `en` and `ar`. Names in braces, such as `{days}`, `{name}` and `{date}`,
 * are placeholders and must be spelled the same in both languages, since a translated or renamed
 * one would no longer match the value given for it. `otherLanguage` is deliberately crossed: each
 * language holds the name of the other one.
 */
const texts = {
  shopTitle: { en: "Zafrel Cards shop", ar: "متجر بطاقات Zafrel" },
  getTheCard: { en: "Get the card", ar: "احصل على البطاقة" },
  intro: {
    en: "One membership, instant discounts at hundreds of restaurants, cafés, hotels and shops across the Kingdom.",
    ar: "عضوية واحدة وخصومات فورية لدى مئات المطاعم والمقاهي والفنادق والمتاجر في أنحاء المملكة.",
  },
  plans: { en: "Plans", ar: "الباقات" },
  days: { en: "{days} days", ar: "{days} يوماً" },
  howToBuy: { en: "How to buy", ar: "طريقة الشراء" },
  step1: { en: "Sign in to the Zafrel Cards app.", ar: "سجّل الدخول إلى تطبيق بطاقات Zafrel." },
  step2: {
    en: "Open Get Discount and tap “Subscribe Now”: this shop opens with your account.",
    ar: "افتح احصل على الخصم واضغط «اشترك الان»: يفتح هذا المتجر بحسابك.",
  },
  step3: {
    en: "Choose a plan and pay. Your subscription is active as soon as you return to the app.",
    ar: "اختر الباقة وادفع. يصبح اشتراكك فعالاً بمجرد عودتك إلى التطبيق.",
  },
  haveCode: {
    en: "Have an activation code? Enter it in the app under “Enter Activation Code”.",
    ar: "لديك كود تفعيل؟ أدخله في التطبيق من «ادخل كود التفعيل».",
  },
  hello: { en: "Hello, {name}", ar: "مرحباً، {name}" },
  stateActive: { en: "Your subscription runs until {date}.", ar: "اشتراكك سارٍ حتى {date}." },
  stateTrial: { en: "Your free trial runs until {date}.", ar: "فترتك التجريبية سارية حتى {date}." },
  stateNone: { en: "You have no subscription at the moment.", ar: "ليس لديك اشتراك حالياً." },
  choosePlan: { en: "Choose your plan", ar: "اختر باقتك" },
  renewNote: {
    en: "A new plan starts when your current subscription ends, so you lose no days.",
    ar: "تبدأ الباقة الجديدة عند انتهاء اشتراكك الحالي، فلا تخسر أي يوم.",
  },
  pay: { en: "Pay and subscribe", ar: "ادفع واشترك" },
  demoNote: {
    en: "Demonstration shop: no payment is taken.",
    ar: "متجر تجريبي: لا يتم خصم أي مبلغ.",
  },
  thanks: { en: "Thank you! Your subscription is active.", ar: "شكراً لك! اشتراكك فعال الآن." },
  orderNumber: { en: "Card number", ar: "رقم البطاقة" },
  validUntil: { en: "Valid until", ar: "صالح حتى" },
  backToApp: {
    en: "Return to the app: it picks up your subscription at once.",
    ar: "عد إلى التطبيق: سيتعرف على اشتراكك فوراً.",
  },
  linkExpired: { en: "This link is no longer valid", ar: "هذا الرابط لم يعد صالحاً" },
  linkExpiredBody: {
    en: "You signed in again or on another device. Open the shop again from the app with “Subscribe Now”.",
    ar: "لقد سجّلت الدخول مجدداً أو من جهاز آخر. افتح المتجر مرة أخرى من التطبيق عبر «اشترك الان».",
  },
  formExpired: {
    en: "This form has expired. Please choose your plan again.",
    ar: "انتهت صلاحية هذا النموذج. يرجى اختيار الباقة مرة أخرى.",
  },
  choosePlanFirst: { en: "Please choose a plan.", ar: "يرجى اختيار باقة." },
  currency: { en: "SAR", ar: "ر.س" },
  otherLanguage: { en: "العربية", ar: "English" },
} as const;

/**
 * The keys of `texts` are the message names, so renaming one means changing its callers too, as
 * with `currency` in `price`.
 */
export const shopText = messageTable(texts);

/** 2900 halalas -> "29.00 SAR". */
export function price(lang: Lang, halalas: number): string {
  // Amounts are whole halalas, 100 to the riyal, and become a fraction only here for display.
  // `toFixed(2)` keeps both decimals, so 2950 gives "29.50" and 5 gives "0.05". The digits and the
  // decimal point are the same in both languages; only the currency label changes.
  return `${(halalas / 100).toFixed(2)} ${shopText(lang, "currency")}`;
}
