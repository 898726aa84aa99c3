/**
 * The rich texts of the demo brands (offer, description, conditions) in both languages. They are HTML
 * fragments as an editor would paste them, inline styles included, because the app cleans such styles.
 */
export interface RichTexts {
  /**
   * The offer texts carry the finished discount wording in bold, such as 20%, while the
   * descriptions keep a literal {{discount}} marker that richTexts leaves unfilled.
   */
  offerEn: string;
  offerAr: string;
  descriptionEn: string;
  descriptionAr: string;
  /**
   * The conditions are fixed sentences without the brand's name or discount; only the last list
   * item varies.
   */
  conditionsEn: string;
  conditionsAr: string;
}

/**
 * Sentence parts, not whole sentences: en and ar continue after the brand's name, and onEn and
 * onAr close the sentence about what members save on. None of them ends with a full stop, because
 * richTexts adds it.
 */
interface Vocabulary {
  en: string;
  ar: string;
  onEn: string;
  onAr: string;
}

/**
 * Keyed by category id. An id without an entry gets the general wording in richTexts, so a new
 * category works before it has words of its own. The parts go into the HTML unescaped, so an
 * ampersand or angle bracket here must be written as an entity.
 */
const vocabulary: Readonly<Record<number, Vocabulary>> = {
  11: {
    en: "serves generous family dishes cooked fresh every day",
    ar: "يقدم أطباقاً عائلية سخية تُطهى طازجة كل يوم",
    onEn: "your bill",
    onAr: "فاتورتك",
  },
  12: {
    en: "brews carefully roasted coffee in a calm corner of the city",
    ar: "يقدم قهوة محمصة بعناية في ركن هادئ من المدينة",
    onEn: "drinks and desserts",
    onAr: "المشروبات والحلويات",
  },
  13: {
    en: "makes quick, tasty meals for busy days",
    ar: "يقدم وجبات سريعة ولذيذة للأيام المزدحمة",
    onEn: "every meal",
    onAr: "كل وجبة",
  },
  15: {
    en: "bakes sweets and pastries from family recipes",
    ar: "يخبز الحلويات والمعجنات من وصفات عائلية",
    onEn: "boxes and trays",
    onAr: "العلب والصواني",
  },
  16: {
    en: "presses fresh fruit and churns ice cream on the spot",
    ar: "يعصر الفواكه الطازجة ويحضر الآيس كريم في مكانه",
    onEn: "every cup",
    onAr: "كل كوب",
  },
  2: {
    en: "welcomes guests with warm Saudi hospitality",
    ar: "يستقبل ضيوفه بكرم الضيافة السعودية",
    onEn: "the room rate",
    onAr: "سعر الغرفة",
  },
  9: {
    en: "offers a day out for the whole family",
    ar: "يقدم يوماً ممتعاً للعائلة كلها",
    onEn: "tickets",
    onAr: "التذاكر",
  },
  10: {
    en: "takes care of the jobs you would rather not do yourself",
    ar: "ينجز عنك المهام التي لا تحب القيام بها بنفسك",
    onEn: "every service",
    onAr: "كل خدمة",
  },
  17: {
    en: "is a place to relax and look your best",
    ar: "مكان للاسترخاء والظهور بأفضل إطلالة",
    onEn: "every treatment",
    onAr: "كل جلسة",
  },
  18: {
    en: "cares for you with experienced, licensed staff",
    ar: "يعتني بك بكادر مرخص وذي خبرة",
    onEn: "consultations and treatments",
    onAr: "الكشوفات والعلاجات",
  },
  19: {
    en: "helps you look after your eyes and health",
    ar: "يساعدك على العناية بعينيك وصحتك",
    onEn: "frames, lenses and care products",
    onAr: "الإطارات والعدسات ومنتجات العناية",
  },
  4: {
    en: "brings quality goods at fair prices",
    ar: "يقدم منتجات عالية الجودة بأسعار عادلة",
    onEn: "all purchases",
    onAr: "جميع المشتريات",
  },
  6: {
    en: "helps you train well and stay fit",
    ar: "يساعدك على التمرين الصحيح والحفاظ على لياقتك",
    onEn: "memberships and classes",
    onAr: "الاشتراكات والحصص",
  },
};

function escapeHtml(text: string): string {
  // The ampersand goes first: replaced last, it would escape again the ampersands that the other
  // three replacements put in.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export function richTexts(
  nameEn: string,
  nameAr: string,
  categoryId: number,
  discountEn: string,
  discountAr: string,
  variant: number,
): RichTexts {
  const words = vocabulary[categoryId] ?? {
    en: "welcomes Zafrel members",
    ar: "يرحب بأعضاء Zafrel",
    onEn: "your bill",
    onAr: "فاتورتك",
  };
  const en = escapeHtml(nameEn);
  const ar = escapeHtml(nameAr);
  // Every third brand carries the inline styles an editor leaves behind; the app strips them.
  const styled = variant % 3 === 0;
  // Wraps the text as it comes, without escaping, so callers pass only fixed words and vocabulary
  // parts. With variant 0, 3 or 6 the paragraph gets the inline styles; with 1 or 2 it is plain.
  const second = (text: string) =>
    styled
      ? `<p><span style="color: #555555; font-family: Arial; font-size: 14px">${text}</span></p>`
      : `<p>${text}</p>`;
  // The remainder by 2 is independent of the one by 3, so six variants in a row cover each mix: 0
  // is styled and has the bill clause, 1 has neither, 2 has the clause only and 3 the styles only.
  return {
    offerEn: `<p>Show your Zafrel card and get <strong>${escapeHtml(discountEn)}</strong> at ${en}.</p>`,
    offerAr: `<p>اعرض بطاقة Zafrel واحصل على <strong>${escapeHtml(discountAr)}</strong> في ${ar}.</p>`,
    descriptionEn: `<p>${en} ${words.en}.</p>${second(`Zafrel members save {{discount}} on ${words.onEn}.`)}`,
    descriptionAr: `<p>${ar} ${words.ar}.</p>${second(`يوفر أعضاء Zafrel {{discount}} على ${words.onAr}.`)}`,
    conditionsEn:
      "<ul><li>Show your active subscription in the app before paying.</li>" +
      "<li>Not valid with other offers or on public holidays.</li>" +
      `<li>One discount per visit${variant % 2 === 0 ? " and per bill" : ""}.</li></ul>`,
    conditionsAr:
      "<ul><li>اعرض اشتراكك الفعال في التطبيق قبل الدفع.</li>" +
      "<li>لا يجمع مع عروض أخرى ولا يسري في العطل الرسمية.</li>" +
      `<li>خصم واحد لكل زيارة${variant % 2 === 0 ? " ولكل فاتورة" : ""}.</li></ul>`,
  };
}
