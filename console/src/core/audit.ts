/*
 * Shows the audit log, newest request first replaced by a filter or lengthened by older pages,
 * with what each entry changed. The stored before and after texts go through parsed into records,
 * changed picks the members that differ, and change renders them as short lines with the whole
 * records folded below. The screen's load, filter and draw share the entries, the applied action
 * and the flag for further pages.
 */
import type { auditEntry } from "@zafrel/contracts/console";
import { consoleAuditLog } from "@zafrel/contracts/console";
import { html } from "lit-html";
import type { Static } from "typebox";
import { dateTime, formValues } from "../form.js";
import type { Screen } from "../screen.js";
import { dataTable } from "../table.js";
import type { Texts } from "../texts.js";

type Entry = Static<typeof auditEntry>;

/**
 * Null means there was no record on that side. Other text always yields an object, so the
 * comparison can work by member: 5 or a list is wrapped as the member "value", and text that is
 * not JSON is kept raw in the same way.
 */
function parsed(json: string | null): Record<string, unknown> | null {
  if (json === null) return null;
  try {
    const value: unknown = JSON.parse(json);
    // The explicit null test is needed because typeof null is also "object".
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : { value };
  } catch {
    return { value: json };
  }
}

/** The members that differ between the record before and after: what the change was. */
function changed(before: Record<string, unknown> | null, after: Record<string, unknown> | null): string[] {
  // Keys of both sides are joined, so added and removed members count too: {a:1, b:2} against
  // {a:1, c:3} gives b and c.
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  // Comparing as JSON text also covers nested values, where the order of members counts. A missing
  // member gives undefined, which differs from a stored null.
  return [...keys].filter((key) => JSON.stringify(before?.[key]) !== JSON.stringify(after?.[key]));
}

/** Lines a change shows at once; the whole records are a click away. */
const SHOWN_LINES = 8;

/** The change as one reads it: each member that changed, from its old value to its new. */
function change(before: Record<string, unknown> | null, after: Record<string, unknown> | null, t: Texts) {
  const keys = changed(before, after);
  // Null here means the member is absent; a member that holds null gives the text "null" and is
  // still shown.
  const value = (record: Record<string, unknown> | null, key: string) =>
    record !== null && key in record ? JSON.stringify(record[key]) : null;
  const lines = keys.map((key) => {
    const old = value(before, key);
    const next = value(after, key);
    // A member present on one side only shows its single value without an arrow.
    return `${key}: ${[old, next].filter((part) => part !== null).join(" → ")}`;
  });
  // With 11 changed members, 8 lines are shown, followed by "… +3"; with 8 or fewer nothing is
  // added.
  const extra = lines.length - SHOWN_LINES;
  return html`<pre dir="ltr">${lines.slice(0, SHOWN_LINES).join("\n")}${extra > 0 ? `\n… +${extra}` : ""}</pre>
    <details>
      <summary>${t.auditWhole}</summary>
      <p>${t.auditBefore}</p>
      <pre dir="ltr">${before === null ? "—" : JSON.stringify(before, null, 1)}</pre>
      <p>${t.auditAfter}</p>
      <pre dir="ltr">${after === null ? "—" : JSON.stringify(after, null, 1)}</pre>
    </details>`;
}

export const auditScreen: Screen = {
  path: "/audit",
  access: "administrator",
  title: (t) => t.auditTitle,
  nav: { group: "administration", order: 10 },
  async show(ctx) {
    const { t, lang } = ctx;
    let entries: Entry[] = [];
    let more = false;
    let action = "";
    const load = async (older: boolean) => {
      const last = entries.at(-1);
      // An older page is asked for from the id of the last entry held. An empty action is left out
      // of the call, so no filter is sent.
      const outcome = await ctx.api.call(consoleAuditLog, {
        ...(older && last ? { before: last.id } : {}),
        ...(action === "" ? {} : { action }),
      });
      if (!outcome.ok) {
        ctx.notify(outcome.message, "error");
        return;
      }
      entries = older ? [...entries, ...outcome.data.entries] : outcome.data.entries;
      more = outcome.data.more;
      draw();
    };
    const filter = (event: Event) => {
      // Kept outside the form, so the button for more entries goes on with the action last
      // applied, not with text typed since.
      action = formValues(event).action ?? "";
      void load(false);
    };
    const draw = () =>
      ctx.draw(html`<p>${t.auditIntro}</p>
        <form class="inline" @submit=${filter}>
          <div class="field">
            <label for="audit-action">${t.auditFilter}</label>
            <input id="audit-action" name="action" .value=${action} dir="ltr" />
          </div>
          <button type="submit">${t.auditApply}</button>
        </form>
        ${
          entries.length === 0
            ? html`<p>${t.auditEmpty}</p>`
            : html`${dataTable(
                t.auditTitle,
                [t.auditWhen, t.auditWho, t.auditAction, t.auditTarget],
                entries.map((entry) => {
                  const before = parsed(entry.before);
                  const after = parsed(entry.after);
                  return html`<tr>
                        <td>${dateTime(entry.at, lang)}</td>
                        <td><bdi>${entry.operator}</bdi></td>
                        <td><code dir="ltr">${entry.action}</code></td>
                        <td><bdi>${entry.target}</bdi></td>
                        <td>${change(before, after, t)}</td>
                      </tr>`;
                }),
                "audit",
              )}`
        }
        ${more ? html`<button type="button" @click=${() => void load(true)}>${t.more}</button>` : ""}`);
    await load(false);
  },
};
