import { faq, type Received } from "@zafrel/contracts";
import { member } from "../base/member";
import type { AppContext } from "../context";
import { asText } from "../server/envelope";
import { callService } from "../server/request";
import type { BaseContext } from "../ui/types";

export interface FaqItem {
  /** The question, plain text. */
  question: string;
  /** The answer as the service's markup; sanitised where it is shown. */
  answer: string;
}

export interface FaqContext extends BaseContext {
  records: FaqItem[];
}

declare module "../ui/types" {
  interface ScreenContexts {
    faq: FaqContext;
  }
}

/** The questions of a `faq` reply in the order the service gives them. */
export function faqItems(reply: Received<typeof faq>): FaqItem[] {
  return (reply.data?.records ?? []).map((r) => ({
    question: asText(r.faq_ques),
    answer: asText(r.faq_ans),
  }));
}

/** The header of the n-th question (counted from 1). */
export function faqHeader(index: number, question: string): string {
  return `${index + 1})  ${question}`;
}

/** Fetches the questions in the current language and opens the FAQ screen. */
export async function getFAQS(app: AppContext): Promise<void> {
  const result = await callService(app, faq, { languageId: String(app.texts.langId()) });
  if (result.kind !== "reply") return;
  await app.ui.load(
    "faq",
    { records: faqItems(result.reply), is_login: member(app.store).known },
    { animate: true },
  );
}
