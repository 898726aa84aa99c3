import type Framework7 from "framework7/lite";
import { buildDialogView, type DialogDefaults } from "./dialogView";
import { escapeHtml } from "./escape";
import type { DialogModel, DialogResult } from "./types";

interface DialogOptions {
  doc: Document;
  defaults: DialogDefaults;
  okText: string;
  cancelText: string;
}

export interface Dialogs {
  alert(text: string, title?: string): Promise<void>;
  alertWithChoice(text: string, title: string, choice: string): Promise<boolean>;
  confirm(text: string, title?: string, buttons?: { ok?: string; cancel?: string }): Promise<boolean>;
  dialog(model: DialogModel): Promise<DialogResult>;
  isOpen(): boolean;
  /** Closes the dialog on top (the back key); a dialog closed so answers with no button. */
  closeTop(): void;
  showBusy(text: string): void;
  hideBusy(): void;
}

/** What a dialog closed without any of its buttons answers (for instance by the back key). */
export const NO_BUTTON = "";

/**
 * Dialogs built from their description and handed to the framework as finished elements, so no text
 * is ever read as markup. The framework queues them: one opened while another shows waits its turn.
 */
export function createDialogs(f7: Framework7, options: DialogOptions): Dialogs {
  const { doc, defaults } = options;
  let busy: ReturnType<Framework7["dialog"]["preloader"]> | null = null;

  function dialog(model: DialogModel): Promise<DialogResult> {
    return new Promise((resolve) => {
      let pressed: string = NO_BUTTON;
      const view = buildDialogView(doc, model, defaults, (id) => {
        pressed = id;
        instance.close();
      });
      const instance = f7.dialog.create({
        el: view.element,
        destroyOnClose: true,
        on: {
          // Values are read before the element goes away.
          close: () => resolve({ button: pressed, values: view.values() }),
        },
      });
      instance.open();
    });
  }

  return {
    async alert(text, title) {
      await dialog({
        title: title === undefined || title === "" ? undefined : title,
        parts: [{ kind: "text", text }],
        buttons: [{ id: "ok", text: options.okText, bold: true }],
      });
    },
    async alertWithChoice(text, title, choice) {
      const result = await dialog({
        title: title === "" ? undefined : title,
        parts: [{ kind: "text", text }],
        // OK first, where focus lands: Enter closes it as it closes every alert.
        buttons: [
          { id: "ok", text: options.okText, bold: true },
          { id: "choice", text: choice },
        ],
      });
      return result.button === "choice";
    },
    async confirm(text, title, buttons) {
      const result = await dialog({
        title: title === undefined || title === "" ? undefined : title,
        parts: [{ kind: "text", text }],
        buttons: [
          { id: "cancel", text: buttons?.cancel ?? options.cancelText },
          { id: "ok", text: buttons?.ok ?? options.okText, bold: true },
        ],
      });
      return result.button === "ok";
    },
    dialog,
    isOpen: () => doc.querySelector(".dialog.modal-in") !== null,
    closeTop() {
      const open = [...doc.querySelectorAll<HTMLElement>(".dialog.modal-in")].at(-1);
      if (open) f7.dialog.close(open);
    },
    showBusy(text) {
      busy?.close();
      busy = f7.dialog.preloader(escapeHtml(text));
    },
    hideBusy() {
      busy?.close();
      busy = null;
    },
  };
}
