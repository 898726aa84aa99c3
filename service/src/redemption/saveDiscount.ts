/*
 * Turns a member's request to record a saving into one stored row, or into a refusal worded in the
 * caller's language. The checks run in a fixed sequence: session and subscription, the brand
 * confirmation, the partner scope, then offer, branch, discount choice and amounts, so the insert
 * sees only values that passed. An offer replaces the brand's terms midway, and the later checks
 * work on whichever terms are then current. The confirmation's nonce is stored with the row and is
 * what tells a first save from a repeated one.
 */
import type { saveBranchDiscount } from "@zafrel/contracts";
import type { Body } from "@zafrel/contracts/schema";
import { memberForSession } from "../auth/session.js";
import { wholeNumber } from "../catalogue/fields.js";
import { scopeForPartner } from "../catalogue/partnerScope.js";
import type { ServiceContext } from "../context.js";
import { type Envelope, failure, success } from "../http/envelope.js";
import { type Lang, t } from "../lib/messages.js";
import { om } from "../offers/messages.js";
import { offerIdOf, offerTerms } from "../offers/redemption.js";
import { checkAmounts, parseAmount, parseQuantity } from "./amounts.js";
import { type DiscountTerms, inScopeOf } from "./discountTerms.js";
import { mayRedeem } from "./entitlement.js";
import { matchesTerms } from "./matchesTerms.js";
import { type RedemptionMessage, rt } from "./messages.js";
import type { RedemptionTools } from "./tools.js";

/** The fields of a saving as the app sends them (all texts; optional ones may be absent). */
export type SaveInput = Body<typeof saveBranchDiscount>;

type Outcome<T> = { ok: true; value: T } | { ok: false; message: RedemptionMessage };

/**
 * Typed as the failing half alone, so it can be returned wherever an Outcome is expected, whatever
 * its value type.
 */
const refuse = (message: RedemptionMessage): { ok: false; message: RedemptionMessage } => ({
  ok: false,
  message,
});

/**
 * The brand's terms named by the confirmation, and its nonce. Only a confirmation of the discount data
 * is taken: a plain brand code would let a saving be recorded away from the till, and guessed without
 * the back-off of the lookup.
 */
async function brandOfPass(
  context: ServiceContext,
  tools: RedemptionTools,
  pass: string,
): Promise<Outcome<{ terms: DiscountTerms; nonce: string }>> {
  if (pass.trim() === "") return refuse("brandCodeEmpty");
  const confirmation = tools.confirmations.read(pass, context.now());
  if (confirmation.kind === "forged") return refuse("brandCodeWrong");
  // A forged confirmation is answered like a wrong brand code; whatever else is not valid is
  // reported as expired.
  if (confirmation.kind !== "valid") return refuse("confirmationExpired");
  const terms = await tools.terms.byId(confirmation.brandId);
  // A valid confirmation can still name a brand without terms, and that gets the same answer as a
  // wrong code.
  return terms ? { ok: true, value: { terms, nonce: confirmation.nonce } } : refuse("brandCodeWrong");
}

interface OfferPart {
  offerType: number;
  quantity: number | null;
  fullPrice: number | null;
}

/**
 * Reads the offer fields, keeping "not sent" apart from "sent but unreadable": the first becomes a
 * default or null, the second refuses the saving. An absent or empty type counts as 0, while "6"
 * is refused because 5 is the highest accepted.
 */
function offerPart(input: SaveInput): Outcome<OfferPart> {
  const offerType =
    input.offer_discount_type === undefined || input.offer_discount_type === ""
      ? 0
      : wholeNumber(input.offer_discount_type);
  if (offerType === null || offerType > 5) return refuse("amountInvalid");
  // The second field is used only when the first is absent. Here null means unreadable and
  // undefined means no quantity, which is stored as null.
  const quantity = parseQuantity(input.quantity_4 ?? input.quantity_5);
  if (quantity === null) return refuse("amountInvalid");
  const fullText = input.full_price_4 ?? input.full_price_5;
  const fullPrice = fullText === undefined || fullText === "" ? null : parseAmount(fullText);
  // A null price has two causes; only a non-empty text that failed to parse is refused.
  if (fullPrice === null && fullText !== undefined && fullText !== "") return refuse("amountInvalid");
  return { ok: true, value: { offerType, quantity: quantity ?? null, fullPrice } };
}

/**
 * Records a saving for the member whose session this is. Every refusal stores nothing. A confirmation
 * saved once gives the same order number again to the same member for the same amounts (a retry), and is
 * refused otherwise.
 */
export async function saveDiscount(
  context: ServiceContext,
  tools: RedemptionTools,
  lang: Lang,
  input: SaveInput,
): Promise<Envelope> {
  const { db } = context;
  const no = (message: RedemptionMessage) => failure(rt(lang, message));

  const member = await memberForSession(db, input.userid, input.sessionId, context);
  if (!member) return failure(t(lang, "signInAgain"));
  if (!(await mayRedeem(db, member, context.now()))) return no("noSubscription");
  if (input.branchid.trim() === "") return no("branchMissing");

  const pass = await brandOfPass(context, tools, input.inquiry_password);
  if (!pass.ok) return no(pass.message);
  const { nonce } = pass.value;
  // Reassigned when an offer applies; pass.value.terms keeps the brand's own terms for the branch
  // check below.
  let { terms } = pass.value;
  // The brand sent must be the one the confirmation was issued for: a confirmation for brand 1
  // sent with brandid "2" stops here.
  if (wholeNumber(input.brandid) !== terms.brand.id) return no("brandCodeWrong");
  const scope = await scopeForPartner(db, member.partner_id === null ? undefined : String(member.partner_id));
  if (!inScopeOf(terms, scope)) return no("brandNotFound");

  // A saving from an offer is held to the offer's terms, today, as any other to the brand's.
  const fromOffer = offerIdOf(input.offerid);
  if (fromOffer !== null) {
    const offered = await offerTerms(context, lang, terms, fromOffer, scope, member.partner_id);
    if (!offered.ok) return failure(offered.message);
    terms = offered.terms;
  }

  const branchId = wholeNumber(input.branchid.trim());
  const branch = terms.branches.find((candidate) => candidate.id === branchId);
  if (!branch) {
    // The branch was missing from the current terms. If the brand itself has it, the offer is what
    // excludes it, and the member is told so.
    const ofBrand = pass.value.terms.branches.some((candidate) => candidate.id === branchId);
    return ofBrand && fromOffer !== null
      ? failure(om(lang, "offerBranchNotIncluded"))
      : no("branchNotOfBrand");
  }

  let choiceId: number | null = null;
  if (input.discountId !== undefined && input.discountId !== "") {
    choiceId = wholeNumber(input.discountId);
    // An unreadable choice is null by now and matches no entry, so it is refused here instead of
    // being stored as "no choice".
    if (!terms.discounts.some((entry) => entry.id === choiceId)) return no("discountChoiceWrong");
  }

  const amounts = checkAmounts(input.bilamout, input.discount, input.saveAmount);
  if (!amounts) return no("amountInvalid");
  const offer = offerPart(input);
  if (!offer.ok) return no(offer.message);
  if (!matchesTerms(terms, offer.value.offerType, choiceId, amounts)) return no("discountNotTerms");
  const offerId = wholeNumber(input.offerid);

  // The insert itself detects a reused confirmation and answers null, so two simultaneous requests
  // with one nonce cannot both store a row.
  const inserted = await tools.savings.insert({
    member_id: member.id,
    brand_id: terms.brand.id,
    branch_id: branch.id,
    bill_amount: amounts.bill,
    discount_ratio: amounts.ratio,
    save_amount: amounts.save,
    offer_discount_type: offer.value.offerType,
    quantity: offer.value.quantity,
    full_price: offer.value.fullPrice,
    discount_choice_id: choiceId,
    offer_id: offerId === 0 ? null : offerId,
    by_scan: input.byscan === "true" ? 1 : 0,
    confirmation: nonce,
    created_at: context.now(),
  });

  let discountId = inserted;
  if (discountId === null) {
    const first = await db
      .selectFrom("savings")
      .select(["id", "member_id", "branch_id", "bill_amount", "save_amount"])
      .where("confirmation", "=", nonce)
      .executeTakeFirst();
    // The nonce is already stored, so the earlier row decides. If it holds bill 100 and save 20,
    // the same member sending those amounts for the same branch gets the first id back; a bill of
    // 120 gets confirmationUsed.
    const retry =
      first !== undefined &&
      first.member_id === member.id &&
      first.branch_id === branch.id &&
      first.bill_amount === amounts.bill &&
      first.save_amount === amounts.save;
    if (!retry) return no("confirmationUsed");
    discountId = first.id;
  }
  return success(rt(lang, "discountSaved"), { discount_id: discountId }, { discountId });
}
