/** Fixed texts every catalogue screen shares: the search field (the navigation bar's are a layer down). */
export const SHARED_TEXTS = {
  en: {
    searchPlaceholder: "What are you looking for?",
    searchCancel: "Cancel",
    noResults: "Sorry ! No results found .",
  },
  ar: {
    searchPlaceholder: "ما الذي تبحث عنه؟",
    searchCancel: "إلغاء",
    noResults: "عفواً لا يوجد نتائج",
  },
} as const;
