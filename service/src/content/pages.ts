import type { Db } from "../db/connection.js";
import { type Envelope, failure, success } from "../http/envelope.js";
import { type Lang, t } from "../lib/messages.js";

/** The FAQ in the request's language, in its order. */
export async function faqRecords(db: Db, lang: Lang): Promise<Envelope> {
  const rows = await db.selectFrom("faqs").selectAll().orderBy("position").orderBy("id").execute();
  const records = rows.map((row) => ({
    faq_ques: lang === "ar" ? row.question_ar : row.question_en,
    faq_ans: lang === "ar" ? row.answer_ar : row.answer_en,
  }));
  return success("", { records });
}

/** A content page in the request's language; its markup is the service's own. */
export async function contentPage(db: Db, lang: Lang, name: string): Promise<Envelope> {
  const page = await db.selectFrom("cms_pages").selectAll().where("name", "=", name).executeTakeFirst();
  if (!page) return failure(t(lang, "pageNotFound"));
  return success("", {
    pagetitle: lang === "ar" ? page.title_ar : page.title_en,
    pagecontent: lang === "ar" ? page.content_ar : page.content_en,
  });
}
