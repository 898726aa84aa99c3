/*
 * Checks a saving step by step and stores it as one row. The order runs from the member's session
 * and right to redeem, through the brand named by the code or confirmation, to the branch, the
 * optional discount choice and the amounts. The first check that fails decides the message, and
 * nothing is written before the insert at the end. The confirmation's nonce ties a repeated
 * request to the row it stored the first time.
 */
import { memberForSession } from "../../auth/session.js";
import type { ServiceContext } from "../../context.js";
import { type Envelope, failure, success } from "../../envelope.js";
import type { Lang } from "../../messages.js";
import { wholeNumber } from "../catalogue/fields.js";
import { type CatalogueMessage, ct } from "../catalogue/messages.js";
import { inScope, scopeForPartner } from "../catalogue/partnerScope.js";
import { checkAmounts, parseAmount, parseQuantity } from "./amounts.js";
import { brandCodeDigest, normaliseBrandCode } from "./brandCode.js";
import { readConfirmation } from "./confirmation.js";
import { mayRedeem } from "./entitlement.js";

/** The fields of a saving as the app sends them (all texts; optional ones may be absent). */
export interface SaveInput {
  byscan?: string;
  inquiry_password: string;
  userid: string;
  branchid: string;
  brandid: string;
  bilamout: string;
  discount: string;
  saveAmount: string;
  discountId?: string;
  offer_discount_type?: string;
  quantity_4?: string;
  /**
   * The fields ending in 5 are read only when their counterparts ending in 4 are absent.
   */
  quantity_5?: string;
  full_price_4?: string;
  full_price_5?: string;
  offerid?: string;
  sessionId?: string;
}

/**
 * Lets a helper return either its value or the message to show, so `saveDiscount` alone builds the
 * failure envelope in the member's language.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; message: CatalogueMessage };

const refuse = (message: CatalogueMessage): { ok: false; message: CatalogueMessage } => ({
  ok: false,
  message,
});

/** Which brand the code or confirmation names, and the confirmation's nonce when there is one. */
async function brandOfPass(
  context: ServiceContext,
  pass: string,
): Promise<Outcome<{ brandId: number; nonce: string | null }>> {
  // The text is tried as a confirmation first, and only a text that is none of the three kinds
  // below is read as a typed brand code. An expired confirmation is refused here, so a retry after
  // its expiry does not reach the saving already stored.
  const confirmation = readConfirmation(context.secrets, pass, context.now());
  if (confirmation.kind === "valid")
    return { ok: true, value: { brandId: confirmation.brandId, nonce: confirmation.nonce } };
  if (confirmation.kind === "expired") return refuse("confirmationExpired");
  if (confirmation.kind === "forged") return refuse("brandCodeWrong");
  const code = normaliseBrandCode(pass);
  if (code === "") return refuse("brandCodeEmpty");
  const brand = await context.db
    .selectFrom("brands")
    .select("id")
    .where("code_digest", "=", brandCodeDigest(context.secrets, code))
    .executeTakeFirst();
  // A typed code carries no nonce, so its saving cannot be recognised later as a retry.
  return brand ? { ok: true, value: { brandId: brand.id, nonce: null } } : refuse("brandCodeWrong");
}

interface OfferPart {
  offerType: number;
  quantity: number | null;
  fullPrice: number | null;
}

/**
 * Reads the optional offer fields. Absent ones are accepted and get a default, while a value that
 * is present but unreadable refuses the whole saving.
 */
function offerPart(input: SaveInput): Outcome<OfferPart> {
  const offerType =
    input.offer_discount_type === undefined || input.offer_discount_type === ""
      ? 0
      : wholeNumber(input.offer_discount_type);
  // An absent or empty type has become 0 above, so "" passes as 0 and "5" passes, but "6" is
  // refused.
  if (offerType === null || offerType > 5) return refuse("amountInvalid");
  // The two empty results differ: null means the text was not a quantity and is refused, while
  // undefined means none was given and is stored as null.
  const quantity = parseQuantity(input.quantity_4 ?? input.quantity_5);
  if (quantity === null) return refuse("amountInvalid");
  const fullText = input.full_price_4 ?? input.full_price_5;
  const fullPrice = fullText === undefined || fullText === "" ? null : parseAmount(fullText);
  // A null price has two causes. An absent or empty text means no full price and is accepted; any
  // other text that `parseAmount` turned into null is refused.
  if (fullPrice === null && fullText !== undefined && fullText !== "") return refuse("amountInvalid");
  return { ok: true, value: { offerType, quantity: quantity ?? null, fullPrice } };
}

/**
 * Records a saving for the member whose session this is. Every refusal stores nothing. A confirmation
 * saved once gives the same order number again to the same member for the same amounts (a retry), and is
 * refused otherwise.
 */
export async function saveDiscount(context: ServiceContext, lang: Lang, input: SaveInput): Promise<Envelope> {
  const { db } = context;
  const no = (message: CatalogueMessage) => failure(ct(lang, message));

  const member = await memberForSession(db, input.userid, input.sessionId);
  if (!member) return no("signInAgain");
  // Asked at the time of saving, so a member who may not redeem is refused before the code is even
  // read.
  if (!(await mayRedeem(db, member, context.now()))) return no("noSubscription");
  if (input.branchid.trim() === "") return no("branchMissing");

  const pass = await brandOfPass(context, input.inquiry_password);
  if (!pass.ok) return no(pass.message);
  const brandId = wholeNumber(input.brandid);
  // The brand sent beside the code must be the one the code names: a code of brand 7 sent with
  // brandid "8" is answered as a wrong code.
  if (brandId === null || brandId !== pass.value.brandId) return no("brandCodeWrong");
  // The scope comes from the member's own record, not from the request, so a valid code of a brand
  // outside that scope still ends in "brandNotFound".
  const scope = await scopeForPartner(db, member.partner_id === null ? undefined : String(member.partner_id));
  const brand = await db
    .selectFrom("brands")
    .select("id")
    .where("id", "=", brandId)
    .where(inScope(scope))
    .executeTakeFirst();
  if (!brand) return no("brandNotFound");

  const branchId = wholeNumber(input.branchid.trim());
  // Searching by branch and brand together makes a branch of another brand look the same as one
  // that does not exist. An id that cannot be read skips the query and gets the same message.
  const branch =
    branchId === null
      ? undefined
      : await db
          .selectFrom("branches")
          .select("id")
          .where("id", "=", branchId)
          .where("brand_id", "=", brandId)
          .executeTakeFirst();
  if (!branch) return no("branchNotOfBrand");

  // Stays null when no discount was chosen. A chosen one must belong to this brand, so its id
  // cannot be stored with another brand's saving.
  let choiceId: number | null = null;
  if (input.discountId !== undefined && input.discountId !== "") {
    choiceId = wholeNumber(input.discountId);
    const choice =
      choiceId === null
        ? undefined
        : await db
            .selectFrom("brand_discounts")
            .select("id")
            .where("id", "=", choiceId)
            .where("brand_id", "=", brandId)
            .executeTakeFirst();
    if (!choice) return no("discountChoiceWrong");
  }

  const amounts = checkAmounts(input.bilamout, input.discount, input.saveAmount);
  if (!amounts) return no("amountInvalid");
  const offer = offerPart(input);
  if (!offer.ok) return no(offer.message);
  const offerId = wholeNumber(input.offerid);

  // Storing and claiming the nonce are one statement, so of two simultaneous requests with the
  // same confirmation only one inserts a row. The conflict clause needs a unique index on
  // `confirmation`. Rows with a null nonce do not conflict under the usual SQL rule, so each typed
  // code stores a new saving.
  const inserted = await db
    .insertInto("savings")
    .values({
      member_id: member.id,
      brand_id: brandId,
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
      confirmation: pass.value.nonce,
      created_at: context.now(),
    })
    .onConflict((conflict) => conflict.column("confirmation").doNothing())
    .returning("id")
    .executeTakeFirst();

  // No returned id means the insert met a saving that already holds this nonce.
  let discountId = inserted?.id;
  if (discountId === undefined) {
    const first = await db
      .selectFrom("savings")
      .select(["id", "member_id", "branch_id", "bill_amount", "save_amount"])
      .where("confirmation", "=", pass.value.nonce)
      .executeTakeFirst();
    // Member, branch, bill and saved amount must all match the stored row. After a first save with
    // bill 100 and saving 20, the same request again returns the first id, while one with bill 120
    // is refused as "confirmationUsed".
    const retry =
      first !== undefined &&
      first.member_id === member.id &&
      first.branch_id === branch.id &&
      first.bill_amount === amounts.bill &&
      first.save_amount === amounts.save;
    if (!retry) return no("confirmationUsed");
    discountId = first.id;
  }
  // A recognised retry leaves by the same line as a new saving, so the app cannot tell them apart
  // and may repeat a request whose answer was lost.
  return success(ct(lang, "discountSaved"), { discount_id: discountId }, { discountId });
}
