import type { SavingAmounts } from "./amounts.js";
import type { DiscountTerms } from "./discountTerms.js";

/** The dialog forms whose amounts follow from an offer instead of a ratio. */
const OFFER_FORMS = new Set([3, 4, 5]);

/** The app's arithmetic (B − (B − D), products of decimals) is off by far less than this per riyal. */
const NOISE_PER_RIYAL = 1e-9;

function near(value: number, expected: number, scale: number): boolean {
  return Math.abs(value - expected) <= NOISE_PER_RIYAL * Math.max(1, Math.abs(scale));
}

function round2(value: number): number {
  return Math.round(Number((value * 100).toPrecision(15))) / 100;
}

/**
 * Whether a saving is the one the brand's terms give for its bill: the form the discount data named, and
 * for the general form the brand's ratio (or that of the chosen list discount) applied to the bill, for a
 * price drop the brand's two prices. The bill itself is the member's word; what it saves is not.
 * The free-items and free-meals forms are held to the range checks only.
 */
export function matchesTerms(
  terms: DiscountTerms,
  offerType: number,
  choiceId: number | null,
  amounts: SavingAmounts,
): boolean {
  const { brand } = terms;
  const brandForm = OFFER_FORMS.has(brand.offer_discount_type) ? brand.offer_discount_type : 0;
  if (offerType !== brandForm) return false;
  const { bill, ratio, save } = amounts;
  if (brandForm === 0) {
    const chosen = choiceId === null ? undefined : terms.discounts.find((entry) => entry.id === choiceId);
    const expectedRatio = chosen ? chosen.ratio : brand.discount;
    return near(ratio, expectedRatio, 100) && near(save, (bill * expectedRatio) / 100, bill);
  }
  if (brandForm === 3) {
    if (brand.before_price === null || brand.after_price === null) return false;
    return (
      near(bill, brand.before_price, bill) &&
      near(save, round2(brand.before_price) - round2(brand.after_price), bill)
    );
  }
  return true;
}
