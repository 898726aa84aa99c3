import type { SafeHtml } from "./types";

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Plain text made safe to place inside markup (element content or a quoted attribute). */
export function escapeHtml(text: string): SafeHtml {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c) as SafeHtml;
}
