import { common, contract, pattern, r } from "./define.js";

export const faq = contract(
  "faq",
  { languageId: common.languageOptional },
  { data: r.object({ records: r.array(r.object({ faq_ques: r.text, faq_ans: r.text })) }) },
);

/** A content page (terms, privacy, about); its markup is the service's own. */
export const cms = contract(
  "cms",
  { languageId: common.languageOptional, pageName: pattern("^[A-Za-z0-9_-]{1,40}$", true, 40) },
  { data: r.object({ pagetitle: r.text, pagecontent: r.text }) },
);
