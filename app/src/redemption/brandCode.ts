/*
 * Asks for the brand's code in a dialog and, once confirmed, passes it with the offer to
 * getDiscountData, whose completion the caller awaits.
 */
import type { AppContext } from "../context";
import { getDiscountData } from "./getDiscountData";
import { NO_OFFER, type OfferValues } from "./offerValues";

/**
 * Names the input and is also the key its value is read back under.
 */
export const CODE = "code";

/** The brand's code typed in instead of scanned; sent as typed, an empty one included. */
export async function brandCodeDialog(app: AppContext, offer: OfferValues = NO_OFFER): Promise<void> {
  const { __ } = app.texts;
  const result = await app.ui.dialog({
    titleLogo: true,
    parts: [
      { kind: "text", text: __("insertCodeTitle") },
      { kind: "input", name: CODE, type: "password", placeholder: __("insertCode"), value: "" },
    ],
    buttons: [
      { id: "confirm", text: __("accept"), bold: true },
      { id: "cancel", text: __("Cancel") },
    ],
    cssClass: "zf-brand-code-dialog",
  });
  // Any other outcome ends here, before getDiscountData is called.
  if (result.button !== "confirm") return;
  await getDiscountData(app, false, result.values[CODE] ?? "", offer);
}
