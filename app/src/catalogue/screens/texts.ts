/** Fixed texts every catalogue screen shares: the navigation bar and the search field. */
export const SHARED_TEXTS = {
  en: {
    back: "Back",
    searchPlaceholder: "What are you looking for?",
    searchCancel: "Cancel",
    noResults: "Sorry ! No results found .",
  },
  ar: {
    back: "رجوع",
    searchPlaceholder: "ما الذي تبحث عنه؟",
    searchCancel: "إلغاء",
    noResults: "عفواً لا يوجد نتائج",
  },
} as const;
