import type { Generated } from "kysely";

export interface FaqsTable {
  id: Generated<number>;
  position: number;
  question_en: string;
  question_ar: string;
  /** Safe markup (paragraphs, lists, emphasis, links). */
  answer_en: string;
  answer_ar: string;
}

export interface CmsPagesTable {
  /** The page name the app asks for ("terms"). */
  name: string;
  title_en: string;
  title_ar: string;
  content_en: string;
  content_ar: string;
  /** Raised whenever the text changes in a way members must accept again (terms). */
  version: number;
}

export interface ContentTables {
  faqs: FaqsTable;
  cms_pages: CmsPagesTable;
}
