/** What the console's areas (offers, members, codes, messages, support, reports) say when they refuse. */
export const AREA_TEXTS = {
  noSuchMember: { en: "There is no such member.", ar: "لا يوجد عضو بهذا الرقم." },
  badSearch: {
    en: "Type a member's e-mail address or mobile number.",
    ar: "اكتب البريد الإلكتروني للعضو أو رقم جواله.",
  },
  badDays: {
    en: "The days must be a whole number from 1 to {max}.",
    ar: "يجب أن تكون الأيام عدداً صحيحاً من 1 إلى {max}.",
  },
  notInTrial: {
    en: "This member has a running subscription; a trial can only be extended without one.",
    ar: "لدى هذا العضو اشتراك سارٍ؛ لا تمدد الفترة التجريبية إلا بدونه.",
  },
  alreadyBlocked: { en: "This member is already blocked.", ar: "هذا العضو محظور بالفعل." },
  notBlocked: { en: "This member is not blocked.", ar: "هذا العضو غير محظور." },
  badLabel: {
    en: "The batch needs a name of 1 to 100 characters.",
    ar: "تحتاج الدفعة إلى اسم من 1 إلى 100 حرف.",
  },
  badCount: { en: "A batch holds 1 to {max} codes.", ar: "تضم الدفعة من 1 إلى {max} كود." },
  noSuchPartner: { en: "There is no such partner.", ar: "لا يوجد شريك بهذا الرقم." },
  partnerOrEmployer: {
    en: "Choose a partner or type an employer's name (not both).",
    ar: "اختر شريكاً أو اكتب اسم جهة العمل (وليس كليهما).",
  },
  noSuchBatch: { en: "There is no such batch.", ar: "لا توجد دفعة بهذا الرقم." },
  badSendAt: {
    en: "The time to send must be a date and time from now on.",
    ar: "يجب أن يكون وقت الإرسال تاريخاً ووقتاً من الآن فصاعداً.",
  },
  noSuchContact: { en: "There is no such message.", ar: "لا توجد رسالة بهذا الرقم." },
  badAnswer: {
    en: "The answer needs a subject (up to 150 characters) and a text (up to 5000).",
    ar: "يحتاج الرد إلى عنوان (حتى 150 حرفاً) ونص (حتى 5000 حرف).",
  },
  answerNotSent: {
    en: "The answer could not be sent; nothing was recorded. Please try again.",
    ar: "تعذر إرسال الرد؛ لم يسجل شيء. يرجى المحاولة مرة أخرى.",
  },
  badMonth: {
    en: "The months must be given as year-month, at most 24.",
    ar: "يجب أن تكون الأشهر بصيغة سنة-شهر، 24 شهراً على الأكثر.",
  },
  noSuchOffer: { en: "There is no such offer.", ar: "لا يوجد عرض بهذا الرقم." },
  noSuchBrand: { en: "There is no such brand.", ar: "لا توجد علامة تجارية بهذا الرقم." },
  badOffer: {
    en: "The offer's field {field} is missing or not valid.",
    ar: "حقل العرض {field} مفقود أو غير صالح.",
  },
  branchNotOfBrand: {
    en: "Every branch must be one of the offer's brand.",
    ar: "يجب أن يكون كل فرع من فروع العلامة التجارية للعرض.",
  },
  badTopic: {
    en: "The topic must be 1 to 100 letters, digits or the marks _ . ~ % -",
    ar: "يجب أن يكون الموضوع من 1 إلى 100 حرف أو رقم أو العلامات _ . ~ % -",
  },
  badType: { en: "The type must be 1 to 40 characters.", ar: "يجب أن يكون النوع من 1 إلى 40 حرفاً." },
  messageTooLong: {
    en: "The title holds up to 100 characters and the message up to 500.",
    ar: "يتسع العنوان لـ 100 حرف والرسالة لـ 500 حرف.",
  },
  needsMessage: { en: "A plain announcement needs a message.", ar: "يحتاج الإشعار العادي إلى نص الرسالة." },
  needsOffer: { en: "A new-offer message names its offer.", ar: "رسالة العرض الجديد تحدد عرضها." },
  needsBrand: {
    en: "A new-brand message names its brand.",
    ar: "رسالة العلامة الجديدة تحدد علامتها التجارية.",
  },
  offerNotOfBrand: {
    en: "That offer belongs to another brand.",
    ar: "هذا العرض يخص علامة تجارية أخرى.",
  },
} as const;

export type AreaText = keyof typeof AREA_TEXTS;

/**
 * An operation of an area: refused with the text to show (and nothing stored), or done with the record
 * as it was before and as it is after, for the audit log.
 */
export type AreaOutcome<T> =
  | { ok: true; value: T; before: unknown; after: unknown }
  | { ok: false; error: AreaText; values?: Readonly<Record<string, string | number>> };

export const refused = <T>(
  error: AreaText,
  values?: Readonly<Record<string, string | number>>,
): AreaOutcome<T> => (values ? { ok: false, error, values } : { ok: false, error });
