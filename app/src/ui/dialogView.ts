/*
 * Turns a dialog description into a detached element and a function that reads its fields. The
 * template is rendered once, and from then on the DOM holds the state: field events read the
 * current values, pass them to the model's `onInput` and write its answer straight into the
 * elements, found by part name. Presses of buttons and links only report their id, so closing the
 * dialog is up to the caller.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import type { DialogModel, DialogPart } from "./types";

export interface DialogDefaults {
  /** Title used when the dialog names none (the app's name). */
  title: string;
  /** Picture shown as the title when the dialog asks for the logo. */
  logoSrc: string;
}

export interface DialogView {
  /**
   * Complete when returned but not yet in the page; the caller has to attach it.
   */
  element: HTMLElement;
  /** Current values of the fields: inputs as typed, checkboxes "true"/"false", choices the picked value. */
  values(): Record<string, string>;
}

/**
 * Draws one part according to its kind. `changed` is told whether the value is committed: false
 * while the user is still typing, true once the browser reports a change.
 */
function partTemplate(
  part: DialogPart,
  onButton: (id: string) => void,
  changed: (committed: boolean) => void,
): TemplateResult {
  switch (part.kind) {
    case "text":
      return html`<div class="dialog-text zf-dialog-text" dir="auto">${part.text}</div>`;
    case "html":
      // Inserted without any escaping, so this relies on the markup having been sanitised before
      // it reached the model.
      return html`<div class="dialog-text zf-dialog-rich" dir="auto">${unsafeHTML(part.html)}</div>`;
    case "link":
      // Shares `onButton` with the button row, so a link and a button with the same id could not
      // be told apart by the caller.
      return html`<button type="button" class="zf-dialog-link" data-button=${part.id} @click=${() => onButton(part.id)}>
        ${part.text}
      </button>`;
    // Typing 80 calls `changed(false)` for each digit, and leaving the field then calls
    // `changed(true)`. A handler with costly work can wait for the second.
    case "input":
      return html`<div class="zf-dialog-field${part.invalid ? " zf-invalid" : ""}">
        <input
          name=${part.name}
          type=${part.type}
          placeholder=${part.placeholder ?? nothing}
          inputmode=${part.inputmode ?? nothing}
          aria-invalid=${part.invalid ? "true" : "false"}
          .value=${part.value ?? ""}
          autocomplete="off"
          dir="auto"
          @input=${() => changed(false)}
          @change=${() => changed(true)}
        />
      </div>`;
    case "checkbox":
      return html`<label class="zf-dialog-check">
        <input type="checkbox" name=${part.name} ?checked=${part.checked === true} @change=${() => changed(true)} />
        <span>${part.label}</span>
      </label>`;
    // The options share the part's name, which makes the browser keep at most one picked. If
    // `selected` matches no option, the group starts with none picked.
    case "choice":
      return html`<div class="zf-dialog-choices" role="radiogroup">
        ${part.options.map(
          (option) => html`<label class="zf-dialog-choice">
            <input
              type="radio"
              name=${part.name}
              .value=${option.value}
              ?checked=${part.selected === option.value}
              @change=${() => changed(true)}
            />
            <span class="zf-dialog-choice-label" dir="auto">${option.label}</span>
            ${option.detail === undefined ? nothing : html`<span class="zf-dialog-choice-detail" dir="auto">${option.detail}</span>`}
          </label>`,
        )}
      </div>`;
    // `data-output` is the key by which `applyUpdates` finds this element again.
    case "output":
      return html`<div class="zf-dialog-output">
        ${part.label === undefined ? nothing : html`<span class="zf-dialog-output-label">${part.label}</span>`}
        <output data-output=${part.name} dir="auto">${part.value}</output>
      </div>`;
  }
}

/**
 * Walks the model, not the DOM, so texts, links and outputs give no entry while each field gives
 * one, even if its element is not found. Names are escaped because a quote in one would otherwise
 * break the selector.
 */
function readValues(element: HTMLElement, model: DialogModel): Record<string, string> {
  const values: Record<string, string> = {};
  for (const part of model.parts) {
    if (part.kind === "input") {
      const input = element.querySelector<HTMLInputElement>(`input[name="${CSS.escape(part.name)}"]`);
      values[part.name] = input?.value ?? "";
    } else if (part.kind === "checkbox") {
      const input = element.querySelector<HTMLInputElement>(`input[name="${CSS.escape(part.name)}"]`);
      values[part.name] = input?.checked === true ? "true" : "false";
    } else if (part.kind === "choice") {
      const picked = element.querySelector<HTMLInputElement>(
        `input[type="radio"][name="${CSS.escape(part.name)}"]:checked`,
      );
      // "" means nothing is picked, the same answer as an option whose value is empty.
      values[part.name] = picked?.value ?? "";
    }
  }
  return values;
}

/** Applies what `onInput` returned: output texts, and input values that become fixed. */
function applyUpdates(element: HTMLElement, model: DialogModel, updates: Record<string, string>): void {
  for (const [name, value] of Object.entries(updates)) {
    // Parts without a name are passed over by the `in` test. Names that belong to no part, or to a
    // checkbox or choice, are ignored.
    const part = model.parts.find((p) => "name" in p && p.name === name);
    if (part?.kind === "output") {
      const output = element.querySelector(`output[data-output="${CSS.escape(name)}"]`);
      // Replaces the nodes the template put there, which works because the template is not
      // rendered a second time.
      if (output) output.textContent = value;
    } else if (part?.kind === "input") {
      const input = element.querySelector<HTMLInputElement>(`input[name="${CSS.escape(name)}"]`);
      if (input) {
        // Setting the value from script fires no event, so this does not lead back into `changed`.
        // Nothing here lifts `readOnly` again: an input once fixed stays so, even if later updates
        // leave it out.
        input.value = value;
        input.readOnly = true;
      }
    }
  }
}

/** Titles drawn so far, for ids that stay unique while dialogs queue. */
let titles = 0;

/**
 * Builds the element of a dialog from its declarative description. Every text goes in as text; only the
 * `html` parts (already sanitised) go in as markup.
 */
export function buildDialogView(
  doc: Document,
  model: DialogModel,
  defaults: DialogDefaults,
  onButton: (id: string) => void,
): DialogView {
  const element = doc.createElement("div");
  // Three buttons give `dialog-buttons-3` and `dialog-buttons-vertical`; none gives
  // `dialog-buttons-0` and `dialog-no-buttons`.
  const classes = ["dialog", "zf-dialog", `dialog-buttons-${model.buttons.length}`];
  if (model.buttons.length === 0) classes.push("dialog-no-buttons");
  if (model.buttons.length > 2) classes.push("dialog-buttons-vertical");
  if (model.cssClass) classes.push(...model.cssClass.split(/\s+/).filter((c) => c !== ""));
  element.className = classes.join(" ");
  element.setAttribute("role", "dialog");
  element.setAttribute("aria-modal", "true");

  const changed = (committed: boolean): void => {
    // Without a handler, field events have no effect here; the values can still be read later
    // through `values()`.
    if (!model.onInput) return;
    applyUpdates(element, model, model.onInput(readValues(element, model), committed));
  };
  // The title names the dialog for a screen reader (the logo's name where the logo is the title).
  const titleId = model.title === "" ? null : `zf-dialog-title-${++titles}`;
  // A missing title gets an id too, because the default title is drawn under it.
  if (titleId !== null) element.setAttribute("aria-labelledby", titleId);
  const title = model.titleLogo
    ? html`<div class="dialog-title zf-dialog-logo" id=${titleId ?? nothing}>
        <img class="main-logo" src=${defaults.logoSrc} alt=${defaults.title} />
      </div>`
    : model.title === ""
      ? nothing
      : html`<div class="dialog-title" id=${titleId ?? nothing} dir="auto">${model.title ?? defaults.title}</div>`;

  // Runs synchronously, so fields can be queried as soon as this function returns, before the
  // element is attached.
  render(
    html`<div class="dialog-inner">
        ${title} ${model.parts.map((part) => partTemplate(part, onButton, changed))}
      </div>
      ${
        model.buttons.length === 0
          ? nothing
          : html`<div class="dialog-buttons">
            ${model.buttons.map(
              (button) => html`<button
                type="button"
                class="button dialog-button${button.bold ? " dialog-button-bold" : ""}"
                data-button=${button.id}
                @click=${() => onButton(button.id)}
              >
                ${button.text}
              </button>`,
            )}
          </div>`
      }`,
    element,
  );
  // Reads on each call, so the caller must ask while the fields are still in the element.
  return { element, values: () => readValues(element, model) };
}
