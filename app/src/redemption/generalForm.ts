import { money2, moneyShown, parseAmount, shortestDecimal } from "../base/money";
import type { Texts } from "../base/texts";
import type { DialogModel, DialogPart } from "../ui/types";
import { brandLogoHtml } from "./brandLogo";
import type { DiscountContext } from "./discountContext";
import { isGivenPrice, readDecimal } from "./numbers";

export const BILL = "bill";
export const BILL_AFTER = "billAfter";
export const RATIO = "ratio";
export const LIST = "discount";

/** A committed bill at a ratio, for the analytics of a scanned code. */
export type BillCommitted = (amount: number, percentage: number) => void;

export interface GeneralForm {
  model: DialogModel;
  /** The bill to save: the one a priced list entry fixed, or the one typed. */
  bill(values: Readonly<Record<string, string>>): string;
}

function ratioLine(texts: Texts, percentage: number, suffix: "% " | " %"): string {
  return `${texts.__("discountRatio")}: ${shortestDecimal(percentage)}${suffix}`;
}

/**
 * The general form: the brand's ratio, its list of discounts if it has one, the bill and the bill after
 * the discount, kept current as the member types and chooses. Choosing from the list changes the
 * redemption's ratio and discount id at once, as the saving reads them.
 */
export function generalForm(ctx: DiscountContext, texts: Texts, onBill: BillCommitted): GeneralForm {
  let fixedBill: string | null = null;
  let lastBill = "";
  let lastChoice = "";
  let lastCommittedBill = "";

  const update = (values: Readonly<Record<string, string>>, committed = true): Record<string, string> => {
    const out: Record<string, string> = {};
    const choice = values[LIST] ?? "";
    if (choice !== lastChoice) {
      lastChoice = choice;
      const entry = /^\d+$/.test(choice) ? ctx.discounts[Number(choice)] : undefined;
      if (entry) {
        ctx.discountId = entry.id;
        ctx.percentage = entry.ratio;
        if (isGivenPrice(entry.before_price) && isGivenPrice(entry.after_price)) {
          fixedBill = money2(readDecimal(entry.before_price));
          out[RATIO] = "";
          out[BILL] = fixedBill;
          out[BILL_AFTER] = money2(readDecimal(entry.after_price));
        } else {
          out[RATIO] = ratioLine(texts, entry.ratio, " %");
        }
      }
    }
    const bill = values[BILL] ?? "";
    if (fixedBill === null && bill !== lastBill) {
      lastBill = bill;
      const amount = parseAmount(bill);
      if (amount === null) out[BILL_AFTER] = "";
      else out[BILL_AFTER] = moneyShown(amount - (amount * ctx.percentage) / 100);
    }
    // The field follows every keystroke; the scan's event counts only bills the member committed.
    if (committed && fixedBill === null && bill !== lastCommittedBill) {
      lastCommittedBill = bill;
      const amount = parseAmount(bill);
      if (amount !== null && ctx.byscan) onBill((amount * ctx.percentage) / 100, ctx.percentage);
    }
    return out;
  };

  const parts: DialogPart[] = [
    { kind: "html", html: brandLogoHtml(ctx.brandlogo, 48, ctx.brandName) },
    { kind: "output", name: RATIO, value: ratioLine(texts, ctx.percentage, "% ") },
  ];
  if (ctx.discounts.length > 0) {
    parts.push({ kind: "text", text: texts.__("selectDiscount") });
    parts.push({
      kind: "choice",
      name: LIST,
      options: ctx.discounts.map((entry, index) => ({
        value: String(index),
        label: texts.pick({ en: entry.en_name, ar: entry.ar_name }),
      })),
    });
  }
  parts.push({
    kind: "input",
    name: BILL,
    type: "number",
    inputmode: "decimal",
    value: "",
    placeholder: texts.__(ctx.type === "fixed" ? "before_price" : "insertbill"),
  });
  parts.push({ kind: "output", name: BILL_AFTER, label: texts.__("billafter"), value: "" });

  return {
    model: {
      // The brand's logo and the ratio line stand where a title would.
      title: "",
      parts,
      buttons: [
        { id: "confirm", text: texts.__("accept"), bold: true },
        { id: "cancel", text: texts.__("Cancel") },
      ],
      onInput: update,
      cssClass: "zf-discount-dialog",
    },
    bill(values) {
      // The last values may not all have been reported while the dialog was open.
      update(values);
      return fixedBill ?? values[BILL] ?? "";
    },
  };
}
