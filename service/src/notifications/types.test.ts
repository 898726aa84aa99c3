/*
 * Checks terminalTypeLabel with hand-made environments, so the locale of the machine running the
 * tests has no say in the result.
 */
import { describe, expect, test } from "vitest";
import { NEW_BRAND, NEW_OFFER, NOTIFY, terminalTypeLabel } from "./types.js";

describe("terminalTypeLabel", () => {
  // An empty LC_ALL counts as unset, so LC_MESSAGES decides in that row; "arn_CL" stays English
  // because "ar" must be followed by a separator or the end.
  test.each<[string, Record<string, string | undefined>, string]>([
    [NEW_OFFER, { LANG: "en_US.UTF-8" }, "new offer"],
    [NEW_BRAND, { LANG: "C.UTF-8" }, "new brand"],
    [NOTIFY, {}, "announcement"],
    [NEW_OFFER, { LANG: "ar_SA.UTF-8" }, "عرض جديد"],
    [NOTIFY, { LANG: "ar" }, "إشعار"],
    [NEW_OFFER, { LC_ALL: "en_GB.UTF-8", LANG: "ar_SA.UTF-8" }, "new offer"],
    [NEW_BRAND, { LC_ALL: "", LC_MESSAGES: "ar_EG", LANG: "en_US" }, "ماركة جديدة"],
    [NEW_OFFER, { LANG: "arn_CL.UTF-8" }, "new offer"],
    ["Ramadan", { LANG: "en_US.UTF-8" }, "Ramadan"],
  ])("%s with %j → %s", (type, env, label) => {
    expect(terminalTypeLabel(type, env)).toBe(label);
  });
});
