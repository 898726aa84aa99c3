/*
 * Seeds the FAQ rows and then the terms page through the given database, numbering the questions
 * from 1 in list order and storing the terms with their version.
 */
import { DEMO_FAQS, DEMO_TERMS, TERMS_VERSION } from "./contentData.js";
import type { Seed } from "./seed.js";

export const seedContent: Seed = async (db) => {
  await db
    .insertInto("faqs")
    .values(
      DEMO_FAQS.map((faq, index) => ({
        position: index + 1,
        question_en: faq.en[0],
        answer_en: faq.en[1],
        question_ar: faq.ar[0],
        answer_ar: faq.ar[1],
      })),
    )
    .execute();
  await db
    .insertInto("cms_pages")
    .values({ name: "terms", ...DEMO_TERMS, version: TERMS_VERSION })
    .execute();
};
