/*
 * Shows and handles the form behind a password reset link. The token in the path identifies the
 * link: both handlers look it up with usableLink and answer 410 when that finds nothing. A post
 * then has to pass the origin and form token checks, the comparison of the two entries and the
 * password rules before useLink spends the link and setPassword stores the password. A refusal at
 * one of those earlier checks shows the form again without spending the link, so the member can
 * correct the entry and retry.
 */
import { createHmac, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { newPasswordRefusal, setPassword } from "../accounts/passwords/change.js";
import { usableLink, useLink } from "../accounts/passwords/resetLinks.js";
import { say } from "../accounts/passwords/texts.js";
import type { Secrets } from "../config/secrets.js";
import type { ServicePlugin } from "../context.js";
import { formOf, textField } from "../http/form.js";
import type { Lang } from "../lib/messages.js";
import { crossSite } from "./crossSite.js";
import { html } from "./html.js";
import { page } from "./layout.js";
import { PAGE_HEADERS } from "./routes.js";

/**
 * Has no leading slash; the routes and addresses built here add it.
 */
export const RESET_PATH = "reset-password";

/** A form token bound to the link: a page made elsewhere cannot know it. */
function formToken(secrets: Secrets, token: string): string {
  return createHmac("sha256", secrets.key("reset-csrf")).update(token).digest("base64url");
}

/**
 * The length check has to come first because timingSafeEqual throws on buffers of different
 * lengths. An empty field has 0 bytes against the 43 of an encoded SHA-256 value, so it is refused
 * without an exception.
 */
function formTokenValid(secrets: Secrets, token: string, given: string): boolean {
  const expected = Buffer.from(formToken(secrets, token));
  const sent = Buffer.from(given);
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}

/**
 * Picks the language from the query, then the submitted form, then the browser, with English last.
 * The form value matters after a post, because the form's address carries no lang.
 */
function langOf(request: FastifyRequest, formLang = ""): Lang {
  const query: unknown = request.query;
  // Only an own property of the query counts, so a name inherited from a prototype is not picked
  // up. A missing or empty value falls through to the form's language.
  const asked =
    (typeof query === "object" && query !== null
      ? Object.getOwnPropertyDescriptor(query, "lang")?.value
      : "") || formLang;
  if (asked === "ar" || asked === "en") return asked;
  // Only the start of the header is read and weights are ignored: "ar-SA,en;q=0.8" gives Arabic
  // and "en,ar" gives English. The word boundary keeps a longer code such as "arn" from matching.
  return /^ar\b/i.test(request.headers["accept-language"] ?? "") ? "ar" : "en";
}

function tokenOf(request: FastifyRequest): string {
  const params: unknown = request.params;
  const value: unknown =
    typeof params === "object" && params !== null
      ? Object.getOwnPropertyDescriptor(params, "token")?.value
      : "";
  return typeof value === "string" ? value : "";
}

function frame(lang: Lang) {
  return { intro: say(lang, "pageIntro"), footer: "Zafrel Cards" };
}

/**
 * The token stays in the path, so switching language reopens the same link. It is a plain link, so
 * anything typed in the form is not carried over.
 */
function otherLanguage(token: string, lang: Lang): string {
  return `/${RESET_PATH}/${encodeURIComponent(token)}?lang=${lang === "ar" ? "en" : "ar"}`;
}

/**
 * The entered passwords are not among the parameters, so after an error both fields come back
 * empty.
 */
function formPage(lang: Lang, token: string, csrf: string, error?: string): string {
  const body = html`<form class="card reset-form" method="post" action="/${RESET_PATH}/${token}">
${error ? html`<div class="message bad" role="alert">${error}</div>` : ""}
<input type="hidden" name="csrf" value="${csrf}">
<input type="hidden" name="lang" value="${lang}">
<label class="field"><span>${say(lang, "newPassword")}</span><input type="password" name="password" autocomplete="new-password" required></label>
<label class="field"><span>${say(lang, "confirmPassword")}</span><input type="password" name="confirm" autocomplete="new-password" required></label>
<button class="button" type="submit">${say(lang, "save")}</button>
</form>`;
  return page(lang, say(lang, "pageTitle"), otherLanguage(token, lang), body, frame(lang));
}

/**
 * Serves both ends of the process, a password that was changed and a link that no longer works.
 * The empty intro removes the line under the heading.
 */
function noticePage(lang: Lang, token: string, kind: "done" | "invalid"): string {
  const title = say(lang, kind === "done" ? "doneTitle" : "linkInvalidTitle");
  const body = html`<div class="card"><div class="message ${kind === "done" ? "ok" : "bad"} notice" role="status">${say(lang, kind === "done" ? "done" : "linkInvalid")}</div></div>`;
  return page(lang, title, otherLanguage(token, lang), body, { intro: "", footer: "Zafrel Cards" });
}

/** The page a reset link opens: the member types a new password twice, once per link. */
export const resetPasswordRoutes: ServicePlugin = async (app, context) => {
  const { db, secrets, now } = context;
  const send = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).headers(PAGE_HEADERS).send(body);

  app.get(`/${RESET_PATH}/:token`, async (request, reply) => {
    const lang = langOf(request);
    const token = tokenOf(request);
    const link = await usableLink(db, secrets, token, now());
    // One answer covers whatever reason usableLink had, so the page does not tell an unknown token
    // from a spent one.
    if (!link) return send(reply, 410, noticePage(lang, token, "invalid"));
    // Opening the page does not call useLink, so a reload, or a mail program that fetches the
    // address in advance, does not use the link up.
    return send(reply, 200, formPage(lang, token, formToken(secrets, token)));
  });

  app.post(`/${RESET_PATH}/:token`, async (request, reply) => {
    const form = formOf(request);
    const lang = langOf(request, textField(form, "lang"));
    const token = tokenOf(request);
    const link = await usableLink(db, secrets, token, now());
    if (!link) return send(reply, 410, noticePage(lang, token, "invalid"));
    const csrf = formToken(secrets, token);
    // crossSite lets a request through when its Origin is absent or "null", and then the form
    // token decides, so both checks are needed. The form sent back holds a valid token, which lets
    // the member submit again.
    if (crossSite(request) || !formTokenValid(secrets, token, textField(form, "csrf"))) {
      return send(reply, 403, formPage(lang, token, csrf, say(lang, "formExpired")));
    }
    const password = textField(form, "password");
    if (password !== textField(form, "confirm")) {
      return send(reply, 400, formPage(lang, token, csrf, say(lang, "mismatch")));
    }
    // Null means the password is acceptable; otherwise the result is the message to show.
    const weak = newPasswordRefusal(password, lang);
    if (weak !== null) return send(reply, 400, formPage(lang, token, csrf, weak));
    // This must come before setPassword, and its result must be checked. Two posts with the same
    // link can both get past usableLink above; one for which useLink reports failure stops here
    // and changes no password.
    if (!(await useLink(db, link.id, now()))) return send(reply, 410, noticePage(lang, token, "invalid"));
    await setPassword(context, link.memberId, password);
    return send(reply, 200, noticePage(lang, token, "done"));
  });
};
