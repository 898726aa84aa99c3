import { messageTable } from "../lib/messages.js";

/** What the catalogue endpoints say to a member, in both languages. */
export const ct = messageTable({
  categoryNotFound: { en: "This category is not available.", ar: "هذا القسم غير متاح." },
  brandNotFound: { en: "This brand is not available.", ar: "هذه الماركة غير متاحة." },
});
