import type { getDiscountData } from "@zafrel/contracts";
import type { Body } from "@zafrel/contracts/schema";
import { type Backoff, backoff } from "../auth/backoff.js";
import { memberForSession } from "../auth/session.js";
import { wholeNumber } from "../catalogue/fields.js";
import type { BrandScope } from "../catalogue/partnerScope.js";
import { PUBLIC_SCOPE, scopeForPartner } from "../catalogue/partnerScope.js";
import type { ServiceContext } from "../context.js";
import type { Envelope } from "../http/envelope.js";
import { failure } from "../http/envelope.js";
import type { Lang } from "../lib/messages.js";
import { t } from "../lib/messages.js";
import { MINUTE } from "../lib/time.js";
import { om } from "../offers/messages.js";
import { offerIdOf, offerTerms } from "../offers/redemption.js";
import { normaliseBrandCode } from "./brandCode.js";
import type { JsonText } from "./discountData.js";
import { type DiscountTerms, inScopeOf } from "./discountTerms.js";
import { rt } from "./messages.js";
import { type SaveInput, saveDiscount } from "./saveDiscount.js";
import type { RedemptionTools } from "./tools.js";
import { redemptionTools } from "./tools.js";

/**
 * Wrong codes back off: none is looked up while the client waits, and a wrong one is told only once it is
 * counted, so codes sent all at once are counted one after another.
 */
export interface CodeGuard {
  /** Null when the code may be looked up; else the milliseconds to wait (at once when known in memory). */
  waiting(): Promise<number | null> | number | null;
  /** Counts a wrong code: null when it may be told wrong, else the milliseconds to wait. */
  miss(): Promise<number | null>;
}

export interface DiscountDataInput {
  code: string;
  guard: CodeGuard;
  /** 0 is "All Cities": every branch counts. */
  cityId: number;
  scope: BrandScope;
  /** The offer the redemption started from; none when absent, empty or 0. */
  offerId?: string;
  /** The partner named by the request, for the offers a partner keeps to its members. */
  switchableId?: string;
}

/** The terms an offer the redemption started from gives instead of the brand's own. */
async function termsOfOffer(
  context: ServiceContext,
  lang: Lang,
  terms: DiscountTerms,
  input: DiscountDataInput,
): Promise<{ ok: true; terms: DiscountTerms; fromOffer: boolean } | { ok: false; message: string }> {
  const offerId = offerIdOf(input.offerId);
  if (offerId === null) return { ok: true, terms, fromOffer: false };
  const partnerId = wholeNumber(input.switchableId?.trim());
  const offered = await offerTerms(context, lang, terms, offerId, input.scope, partnerId || null);
  return offered.ok ? { ...offered, fromOffer: true } : offered;
}

function tooManyWrongCodes(lang: Lang, wait: number): Envelope {
  return failure(t(lang, "tooManyWrongCodes", { minutes: Math.max(1, Math.ceil(wait / MINUTE)) }));
}

/** Whether the brand has a branch in the city (0: "All Cities", any branch). */
function hasBranchIn(terms: DiscountTerms, cityId: number): boolean {
  if (cityId === 0) return terms.branches.length > 0;
  for (const branch of terms.branches) if (branch.city_id === cityId) return true;
  return false;
}

/**
 * The discount a brand code gives in the chosen city: the brand's terms, its list of discounts and the
 * branches there. A valid code is never answered with an empty branch list: the member is told instead.
 * A till's scan is answered from memory on its usual path (a known code, no block, no offer), so the
 * steps that may read the database are awaited only when they have to.
 */
export async function discountData(
  context: ServiceContext,
  tools: RedemptionTools,
  lang: Lang,
  input: DiscountDataInput,
): Promise<Envelope | JsonText> {
  const code = normaliseBrandCode(input.code);
  if (code === "") return failure(rt(lang, "brandCodeEmpty"));
  const waiting = input.guard.waiting();
  const wait = typeof waiting === "object" && waiting !== null ? await waiting : waiting;
  if (wait !== null) return tooManyWrongCodes(lang, wait);
  const digest = tools.codeDigest(code);
  let terms = tools.terms.cachedByDigest(digest) ?? (await tools.terms.byDigest(digest));
  if (!terms) {
    const late = await input.guard.miss();
    return late === null ? failure(rt(lang, "brandCodeWrong")) : tooManyWrongCodes(lang, late);
  }
  if (!inScopeOf(terms, input.scope)) return failure(rt(lang, "brandNotFound"));
  let fromOffer = false;
  if (offerIdOf(input.offerId) !== null) {
    const offered = await termsOfOffer(context, lang, terms, input);
    if (!offered.ok) return failure(offered.message);
    terms = offered.terms;
    fromOffer = offered.fromOffer;
  }
  const { cityId } = input;
  if (!hasBranchIn(terms, cityId))
    return failure(
      fromOffer
        ? om(lang, "offerNoBranchInCity")
        : rt(lang, cityId === 0 ? "noBranchAtAll" : "noBranchInCity"),
    );
  return tools.replies.reply(terms, cityId, lang, tools.confirmations.issue(terms.brand.id, context.now()));
}

/**
 * Wrong brand codes back off per client address and per member. A till serves many members behind one
 * shop or carrier address, so an address gets more room than a member; right codes are given back and
 * never add up. Both buckets drain, so a till's occasional typo never leads to a wait.
 */
function codeBackoff(context: ServiceContext): Backoff {
  const address = { free: 30, leakMs: 2 * MINUTE, firstDelayMs: 2_000, maxDelayMs: 10 * MINUTE };
  const member = { free: 10, leakMs: 5 * MINUTE, firstDelayMs: 2_000, maxDelayMs: 10 * MINUTE };
  return backoff(context, { address, member }, member);
}

/**
 * The guesses of one request, counted for its client address and its member. A class rather than a pair
 * of closures made for every till scan.
 */
class RequestGuard implements CodeGuard {
  constructor(
    private readonly guesses: Backoff,
    private readonly keys: readonly string[],
    private readonly clock: Pick<ServiceContext, "now">,
  ) {}

  waiting(): Promise<number | null> | number | null {
    return this.guesses.waiting(this.keys, this.clock.now());
  }

  miss(): Promise<number | null> {
    return this.guesses.miss(this.keys, this.clock.now());
  }
}

/** The discount a brand code gives, and recording a saving; one set of caches per service instance. */
export function createRedemption(context: ServiceContext) {
  const tools = redemptionTools(context);
  const codeGuesses = codeBackoff(context);
  return {
    /** `client`: the address wrong codes are counted for, beside the member when the session is sent. */
    async discountData(
      lang: Lang,
      body: Body<typeof getDiscountData>,
      client: string,
    ): Promise<Envelope | JsonText> {
      const member =
        body.userid !== undefined && body.sessionId !== undefined
          ? await memberForSession(context.db, body.userid, body.sessionId, context)
          : null;
      // The partner is the member's own, never the one a request names: a partner's brands are its
      // members' only, as saving a discount checks too.
      const partner = member?.partner_id == null ? undefined : String(member.partner_id);
      const scope = partner === undefined ? PUBLIC_SCOPE : await scopeForPartner(context.db, partner);
      const keys = member ? [`address:${client}`, `member:${member.id}`] : [`address:${client}`];
      return discountData(context, tools, lang, {
        guard: new RequestGuard(codeGuesses, keys, context),
        code: body.enquiry_password,
        cityId: Number(body.city_id ?? "0"),
        scope,
        offerId: body.offer_id,
        switchableId: partner ?? "",
      });
    },
    save(lang: Lang, body: SaveInput): Promise<Envelope> {
      return saveDiscount(context, tools, lang, body);
    },
    close: () => codeGuesses.close(),
  };
}
