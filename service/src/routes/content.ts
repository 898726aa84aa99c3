import type { ServicePlugin } from "../context.js";
import { failure, requestLang, success } from "../envelope.js";
import { formOf, textField } from "../form.js";
import { t } from "../messages.js";
import { formSchema, languageField } from "./fields.js";

const faqSchema = formSchema({ languageId: languageField }, []);
const cmsSchema = formSchema(
  { languageId: languageField, pageName: { type: "string", pattern: "^[A-Za-z0-9_-]{1,40}$" } },
  ["pageName"],
);

/** The FAQ and the content pages, in the request's language; their markup is the service's own. */
export const contentRoutes: ServicePlugin = async (app, { db }) => {
  app.post("/api/api/faq", { schema: faqSchema }, async (request) => {
    const lang = requestLang(formOf(request));
    const rows = await db.selectFrom("faqs").selectAll().orderBy("position").orderBy("id").execute();
    const records = rows.map((row) => ({
      faq_ques: lang === "ar" ? row.question_ar : row.question_en,
      faq_ans: lang === "ar" ? row.answer_ar : row.answer_en,
    }));
    return success("", { records });
  });

  app.post("/api/api/cms", { schema: cmsSchema }, async (request) => {
    const form = formOf(request);
    const lang = requestLang(form);
    const page = await db
      .selectFrom("cms_pages")
      .selectAll()
      .where("name", "=", textField(form, "pageName"))
      .executeTakeFirst();
    if (!page) return failure(t(lang, "pageNotFound"));
    return success("", {
      pagetitle: lang === "ar" ? page.title_ar : page.title_en,
      pagecontent: lang === "ar" ? page.content_ar : page.content_en,
    });
  });
};
