// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { buildDialogView } from "./dialogView";
import type { DialogModel, SafeHtml } from "./types";

/**
 * The title and logo each dialog here falls back to; seeing either value in an expectation shows
 * the default was used and not something from the model.
 */
const DEFAULTS = { title: "Zafrel Cards", logoSrc: "/logo.svg" };

/**
 * Attaches the dialog to the page, which the name tests need for `getElementById`. Nothing removes
 * it again, so dialogs of earlier tests stay in the body and the tests query through the returned
 * element instead of the document. Ids of pressed buttons land in `pressed`, which most callers
 * leave out.
 */
function build(model: DialogModel, pressed: string[] = []) {
  const view = buildDialogView(document, model, DEFAULTS, (id) => pressed.push(id));
  document.body.append(view.element);
  return view;
}

/**
 * Throws instead of returning null, so a missing field fails with its name. For a radio group it
 * gives the first option. The name goes into the selector unescaped, so it must stay a plain word.
 */
function input(el: HTMLElement, name: string): HTMLInputElement {
  const found = el.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (!found) throw new Error(`no input ${name}`);
  return found;
}

describe("dialog view", () => {
  test("texts, titles and labels are shown as text, never as markup", () => {
    const evil = '<img src=x onerror="alert(1)">';
    // The same string goes into the title, a text, a checkbox label, an option's label and detail,
    // an output's label and value, and a button, so one place that parsed it would be enough to
    // fail.
    const { element } = build({
      title: evil,
      parts: [
        { kind: "text", text: evil },
        { kind: "checkbox", name: "c", label: evil },
        { kind: "choice", name: "q", options: [{ value: "1", label: evil, detail: evil }] },
        { kind: "output", name: "o", label: evil, value: evil },
      ],
      buttons: [{ id: "ok", text: evil }],
    });
    // No logo is asked for, so an `img` could only come from the string being parsed. The two
    // comparisons below then show the text arrived whole; trim drops the whitespace of the
    // template around it.
    expect(element.querySelector("img")).toBeNull();
    expect(element.querySelector(".dialog-title")?.textContent?.trim()).toBe(evil);
    expect(element.querySelector(".dialog-button")?.textContent?.trim()).toBe(evil);
  });

  test("sanitised rich text goes in as markup", () => {
    // The cast replaces a real sanitiser here; only the `html` kind is parsed, which is why a `b`
    // element can be found.
    const { element } = build({
      parts: [{ kind: "html", html: "<b>30%</b> off" as SafeHtml }],
      buttons: [],
    });
    expect(element.querySelector(".zf-dialog-rich b")?.textContent).toBe("30%");
    expect(element.classList.contains("dialog-no-buttons")).toBe(true);
  });

  test("default title, none when empty, or the logo when asked for", () => {
    // A missing title and an empty one differ: missing draws the default, while "" draws no title
    // element.
    expect(
      build({ parts: [], buttons: [] }).element.querySelector(".dialog-title")?.textContent?.trim(),
    ).toBe("Zafrel Cards");
    expect(build({ title: "", parts: [], buttons: [] }).element.querySelector(".dialog-title")).toBeNull();
    const logo = build({ titleLogo: true, parts: [], buttons: [] }).element.querySelector(
      ".dialog-title img",
    );
    expect(logo?.getAttribute("src")).toBe("/logo.svg");
    // The picture carries the default title as its alt text, since a logo title has no text of its
    // own.
    expect(logo?.getAttribute("alt")).toBe("Zafrel Cards");
  });

  test("buttons and body links report their id", () => {
    const pressed: string[] = [];
    const { element } = build(
      {
        parts: [{ kind: "link", id: "byCode", text: "Enter the code" }],
        buttons: [
          { id: "cancel", text: "Cancel" },
          { id: "ok", text: "Ok", bold: true },
        ],
      },
      pressed,
    );
    // The link in the body and the button in the row report through the same callback, so both ids
    // end up in one list in the order of the clicks.
    element.querySelector<HTMLElement>('[data-button="byCode"]')?.click();
    element.querySelector<HTMLElement>('.dialog-button[data-button="ok"]')?.click();
    expect(pressed).toEqual(["byCode", "ok"]);
    expect(element.querySelector('[data-button="ok"]')?.classList.contains("dialog-button-bold")).toBe(true);
    // Three elements carry `data-button`, but the class counts only the model's buttons, so the
    // link does not make it 3.
    expect(element.classList.contains("dialog-buttons-2")).toBe(true);
  });

  test("values of every kind of field", () => {
    const view = build({
      parts: [
        { kind: "input", name: "bill", type: "number", value: "120" },
        { kind: "checkbox", name: "terms", label: "I accept", checked: false },
        {
          kind: "choice",
          name: "discount",
          options: [
            { value: "10", label: "10%" },
            { value: "20", label: "20%" },
          ],
          selected: "20",
        },
        { kind: "output", name: "after", value: "" },
      ],
      buttons: [{ id: "ok", text: "Ok" }],
    });
    // The output has no key because it is not a field. The number input stays a string, and an
    // unticked checkbox answers "false" instead of being left out.
    expect(view.values()).toEqual({ bill: "120", terms: "false", discount: "20" });
    // Setting properties from script fires no event, so the next result can only be right if
    // `values()` reads the elements anew on each call.
    input(view.element, "terms").checked = true;
    input(view.element, "bill").value = "80.5";
    expect(view.values()).toEqual({ bill: "80.5", terms: "true", discount: "20" });
  });

  test("a change refreshes outputs, and a returned input value is fixed and read-only", () => {
    const seen: Array<Record<string, string>> = [];
    const view = build({
      parts: [
        { kind: "input", name: "bill", type: "number" },
        { kind: "choice", name: "qty", options: [{ value: "2", label: "2" }] },
        { kind: "output", name: "after", label: "After discount", value: "0.00" },
      ],
      buttons: [],
      onInput: (values): Record<string, string> => {
        // Keeps a copy of what was passed in, so `seen` records the values as they were at each
        // event.
        seen.push({ ...values });
        // The first branch returns a value for the input itself, which fixes it; the second
        // touches only the output.
        return values.qty === "2" ? { bill: "50", after: "45.00" } : { after: `${values.bill} SAR` };
      },
    });
    const bill = input(view.element, "bill");
    bill.value = "100";
    // Assigning `value` is silent, so the event that typing would cause is sent by hand.
    bill.dispatchEvent(new Event("input", { bubbles: true }));
    // No quantity is picked yet, so `qty` is "" and the second branch answers with the typed 100.
    // The input was not among the updates, so it stays editable.
    expect(view.element.querySelector("output")?.textContent).toBe("100 SAR");
    expect(bill.readOnly).toBe(false);

    const qty = input(view.element, "qty");
    qty.checked = true;
    qty.dispatchEvent(new Event("change", { bubbles: true }));
    // The handler still sees the typed 100, because the fields are read before its answer is
    // applied; only afterwards does the input show 50.
    expect(seen.at(-1)).toEqual({ bill: "100", qty: "2" });
    expect(bill.value).toBe("50");
    expect(bill.readOnly).toBe(true);
    expect(view.element.querySelector("output")?.textContent).toBe("45.00");
  });

  test("a refused value is drawn as invalid", () => {
    const { element } = build({
      parts: [{ kind: "input", name: "code", type: "text", invalid: true }],
      buttons: [],
    });
    // One flag drives both marks: the class on the wrapper for the eye and the attribute on the
    // input for assistive technology.
    expect(element.querySelector(".zf-dialog-field")?.classList.contains("zf-invalid")).toBe(true);
    expect(input(element, "code").getAttribute("aria-invalid")).toBe("true");
  });
});

describe("dialog names", () => {
  test.each([
    { case: "its own title", model: { title: "Get Discount" }, name: "Get Discount" },
    { case: "the app's name when it names none", model: {}, name: "Zafrel Cards" },
    { case: "the logo's text when the logo is its title", model: { titleLogo: true }, name: "Zafrel Cards" },
  ])("a dialog is named by $case, and its unlabelled field by the same", ({ model, name }) => {
    // Each row supplies only what concerns the title; the field and the button are the same for
    // all three.
    const { element } = build({
      ...model,
      parts: [{ kind: "input", name: "code", type: "text" }],
      buttons: [{ id: "ok", text: "OK" }],
    });
    const by = element.getAttribute("aria-labelledby");
    // The name is either the attribute's own string or the element it refers to. That lookup
    // relies on title ids being unique, since earlier dialogs are still in the page.
    const named = by === null ? element.getAttribute("aria-label") : document.getElementById(by);
    // A logo title is read through the alt text of its image, any other through its text.
    const text = typeof named === "string" ? named : (named?.querySelector("img")?.alt ?? named?.textContent);
    expect(text?.trim()).toBe(name);
    expect(input(element, "code").getAttribute("aria-label")).toBe(name);
  });

  test("a dialog drawn without a title is named by the app, and a field by its placeholder", () => {
    // The title is empty, not missing: a missing one would draw the default title.
    const { element } = build({
      title: "",
      parts: [{ kind: "input", name: "bill", type: "number", placeholder: "Bill" }],
      buttons: [],
    });
    expect(element.querySelector(".dialog-title")).toBeNull();
    expect(element.getAttribute("aria-label")).toBe("Zafrel Cards");
    expect(input(element, "bill").getAttribute("aria-label")).toBe("Bill");
  });
});
