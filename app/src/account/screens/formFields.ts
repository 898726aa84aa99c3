import { html, nothing, type TemplateResult } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { live } from "lit-html/directives/live.js";
import { type IconName, icon } from "../../ui/icons";

/** The text of a named field (an input or a chooser) of a submitted form; "" when it has none. */
export function fieldText(form: HTMLFormElement, name: string): string {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement || field instanceof HTMLSelectElement ? field.value : "";
}

/** Whether a named check box of a form is ticked. */
export function fieldTicked(form: HTMLFormElement, name: string): boolean {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement && field.checked;
}

/** The form a submit event came from, with the browser's own submission stopped. */
export function submittedForm(event: Event): HTMLFormElement | null {
  event.preventDefault();
  return event.currentTarget instanceof HTMLFormElement ? event.currentTarget : null;
}

export interface InputFieldOptions {
  icon: IconName;
  name: string;
  type: "text" | "tel" | "email" | "password";
  autocomplete: string;
  placeholder: string;
  inputmode?: "email" | "numeric";
  /** Typed exactly as it must be sent (an address, a number, a code): no capitals, no spelling help. */
  literal?: boolean;
  /** For a field whose text a change of state may replace: what it shows, and where what is typed goes. */
  bound?: { value: string; onInput: (text: string) => void };
  cssClass?: string;
}

/** A white field of the sign-in screens with its icon at the start. */
export function inputField(o: InputFieldOptions): TemplateResult {
  const secret = o.type === "password";
  const bound = o.bound;
  // Without a binding, the field's value and typing are left to the field itself: lit never sets a
  // property, nor adds a listener, bound to `nothing`.
  const input = html`<input
    name=${o.name}
    type=${o.type}
    inputmode=${ifDefined(o.inputmode)}
    autocomplete=${o.autocomplete}
    autocapitalize=${ifDefined(o.literal ? "off" : undefined)}
    spellcheck=${ifDefined(o.literal ? "false" : undefined)}
    dir=${ifDefined(secret ? undefined : "auto")}
    placeholder=${o.placeholder}
    .value=${bound === undefined ? nothing : live(bound.value)}
    @input=${bound === undefined ? nothing : (event: Event) => bound.onInput(event.target instanceof HTMLInputElement ? event.target.value : "")}
  />`;
  return html`<label class="login-field${o.cssClass ? ` ${o.cssClass}` : ""}">
    ${icon(o.icon, "login-field-icon")} ${input}
  </label>`;
}
