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
