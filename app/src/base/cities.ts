import type { Lang } from "./texts";

/** A city table: the element at a city id of the service is that city's name. */
export interface CityTable {
  readonly en: readonly string[];
  readonly ar: readonly string[];
}

// Rows 1 to 51, shared by both tables; the tables differ only in row 0 (no city).
const namesEn = [
  "Riyadh",
  "Jeddah",
  "Dammam",
  "Tabuk",
  "Taeif",
  "Yanbu",
  "Buraydah",
  "Arar",
  "Medina",
  "Al Bahah",
  "Jubail",
  "Najran",
  "Dhahran",
  "Khobar",
  "Hafar Al-Batin",
  "Sakakah",
  "Al-Kharj",
  "Khamis Mushait",
  "Jizan",
  "Qatif",
  "Mecca",
  "Qurayyat",
  "Bisha",
  "Dawadmi",
  "Wadi ad-Dawasir",
  "Sharurah",
  "Haeil",
  "Abha",
  "Dumat al-Jandal",
  "Duba",
  "Al Zulfi",
  "Ar Rass",
  "Saihat",
  "Al-Ula",
  "Diriyah",
  "Turaif",
  "Rabigh",
  "Al Qunfudhah",
  "Khafji",
  "Al Balad",
  "Abqaiq",
  "Hofuf",
  "Najd",
  "Unaizah",
  "Layla",
  "Hotat Bani Tamim",
  "Bareq",
  "Al-Thuqbah",
  "Al Wajh",
  "Rafha",
  "Ras Tanura",
] as const;

const namesAr = [
  "الرياض",
  "جدة",
  "الدمام",
  "تبوك",
  "الطائف",
  "ينبع",
  "بريدة",
  "عرعر",
  "المدينة",
  "الباحة",
  "الجبيل",
  "نجران",
  "الظهران",
  "الخبر",
  "حفر الباطن",
  "سكاكا",
  "الخرج",
  "خميس مشيط",
  "جازان",
  "القطيف",
  "مكة المكرمة",
  "القريات",
  "بيشا",
  "الدوادمي",
  "وادي الدواسر",
  "شرورة",
  "حائل",
  "أبها",
  "دومة الجندل",
  "دوبا",
  "الزلفي",
  "الرس",
  "سيهات",
  "العلا",
  "الدرعية",
  "طريف",
  "رابغ",
  "القنفذة",
  "الخفجي",
  "البلد",
  "بقيق",
  "الهفوف",
  "نجد",
  "عنيزة",
  "ليلى",
  "هوتات بني تميم",
  "بارق",
  "الثقبة",
  "الوجه",
  "رفحاء",
  "رأس تنورة",
] as const;

/** Row 0 reads "All Cities": the home screen's city picker and the city names of branches. */
export const AppCity: CityTable = {
  en: ["All Cities", ...namesEn],
  ar: ["كل المدن", ...namesAr],
};

/** Row 0 reads "Choose City": the city choice of registration and of the profile. */
export const AppCity2: CityTable = {
  en: ["Choose City", ...namesEn],
  ar: ["اختر المدينة", ...namesAr],
};

/** The names of one language, indexed by city id. */
export function cityList(table: CityTable, lang: Lang): readonly string[] {
  return table[lang];
}

/**
 * The name of a city id as the service sends it (a number or its decimal text). An id without a row,
 * or one that is not a whole number, gives the empty text so that a screen shows no name rather than
 * a wrong one.
 */
export function cityName(table: CityTable, lang: Lang, id: number | string): string {
  const index = typeof id === "number" ? id : cityIndex(id);
  if (!Number.isInteger(index)) return "";
  return table[lang][index] ?? "";
}

function cityIndex(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}
