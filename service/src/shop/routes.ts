/*
 * Serves the web shop: a fixed price page that needs no member, and a member page whose address
 * carries a member id and a shop token. Both member handlers first resolve that address to a
 * member and answer 403 with the expired notice if they cannot. A purchase ends in a redirect to
 * the GET address with the new subscription's id, from which showMember reads the row for the
 * confirmation. Refused posts also end in showMember, with an error and a status, so the form
 * comes back ready for another try.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Member } from "../auth/session.js";
import type { ServicePlugin } from "../context.js";
import type { Db } from "../db/connection.js";
import { formOf, textField } from "../http/form.js";
import type { Lang } from "../lib/messages.js";
import { riyadhDate } from "../lib/time.js";
import { SHOP_FIXED_PATH, SHOP_MEMBER_PATH } from "../subscriptions/getCodeUrl.js";
import { loadMemberState } from "../subscriptions/state.js";
import { crossSite } from "./crossSite.js";
import { csrfToken, csrfValid } from "./csrf.js";
import { memberForShopToken } from "./link.js";
import { fixedPage, linkExpiredPage, memberPage, type Plan } from "./pages.js";
import { purchase } from "./purchase.js";
import { shopText } from "./texts.js";

/** The headers of every page the service serves beside the app. */
export const PAGE_HEADERS = {
  "content-type": "text/html; charset=utf-8",
  // Page addresses carry a token (the shop's, a reset link's): never cached, never sent on as a referrer.
  "cache-control": "no-store",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
};

/**
 * Gives an empty string for a missing parameter and for a value that is not a string, such as the
 * array a repeated parameter can be parsed into. Callers therefore need no type checks of their
 * own.
 */
function queryText(request: FastifyRequest, name: string): string {
  const query: unknown = request.query;
  if (typeof query !== "object" || query === null) return "";
  const value: unknown = Object.getOwnPropertyDescriptor(query, name)?.value;
  return typeof value === "string" ? value : "";
}

/**
 * The query wins over the form, and the browser's header comes last. A non-empty but unknown value
 * hides the form's language: with "lang=fr" in the query and "ar" in the form, the header decides.
 */
function pageLang(request: FastifyRequest, formLang = ""): Lang {
  const asked = queryText(request, "lang") || formLang;
  if (asked === "ar" || asked === "en") return asked;
  return /^ar\b/i.test(request.headers["accept-language"] ?? "") ? "ar" : "en";
}

/**
 * Follows the same rule as queryText, for the named parts of the path.
 */
function paramText(request: FastifyRequest, name: string): string {
  const params: unknown = request.params;
  if (typeof params !== "object" || params === null) return "";
  const value: unknown = Object.getOwnPropertyDescriptor(params, name)?.value;
  return typeof value === "string" ? value : "";
}

/**
 * Pages with a token in their address have to leave through here to get the no-store and
 * no-referrer headers.
 */
function send(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).headers(PAGE_HEADERS).send(body);
}

/**
 * The order matters beyond looks: memberPage checks the last plan in the list, so the highest
 * position decides which plan is preselected.
 */
async function plansOf(db: Db): Promise<Plan[]> {
  return db.selectFrom("plans").selectAll().orderBy("position").execute();
}

/** The web shop that sells subscriptions: a fixed page, and a member's own page reached from the app. */
export const shopRoutes: ServicePlugin = async (app, context) => {
  const { db, secrets, now } = context;
  app.get(`/${SHOP_FIXED_PATH}`, async (request, reply) => {
    const lang = pageLang(request);
    const other = `/${SHOP_FIXED_PATH}?lang=${lang === "ar" ? "en" : "ar"}`;
    return send(reply, 200, fixedPage(lang, await plansOf(db), other));
  });

  const memberPath = (memberId: string, token: string) =>
    `/${SHOP_MEMBER_PATH}/${encodeURIComponent(memberId)}/${encodeURIComponent(token)}`;

  // Draws the member page for a plain visit, for a finished purchase (doneId) and for a refused
  // post (error and status). The state and the plans are read anew each time, so the page after a
  // purchase reflects it.
  async function showMember(
    reply: FastifyReply,
    member: Member,
    token: string,
    lang: Lang,
    extra: { error?: string; doneId?: number; status?: number },
  ) {
    const at = now();
    // An active subscription goes before a trial: a member who has both sees the subscription's
    // end date.
    const state = await loadMemberState(db, member, at);
    const stateText = state.active
      ? shopText(lang, "stateActive", { date: riyadhDate(state.active.ends_at) })
      : state.inTrial
        ? shopText(lang, "stateTrial", { date: riyadhDate(state.trialEndsAt) })
        : shopText(lang, "stateNone");
    // The id comes from the query string, where anyone can type a number, so the row must also
    // belong to this member and come from the shop. If it does not, the result is undefined and
    // the page appears without a confirmation.
    const done =
      extra.doneId === undefined
        ? undefined
        : await db
            .selectFrom("subscriptions")
            .select(["card_number", "ends_at"])
            .where("id", "=", extra.doneId)
            .where("member_id", "=", member.id)
            .where("source", "=", "shop")
            .executeTakeFirst();
    // Serves as the form's address and as the base of the language link. That link leaves out the
    // done parameter, so switching language drops the confirmation card.
    const path = memberPath(String(member.id), token);
    return send(
      reply,
      extra.status ?? 200,
      memberPage({
        lang,
        memberName: member.name,
        state: stateText,
        plans: await plansOf(db),
        action: path,
        csrf: csrfToken(secrets, token),
        otherLanguageHref: `${path}?lang=${lang === "ar" ? "en" : "ar"}`,
        ...(extra.error ? { error: extra.error } : {}),
        ...(done ? { done: { cardNumber: done.card_number, validUntil: riyadhDate(done.ends_at) } } : {}),
      }),
    );
  }

  // With no member to build a path from, the address is taken from the request and its query is
  // cut off: on an Arabic page, "/a/b?lang=ar&done=7" becomes "/a/b?lang=en".
  const expired = (reply: FastifyReply, request: FastifyRequest, lang: Lang) =>
    send(
      reply,
      403,
      linkExpiredPage(lang, `${request.url.split("?")[0] ?? ""}?lang=${lang === "ar" ? "en" : "ar"}`),
    );

  // The plugin context is passed as the session clock, since it supplies both the current time and
  // the configured idle limit.
  const memberOf = (request: FastifyRequest) =>
    memberForShopToken(db, secrets, paramText(request, "memberId"), paramText(request, "token"), context);

  app.get(`/${SHOP_MEMBER_PATH}/:memberId/:token`, async (request, reply) => {
    const lang = pageLang(request);
    const token = paramText(request, "token");
    const member = await memberOf(request);
    if (!member) return expired(reply, request, lang);
    // A missing parameter becomes 0 and "abc" becomes NaN; both fail the test below, as does
    // "1.5", and the page is shown without a confirmation. "12" gives doneId 12.
    const done = Number(queryText(request, "done"));
    return showMember(
      reply,
      member,
      token,
      lang,
      Number.isSafeInteger(done) && done > 0 ? { doneId: done } : {},
    );
  });

  app.post(`/${SHOP_MEMBER_PATH}/:memberId/:token`, async (request, reply) => {
    const form = formOf(request);
    const lang = pageLang(request, textField(form, "lang"));
    const token = paramText(request, "token");
    const member = await memberOf(request);
    // The member is settled before the form is judged, because the error page below can only be
    // drawn for a known member.
    if (!member) return expired(reply, request, lang);
    // The form token alone would let another site's page, shown to the member, post a purchase.
    if (crossSite(request) || !csrfValid(secrets, token, textField(form, "csrf"))) {
      // The page is drawn with a valid form token, so paying again from it can succeed.
      return showMember(reply, member, token, lang, {
        error: shopText(lang, "formExpired"),
        status: 403,
      });
    }
    // Only one to six digits without a leading zero count as a plan id: "12" is looked up, while
    // "0", "012", "1e3" and an empty field never reach purchase. An id that matches no plan also
    // gives null, so both cases end in the same message.
    const planText = textField(form, "plan");
    const bought = /^[1-9]\d{0,5}$/.test(planText)
      ? await purchase(db, member.id, Number(planText), now())
      : null;
    if (!bought) {
      return showMember(reply, member, token, lang, {
        error: shopText(lang, "choosePlanFirst"),
        status: 400,
      });
    }
    // Post/redirect/get: reloading the confirmation does not buy again.
    const path = memberPath(String(member.id), token);
    // Status 303 makes the browser fetch the new address with GET. The language has to go into
    // that address, because the form field that carried it is gone after the redirect.
    return reply.code(303).header("location", `${path}?lang=${lang}&done=${bought.subscriptionId}`).send();
  });
};
