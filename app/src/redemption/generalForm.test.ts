/*
 * Exercises the general discount form without showing a dialog, by calling the model's `onInput`
 * and `bill` as the dialog would. The form remembers the last bill, choice and fixed price between
 * calls, so the order of calls within a test matters. What is checked is the set of fields each
 * call wants changed, the ratio and discount id it writes to the context, and the bills it
 * reports.
 */
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { BILL, BILL_AFTER, generalForm, LIST, RATIO } from "./generalForm";
import { discountContext, LIST as ENTRIES } from "./testFixtures";

/**
 * `update` stands for a committed change and `typing` for a keystroke. `committed` collects what
 * the form reports through its callback, which the app uses for the scan's analytics.
 */
function setup(overrides: Parameters<typeof discountContext>[0] = {}, lang: "en" | "ar" = "en") {
  const { app } = makeTestApp({ lang });
  const ctx = discountContext(overrides);
  const committed: Array<[number, number]> = [];
  const form = generalForm(ctx, app.texts, (amount, percentage) => committed.push([amount, percentage]));
  const update = (values: Record<string, string>) => form.model.onInput?.(values, true) ?? {};
  const typing = (values: Record<string, string>) => form.model.onInput?.(values, false) ?? {};
  return { ctx, form, update, typing, committed };
}

/**
 * Logo and text parts have no `name`, so its presence is checked before it is compared.
 */
function part(model: ReturnType<typeof setup>["form"]["model"], name: string) {
  return model.parts.find((p) => "name" in p && p.name === name);
}

describe("the general form as it opens", () => {
  test("the ratio line ends with a percent sign and a space; bill and bill after start empty", () => {
    const { form } = setup({ percentage: 20 });
    expect(part(form.model, RATIO)).toMatchObject({ kind: "output", value: "Discount Ratio: 20% " });
    expect(part(form.model, BILL)).toMatchObject({
      kind: "input",
      type: "number",
      value: "",
      placeholder: "Insert bill amount !",
    });
    expect(part(form.model, BILL_AFTER)).toMatchObject({
      kind: "output",
      label: "Bill after discount",
      value: "",
    });
    // The brand has no discounts of its own here, so the list is left out rather than shown empty.
    expect(part(form.model, LIST)).toBeUndefined();
    expect(form.model.buttons.map((b) => b.text)).toEqual(["Confirm", "Cancel"]);
  });

  test("a fixed-price brand asks for the price before the discount", () => {
    const { form } = setup({ type: "fixed" });
    expect(part(form.model, BILL)).toMatchObject({ placeholder: "Before Discount" });
  });

  test("a brand with a list offers its entries by position, named in the member's language", () => {
    const { form } = setup({ percentage: 0, discounts: ENTRIES }, "ar");
    expect(part(form.model, RATIO)).toMatchObject({ value: "نسبة الخصم: 0% " });
    // The value is the entry's index in `ctx.discounts`, which is how `onInput` finds the chosen
    // entry again.
    expect(part(form.model, LIST)).toMatchObject({
      kind: "choice",
      options: [
        { value: "0", label: "وجبة عائلية" },
        { value: "1", label: "أي طلب" },
        { value: "2", label: "غداء" },
      ],
    });
  });
});

describe("the general form while the member types and chooses", () => {
  // At 20 per cent 150 loses 30 and leaves 120.00. At 25 per cent 0.30 leaves 0.225, an exact half
  // that goes up to 0.23.
  test.each([
    [20, "150", "120.00"],
    [15, "99.99", "84.99"],
    // exact halves go up, although the arithmetic lands a hair below them (8.584999999999999)
    [15, "10.10", "8.59"],
    [25, "0.30", "0.23"],
    [20, "", ""],
  ])("at %d per cent a bill of %j shows %j after the discount", (percentage, bill, after) => {
    const { update } = setup({ percentage });
    // An empty bill equals the form's starting state, so `onInput` returns no bill after; the
    // fallback turns that into the empty text expected.
    expect(update({ [BILL]: bill })[BILL_AFTER] ?? "").toBe(after);
  });

  test("a scanned code reports every committed bill with its unrounded discount; a typed code none", () => {
    const scanned = setup({ percentage: 15, byscan: true });
    scanned.update({ [BILL]: "99.99" });
    scanned.update({ [BILL]: "99.99" });
    scanned.update({ [BILL]: "100" });
    // Three commits give two reports, since the repeated "99.99" is not a new bill. The first
    // amount is written as the form's own calculation, so that the unrounded result matches
    // exactly.
    expect(scanned.committed).toEqual([
      [(99.99 * 15) / 100, 15],
      [15, 15],
    ]);
    const typed = setup({ percentage: 15, byscan: false });
    typed.update({ [BILL]: "100" });
    expect(typed.committed).toEqual([]);
  });

  test("keystrokes keep the bill after current; only the committed bill is reported", () => {
    const { typing, update, committed } = setup({ percentage: 20, byscan: true });
    expect(typing({ [BILL]: "1" })[BILL_AFTER]).toBe("0.80");
    expect(typing({ [BILL]: "15" })[BILL_AFTER]).toBe("12.00");
    expect(typing({ [BILL]: "150" })[BILL_AFTER]).toBe("120.00");
    expect(committed).toEqual([]);
    // Keystrokes do not touch the last committed bill, so committing the "150" already typed still
    // counts as new and reports 30 at 20 per cent.
    update({ [BILL]: "150" });
    expect(committed).toEqual([[30, 20]]);
  });

  test("an entry without prices changes the ratio and the discount id, not the bill after", () => {
    const { ctx, update } = setup({ percentage: 0, discounts: ENTRIES });
    update({ [BILL]: "80" });
    // The bill is still "80", so the bill after is not worked out again; only the ratio line is
    // returned. The next bill uses the new ratio: 100 less 15 per cent is 85.00.
    expect(update({ [BILL]: "80", [LIST]: "2" })).toEqual({ [RATIO]: "Discount Ratio: 15 %" });
    expect(ctx).toMatchObject({ percentage: 15, discountId: "9" });
    expect(update({ [BILL]: "100", [LIST]: "2" })).toEqual({ [BILL_AFTER]: "85.00" });
  });

  test("a priced entry hides the ratio and fixes the bill for the rest of the dialog", () => {
    const { ctx, form, update } = setup({ percentage: 0, discounts: ENTRIES });
    // Entry 0 has both a before and an after price, so these fill the two bill fields in place of
    // a calculation.
    expect(update({ [BILL]: "", [LIST]: "0" })).toEqual({
      [RATIO]: "",
      [BILL]: "200.00",
      [BILL_AFTER]: "150.00",
    });
    expect(ctx).toMatchObject({ percentage: 25, discountId: "5" });
    // Another entry afterwards: its ratio shows, the fixed bill stays.
    expect(update({ [BILL]: "200.00", [LIST]: "1" })).toEqual({ [RATIO]: "Discount Ratio: 10 %" });
    expect(ctx).toMatchObject({ percentage: 10, discountId: "7" });
    // Once a price is fixed, `bill` returns it whatever the field holds, here "999".
    expect(form.bill({ [BILL]: "999", [LIST]: "1" })).toBe("200.00");
  });

  test("the bill to save is the one typed, also when the last change was not reported", () => {
    // No `onInput` came before this call. `bill` runs the update itself, so the chosen entry's
    // ratio and discount id are in the context before the saving reads them.
    const { ctx, form } = setup({ percentage: 0, discounts: ENTRIES });
    expect(form.bill({ [BILL]: "80", [LIST]: "1" })).toBe("80");
    expect(ctx).toMatchObject({ percentage: 10, discountId: "7" });
  });
});
