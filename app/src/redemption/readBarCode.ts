import type { Texts } from "../base/texts";
import type { AppContext } from "../context";
import type { ScanOptions } from "../platform/scanner/types";
import { recordQrFailed, recordQrInitiated } from "./events";
import { getDiscountData } from "./getDiscountData";
import { NO_OFFER, type OfferValues } from "./offerValues";

export function scanOptions(texts: Texts): ScanOptions {
  return {
    prompt: texts.__("barcodemessage"),
    cancelText: texts.__("Cancel"),
    preferFrontCamera: false,
    showFlipCameraButton: false,
    showTorchButton: false,
    torchOn: false,
    resultDisplayDuration: 0,
    // every format
    formats: undefined,
    orientation: "portrait",
    disableAnimations: false,
    disableSuccessBeep: false,
  };
}

/**
 * Scans the brand's QR code at the till and asks for its discount. A cancelled scan leaves the member
 * where he was; a scanner that cannot reach the camera says so.
 */
export async function ReadBarCode(app: AppContext, offer: OfferValues = NO_OFFER): Promise<void> {
  const testCode = app.platform.scanner.developmentCode();
  if (testCode !== null) {
    // A development run: no scan took place, so none is recorded, and the test code is no offer's.
    await getDiscountData(app, true, testCode, NO_OFFER);
    return;
  }
  recordQrInitiated(app);
  const result = await app.platform.scanner.scan(scanOptions(app.texts));
  if (result.kind === "cancelled") return;
  if (result.kind === "error") {
    recordQrFailed(app);
    await app.ui.alert(app.texts.__("scanError"), app.texts.__("zafrelcards"));
    return;
  }
  await getDiscountData(app, true, result.text, offer);
}
