import { NOTIFICATION_TYPES } from "@zafrel/contracts";

export interface DemoNotification {
  topic: string;
  type: string;
  /** English name of the brand it is about. */
  brand?: string;
  /** Id of the demo offer it is about (its brand follows from it). */
  offer?: number;
  title?: string;
  message: string;
  lang: "en" | "ar";
  hoursAgo: number;
}

/**
 * Messages already sent when the demo starts: each kind in both languages, to everybody without a partner,
 * to all members, and to the Gold Club's members (id 7). All are newer than the newest demo member.
 */
export const DEMO_NOTIFICATIONS: readonly DemoNotification[] = [
  {
    topic: "zafrelTopic",
    type: NOTIFICATION_TYPES.newBrand,
    brand: "Crispy Corner",
    message: "Crispy Corner joins Zafrel Cards: buy two meals and the third is free.",
    lang: "en",
    hoursAgo: 2,
  },
  {
    topic: "zafrelTopic",
    type: NOTIFICATION_TYPES.newBrand,
    brand: "Dune Brunch Café",
    message: "مقهى الكثبان انضم إلى Zafrel: فطورك المفضل بسعر أقل.",
    lang: "ar",
    hoursAgo: 5,
  },
  {
    topic: "zafrelTopic",
    type: NOTIFICATION_TYPES.newBrand,
    brand: "Red Sea Pearl Resort",
    message: "",
    lang: "en",
    hoursAgo: 9,
  },
  {
    topic: "zafrelTopic",
    type: NOTIFICATION_TYPES.newOffer,
    offer: 1,
    message: "30% off the whole bill at Najd Grill House, for five weeks.",
    lang: "en",
    hoursAgo: 3,
  },
  {
    topic: "members",
    type: NOTIFICATION_TYPES.newOffer,
    offer: 3,
    message: "",
    lang: "ar",
    hoursAgo: 11,
  },
  {
    topic: "members",
    type: NOTIFICATION_TYPES.notify,
    title: "Weekend hours",
    message: "Most partner branches open until 2 am on Thursday and Friday nights.",
    lang: "en",
    hoursAgo: 14,
  },
  {
    topic: "zafrelTopic",
    type: NOTIFICATION_TYPES.notify,
    title: "تحديث التطبيق",
    message: "أضفنا قائمة الإشعارات: كل الرسائل التي أرسلناها لك في مكان واحد.",
    lang: "ar",
    hoursAgo: 20,
  },
  {
    topic: "GoldClub7",
    type: NOTIFICATION_TYPES.notify,
    title: "Gold Club",
    message: "Gold Club members save an extra 5% at Najd Grill House this month.",
    lang: "en",
    hoursAgo: 26,
  },
  {
    topic: "GoldClub7",
    type: NOTIFICATION_TYPES.newOffer,
    offer: 23,
    message: "عرض خاص لأعضاء النادي الذهبي في بيت نجد للمشويات.",
    lang: "ar",
    hoursAgo: 28,
  },
  {
    topic: "members7",
    type: NOTIFICATION_TYPES.newBrand,
    brand: "Najd Grill House",
    message: "بيت نجد للمشويات الآن لأعضاء النادي الذهبي.",
    lang: "ar",
    hoursAgo: 30,
  },
];
