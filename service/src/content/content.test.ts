/*
 * Exercises the FAQ and content page endpoints through a test service, in both languages. One
 * service is started for the whole file and shared by the tests. They insert no content
 * themselves, so the expected texts must match what the service holds once started.
 */
import * as api from "@zafrel/contracts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataOf, send, startTestService, type TestService } from "../testing/testService.js";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.app.close();
});

/**
 * Throws when the list is absent, so a wrong reply fails here and not at a later index; the
 * entries' own fields are not checked.
 */
function records(data: Record<string, unknown>): { faq_ques: unknown; faq_ans: unknown }[] {
  const list = data.records;
  if (!Array.isArray(list)) throw new Error("no records");
  return list;
}

describe("faq and cms", () => {
  it.each([
    ["1", "What is Zafrel Cards?", "How do I contact support?"],
    ["2", "ما هي بطاقات Zafrel؟", "كيف أتواصل مع الدعم؟"],
  ])("lists the questions in order for language %s", async (languageId, first, last) => {
    const list = records(dataOf(await send(service.app, api.faq, { languageId })));
    // Guards against a nearly empty list; the two checks after it pin the ends of the order, not
    // the middle.
    expect(list.length).toBeGreaterThan(3);
    expect(list[0]?.faq_ques).toBe(first);
    expect(list.at(-1)?.faq_ques).toBe(last);
    expect(String(list[0]?.faq_ans)).toMatch(/^<p>/);
  });

  it.each([
    ["1", "Terms and Conditions", "Membership"],
    ["2", "الشروط والأحكام", "العضوية"],
  ])("sends the terms page in language %s", async (languageId, title, heading) => {
    const reply = await send(service.app, api.cms, { languageId, pageName: "terms" });
    expect(reply.status).toBe("success");
    expect(dataOf(reply).pagetitle).toBe(title);
    expect(String(dataOf(reply).pagecontent)).toContain(heading);
  });

  // The first name is well formed and fails only at the lookup; the other two are stopped by field
  // validation, hence the different messages.
  it.each([
    ["an unknown page", "privacy", "This page is not available."],
    ["a page name with SQL", "terms' OR '1'='1", "The field pageName is missing or not valid."],
    ["a page name with a path", "../terms", "The field pageName is missing or not valid."],
  ])("refuses %s", async (_what, pageName, message) => {
    const reply = await send(service.app, api.cms, { languageId: "1", pageName });
    expect(reply).toEqual({ status: "error", statusMessage: message, data: {} });
  });
});
