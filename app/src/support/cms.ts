import { cms } from "@zafrel/contracts";
import { member } from "../base/member";
import type { AppContext } from "../context";
import { asText } from "../server/envelope";
import { callService } from "../server/request";
import type { BaseContext } from "../ui/types";

/** Content pages the app has a screen for. */
export type CmsPage = "terms";

export interface CmsContext extends BaseContext {
  /** The page title, plain text. */
  pagetitle: string;
  /** The page as the service's markup; sanitised where it is shown. */
  pagecontent: string;
}

declare module "../ui/types" {
  interface ScreenContexts {
    terms: CmsContext;
  }
}

/** Fetches a content page in the current language and opens its screen. */
export async function loadCMS(app: AppContext, pageName: CmsPage): Promise<void> {
  const isLogin = member(app.store).known;
  const result = await callService(app, cms, { languageId: String(app.texts.langId()), pageName });
  if (result.kind !== "reply") return;
  const data = result.reply.data ?? {};
  await app.ui.load(
    pageName,
    { pagetitle: asText(data.pagetitle), pagecontent: asText(data.pagecontent), is_login: isLogin },
    { animate: true },
  );
}
