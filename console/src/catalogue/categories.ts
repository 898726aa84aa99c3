/*
 * Lists the catalogue's categories and, below the table, offers one form that both adds and edits
 * them. The variables inside show are the shared state: the fetched rows, the row being edited and
 * a freshly uploaded tile. Handlers change that state and call draw, while a successful save or
 * delete goes through load, so the table shows what the server then returns. With no row being
 * edited, the form adds a new category.
 */
import { catalogueOverview, type category, categoryDelete, categorySave } from "@zafrel/contracts/console";
import { html, nothing } from "lit-html";
import type { Static } from "typebox";
import { formValues, numberOf } from "../form.js";
import type { Screen } from "../screen.js";
import { dataTable } from "../table.js";
import { fill } from "../texts.js";
import { texts } from "./texts.js";
import { uploadPicture } from "./upload.js";

type Category = Static<typeof category>;

/** Top-level categories, each followed by its sub-categories. */
function ordered(categories: readonly Category[]): Category[] {
  // Two levels are handled: a row appears if it has no parent or if its parent is such a top row.
  // Within a level the order of the reply is kept. Rows 1 (no parent), 2 (no parent) and 3 (parent
  // 1) come out as 1, 3, 2.
  const tops = categories.filter((row) => row.parentId === null);
  return tops.flatMap((top) => [top, ...categories.filter((row) => row.parentId === top.id)]);
}

export const categoriesScreen: Screen = {
  path: "/catalogue/categories",
  access: "catalogue",
  title: (_t, lang) => texts(lang).categoriesTitle,
  nav: { group: "catalogue", order: 10 },
  async show(ctx) {
    const { t, lang } = ctx;
    const c = texts(lang);
    let categories: Category[] = [];
    let version = 0;
    // Null means the form adds. A row here means the form edits it, and its id goes along with the
    // save.
    let editing: Category | null = null;
    /** A tile uploaded for the category in the form, not saved yet. */
    let tile: { name: string; url: string } | null = null;
    const name = (row: Category) => (lang === "ar" ? row.titleAr : row.titleEn);

    // When the call fails, the earlier rows and version stay as they are and nothing is redrawn.
    const load = async () => {
      const reply = await ctx.api.call(catalogueOverview, {});
      if (!reply.ok) return ctx.notify(reply.message, "error");
      categories = reply.data.categories;
      version = reply.data.version;
      draw();
    };
    const save = async (event: Event) => {
      const values = formValues(event);
      // The empty option stands for the top level and has to be caught before the conversion,
      // because Number("") is 0 and would be sent as a parent id.
      const parent = values.parent === "" || values.parent === undefined ? null : Number(values.parent);
      // The id is sent only when editing, and the picture only when a tile was uploaded since the
      // form was opened. Otherwise the key is left out entirely rather than sent as null.
      const reply = await ctx.api.call(categorySave, {
        ...(editing ? { id: editing.id } : {}),
        parentId: parent,
        titleEn: values.titleEn ?? "",
        titleAr: values.titleAr ?? "",
        position: numberOf(values.position) ?? 0,
        ...(tile ? { picture: tile.name } : {}),
      });
      // Returning here keeps the edited row, the tile and the typed text, so the user can correct
      // the form and submit again.
      if (!reply.ok) return ctx.notify(reply.message, "error");
      // State is cleared before load, whose draw then shows the form in its adding state. The
      // reset is needed as well: lit-html skips a binding whose value has not changed, so a title
      // typed for a new category would stay in the box when "" is followed by "".
      editing = null;
      tile = null;
      (event.target as HTMLFormElement).reset();
      ctx.notify(t.saved);
      await load();
    };
    const remove = async (row: Category) => {
      // Declining the prompt ends here, before any request is made.
      if (!confirm(fill(c.confirmDelete, { name: name(row) }))) return;
      const reply = await ctx.api.call(categoryDelete, { id: row.id });
      if (!reply.ok) return ctx.notify(reply.message, "error");
      ctx.notify(c.deleted);
      await load();
    };
    const edit = (row: Category) => {
      editing = row;
      // Drops a tile uploaded for whatever the form held before; otherwise saving would attach it
      // to this row.
      tile = null;
      draw();
      document.getElementById("category-title-en")?.focus();
    };

    const draw = () => {
      // A category being edited is left out of its own list of parents, and sub-categories are not
      // offered, which keeps the tree at two levels. When adding, the id compared against is
      // undefined, so each top-level row stays in the list.
      const tops = categories.filter((row) => row.parentId === null && row.id !== editing?.id);
      ctx.draw(html`<p>${fill(c.versionNote, { version })}</p>
        ${dataTable(
          c.categoriesTitle,
          [c.tile, c.titleEn, c.titleAr, c.position, c.brandsCount, { hidden: t.edit }],
          ordered(categories).map(
            (row) => html`<tr>
                  <td><img class="logo" src=${row.pictureUrl} alt="" width="48" height="48" /></td>
                  <th scope="row" dir="auto" class=${row.parentId === null ? "" : "sub"}>${row.titleEn}</th>
                  <td dir="auto" lang="ar">${row.titleAr}</td>
                  <td class="number">${row.position}</td>
                  <td class="number">${row.brands}</td>
                  <td>
                    <div class="actions">
                      <button type="button" aria-label=${fill(c.editCategory, { name: name(row) })} @click=${() => edit(row)}>${t.edit}</button>
                      <button type="button" class="danger" aria-label=${fill(c.deleteCategory, { name: name(row) })} @click=${() => remove(row)}>
                        ${t.delete}
                      </button>
                    </div>
                  </td>
                </tr>`,
          ),
        )}
        <h2 id="category-form-title">${editing ? fill(c.editCategory, { name: name(editing) }) : c.addCategory}</h2>
        <form class="narrow" aria-labelledby="category-form-title" @submit=${save}>
          <div class="field">
            <label for="category-title-en">${c.titleEn}</label>
            <input id="category-title-en" name="titleEn" required maxlength="120" dir="ltr" .value=${editing?.titleEn ?? ""} />
          </div>
          <div class="field">
            <label for="category-title-ar">${c.titleAr}</label>
            <input id="category-title-ar" name="titleAr" required maxlength="120" dir="rtl" lang="ar" .value=${editing?.titleAr ?? ""} />
          </div>
          <div class="field">
            <label for="category-parent">${c.parent}</label>
            <select id="category-parent" name="parent">
              <option value="" ?selected=${editing?.parentId === null || editing === null}>${c.topLevel}</option>
              ${tops.map((top) => html`<option value=${top.id} ?selected=${editing?.parentId === top.id}>${name(top)}</option>`)}
            </select>
          </div>
          <div class="field file-pick">
            ${(tile ?? editing) ? html`<img class="logo" src=${tile?.url ?? editing?.pictureUrl ?? ""} alt=${c.tile} width="48" height="48" />` : nothing}
            <input id="category-tile-file" type="file" accept="image/jpeg,image/png,image/webp" aria-describedby="category-tile-hint"
              @change=${async (event: Event) => {
                const uploaded = await uploadPicture(ctx, event.target as HTMLInputElement);
                if (uploaded) {
                  tile = uploaded;
                  draw();
                }
              }} />
            <label class="button" for="category-tile-file">${c.uploadTile}</label>
            <p class="hint" id="category-tile-hint">${c.tileHint}</p>
          </div>
          <div class="field">
            <label for="category-position">${c.position}</label>
            <input id="category-position" name="position" inputmode="numeric" required dir="ltr" .value=${String(editing?.position ?? categories.length)} />
          </div>
          <div class="actions">
            <button type="submit" class="primary">${t.save}</button>
            ${
              editing
                ? html`<button type="button" @click=${() => {
                    editing = null;
                    tile = null;
                    draw();
                  }}>${t.cancel}</button>`
                : nothing
            }
          </div>
        </form>`);
    };
    // The first draw happens inside load, after the rows have arrived.
    await load();
  },
};
