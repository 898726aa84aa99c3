import type { auditEntry } from "@zafrel/contracts/console";
import { consoleAuditLog } from "@zafrel/contracts/console";
import { html } from "lit-html";
import type { Static } from "typebox";
import { dateTime, formValues } from "../form.js";
import type { Screen } from "../screen.js";

type Entry = Static<typeof auditEntry>;

/** A stored record as an operator reads it: one member a line. */
function record(json: string | null): string {
  if (json === null) return "—";
  try {
    return JSON.stringify(JSON.parse(json), null, 1);
  } catch {
    return json;
  }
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
            : html`<div class="table-wrap" tabindex="0" role="region" aria-label=${t.auditTitle}>
                <table class="audit">
                  <thead>
                    <tr>
                      <th scope="col">${t.auditWhen}</th>
                      <th scope="col">${t.auditWho}</th>
                      <th scope="col">${t.auditAction}</th>
                      <th scope="col">${t.auditTarget}</th>
                      <th scope="col">${t.auditBefore}</th>
                      <th scope="col">${t.auditAfter}</th>
                    </tr>
                  </thead>
                  <tbody>
                    ${entries.map(
                      (entry) => html`<tr>
                        <td>${dateTime(entry.at, lang)}</td>
                        <td dir="ltr">${entry.operator}</td>
                        <td dir="ltr"><code>${entry.action}</code></td>
                        <td dir="ltr">${entry.target}</td>
                        <td><pre dir="ltr">${record(entry.before)}</pre></td>
                        <td><pre dir="ltr">${record(entry.after)}</pre></td>
                      </tr>`,
                    )}
                  </tbody>
                </table>
              </div>`
        }
        ${more ? html`<button type="button" @click=${() => void load(true)}>${t.more}</button>` : ""}`);
    await load(false);
  },
};
