/** The demo members, partner, codes and plans; every member signs in with DEMO_PASSWORD. */
export const DEMO_PASSWORD = "demo1234";

/**
 * One day in milliseconds, 86,400,000. Times it is added to or taken from must be in milliseconds
 * too.
 */
export const DAY = 24 * 60 * 60 * 1000;

/**
 * Inserted into partners as it stands, so its keys are column names. The id is fixed because other
 * demo data points to it: members and codes here through GOLD_CLUB.id, and the exclusive brands
 * through a separate constant in catalogue/brands.ts that has to hold the same 7.
 */
export const GOLD_CLUB = {
  id: 7,
  name_en: "Gold Club",
  name_ar: "النادي الذهبي",
  logo_background: "#1b0c75",
  logo_foreground: "#e0b43a",
  logo_width: "120px",
  logo_height: "40px",
  requires_employee_code: 1,
} as const;

/**
 * Each becomes one partner_employee_codes row. The digest takes the partner's id as well as the
 * code, so these belong to Gold Club alone.
 */
export const GOLD_CLUB_EMPLOYEE_CODES = ["GC-EMP-4471", "GC-EMP-5820"] as const;

/**
 * One demo account as the seed reads it; seedAccounts maps these names to the columns. Profile
 * answers left blank are empty strings, not null.
 */
export interface DemoMember {
  email: string;
  /**
   * Not unique across the list: two members carry SHARED_DEMO_MOBILE, and both set sharesMobile. A
   * further account with a number already in use needs the flag too.
   */
  mobile: string;
  name: string;
  username: string;
  gender: "Male" | "Female" | "";
  /**
   * Year, month and day as text. An unanswered date is "0000-00-00", which is no calendar date:
   * parsing it with Date gives an invalid date.
   */
  dob: string;
  job: "Student" | "Employee" | "Other" | "";
  /**
   * Text, not a number: "15000", or empty when no income was given, so zero and unanswered stay
   * apart.
   */
  monthlyIncome: string;
  cityId: number;
  referalCode: string;
  /**
   * Null for a member without a partner. Otherwise the partner's row must already be inserted, and
   * the same id is copied to the member's spent card code.
   */
  partnerId: number | null;
  /** Days before the seed's start. */
  joinedDaysAgo: number;
  /** A subscription running from `from` to `to` days relative to the seed's start; none when absent. */
  subscription?: { cardNumber: string; from: number; to: number };
  /** Accepted terms version; the current one is TERMS_VERSION (content seed). */
  termsVersion: number;
  /** One of the accounts that came with a number another account also has. */
  sharesMobile?: boolean;
}

/** The number two demo accounts (a couple) share: a password reset by it lists both. */
export const SHARED_DEMO_MOBILE = "0551234010";

/**
 * The entries cover different account states: a running subscription with 335 days left, a fresh
 * account without one, a subscription that ended a day ago (-366 to -1), an older account that
 * never had a card, a partner's member, one on terms version 1, and the couple with one number.
 * Each card number also becomes a subscription_codes row, so it must not appear in DEMO_CODES as
 * well.
 */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    email: "active@example.com",
    mobile: "0551234001",
    name: "Faisal Al-Qahtani",
    username: "faisal.q",
    gender: "Male",
    dob: "1990-04-12",
    job: "Employee",
    monthlyIncome: "15000",
    cityId: 1,
    referalCode: "FAISAL7Q",
    partnerId: null,
    joinedDaysAgo: 120,
    subscription: { cardNumber: "ZC-2001-7QK4-M9TX", from: -30, to: 335 },
    termsVersion: 2,
  },
  {
    email: "trial@example.com",
    mobile: "0551234002",
    name: "نورة العتيبي",
    username: "noura.o",
    gender: "Female",
    dob: "1996-09-03",
    job: "Student",
    monthlyIncome: "",
    cityId: 2,
    referalCode: "NOURA2J",
    partnerId: null,
    joinedDaysAgo: 2,
    termsVersion: 2,
  },
  {
    email: "expired@example.com",
    mobile: "0551234003",
    name: "Khalid Al-Harbi",
    username: "khalid.h",
    gender: "Male",
    dob: "1985-01-27",
    job: "Other",
    monthlyIncome: "9000",
    cityId: 3,
    referalCode: "KHALID3D",
    partnerId: null,
    joinedDaysAgo: 400,
    subscription: { cardNumber: "ZC-2002-P4WD-8NLE", from: -366, to: -1 },
    termsVersion: 2,
  },
  {
    email: "nocard@example.com",
    mobile: "0551234004",
    name: "سارة الزهراني",
    username: "sara.z",
    gender: "Female",
    dob: "0000-00-00",
    job: "",
    monthlyIncome: "",
    cityId: 21,
    referalCode: "SARA21M",
    partnerId: null,
    joinedDaysAgo: 60,
    termsVersion: 2,
  },
  {
    email: "partner@example.com",
    mobile: "0551234005",
    name: "Abdullah Al-Dosari",
    username: "abdullah.d",
    gender: "Male",
    dob: "1988-11-15",
    job: "Employee",
    monthlyIncome: "21000",
    cityId: 1,
    referalCode: "ABDUL7GC",
    partnerId: GOLD_CLUB.id,
    joinedDaysAgo: 45,
    subscription: { cardNumber: "GC-7000-B2RM-5TQA", from: -40, to: 325 },
    termsVersion: 2,
  },
  {
    email: "terms@example.com",
    mobile: "0551234006",
    name: "ريم الشمري",
    username: "reem.s",
    gender: "Female",
    dob: "1993-06-21",
    job: "Employee",
    monthlyIncome: "12000",
    cityId: 9,
    referalCode: "REEM9MD",
    partnerId: null,
    joinedDaysAgo: 200,
    subscription: { cardNumber: "ZC-2003-H6ZC-3KVR", from: -10, to: 355 },
    termsVersion: 1,
  },
  {
    email: "hala@example.com",
    mobile: SHARED_DEMO_MOBILE,
    name: "هالة المطيري",
    username: "hala.m",
    gender: "Female",
    dob: "1993-09-21",
    job: "Other",
    monthlyIncome: "",
    cityId: 2,
    referalCode: "HALA4MT",
    partnerId: null,
    joinedDaysAgo: 400,
    subscription: { cardNumber: "ZC-2001-4HMT-8WQA", from: -60, to: 305 },
    termsVersion: 2,
    sharesMobile: true,
  },
  {
    email: "majed@example.com",
    mobile: SHARED_DEMO_MOBILE,
    name: "Majed Al-Mutairi",
    username: "majed.m",
    gender: "",
    dob: "0000-00-00",
    job: "",
    monthlyIncome: "",
    cityId: 1,
    referalCode: "MAJED9K",
    partnerId: null,
    joinedDaysAgo: 380,
    subscription: { cardNumber: "ZC-2001-9KMJ-2RDE", from: -10, to: 355 },
    termsVersion: 2,
    sharesMobile: true,
  },
];

/** Unused subscription codes, each good for one year. */
export const DEMO_CODES: readonly { code: string; days: number; partnerId: number | null }[] = [
  { code: "ZC-1001-4H7K-Q2PX", days: 365, partnerId: null },
  { code: "ZC-1002-9TBM-X6WD", days: 365, partnerId: null },
  { code: "ZC-1003-R5NJ-2CFA", days: 365, partnerId: null },
  { code: "ZC-1004-L8VE-7YHU", days: 30, partnerId: null },
  { code: "ZC-1005-D3GS-6PMB", days: 90, partnerId: null },
  { code: "GC-7001-K3PZ-8WQM", days: 365, partnerId: GOLD_CLUB.id },
  { code: "GC-7002-N7XT-4JHC", days: 365, partnerId: GOLD_CLUB.id },
];

/**
 * Keys are column names, since the rows are inserted unchanged. Prices are whole halalas, 100 to
 * the riyal, which avoids fractions: 2900 is 29 riyals and 24900 is 249.
 */
export const DEMO_PLANS = [
  { id: 1, name_en: "One month", name_ar: "شهر واحد", days: 30, price_halalas: 2900, position: 1 },
  { id: 2, name_en: "Three months", name_ar: "ثلاثة أشهر", days: 90, price_halalas: 7900, position: 2 },
  { id: 3, name_en: "One year", name_ar: "سنة كاملة", days: 365, price_halalas: 24900, position: 3 },
] as const;
