/*
 * Shows one brand for creating or editing, together with its branches and its brand code. The
 * brand is loaded once into local variables, and the page is drawn from them. Button, picker and
 * upload handlers change a variable and draw again, while typed text stays in the form fields
 * until its form is submitted. Logo, pictures, discount form and entry count live in those
 * variables, so a brand save joins them with the submitted values. After a successful save the
 * brand is read again from the server, or, for a new brand, the screen moves to the address with
 * its new id. Branches and code need a brand id, so they appear once the brand exists.
 */
import {
  branchDelete,
  branchSave,
  type branch as branchSchema,
  brandCodeSet,
  type brandDetail,
  brandGet,
  brandSave,
  CITY_COUNT,
  CITY_NAMES,
  catalogueOverview,
} from "@zafrel/contracts/console";
import { html, nothing } from "lit-html";
import type { Static } from "typebox";
import { formValues, numberOf } from "../form.js";
import type { Screen } from "../screen.js";
import { dataTable } from "../table.js";
import { fill } from "../texts.js";
import {
  type DiscountForm,
  discountFields,
  discountFrom,
  FORMS,
  type FormName,
  formLabel,
} from "./discountFields.js";
import { texts } from "./texts.js";
import { uploadPicture } from "./upload.js";

/**
 * Taken from the contract's schemas, so a field renamed or removed there turns up here as a type
 * error instead of as an empty cell.
 */
type Brand = Static<typeof brandDetail>;
type Branch = Static<typeof branchSchema>;

/**
 * City ids start at 1, not 0: a CITY_COUNT of 3 would give [1, 2, 3]. The same ids index
 * CITY_NAMES and are sent as cityId.
 */
const cityIds = Array.from({ length: CITY_COUNT }, (_, index) => index + 1);

export const brandScreen: Screen = {
  path: "/catalogue/brands/:id",
  access: "catalogue",
  // The title depends on the language alone; the brand's own name appears in the path line at the
  // top of the drawn page.
  title: (_t, lang) => texts(lang).brandTitle,
  async show(ctx, params) {
    const { t, lang } = ctx;
    const c = texts(lang);
    // The word "new" in place of an id opens a blank form; any other value is turned into a number
    // and looked up.
    const isNew = params.id === "new";
    // Needed for a new brand as well, since the category picker is filled from it. A failure here
    // or in the brand's own read ends show before the first draw, leaving just the notice.
    const overview = await ctx.api.call(catalogueOverview, {});
    if (!overview.ok) return ctx.notify(overview.message, "error");
    const categories = overview.data.categories;
    let brand: Brand | null = null;
    if (!isNew) {
      const reply = await ctx.api.call(brandGet, { id: Number(params.id) });
      if (!reply.ok) return ctx.notify(reply.message, "error");
      brand = reply.data;
    }
    // The name is what a save sends back; the url serves the preview. A new brand starts with
    // null, which saveBrand refuses.
    let logo = brand ? { name: brand.logo, url: brand.logoUrl } : null;
    // The reply holds names and urls in two parallel lists, paired here by position. Names [a, b]
    // with urls [u] give a with u and b with an empty url, so a missing url costs the preview but
    // keeps the name for saving.
    let pictures = brand
      ? brand.pictures.map((name, index) => ({ name, url: brand?.pictureUrls[index] ?? "" }))
      : [];
    let form: FormName = brand?.discount.form ?? "general";
    // The discount as first loaded, handed to discountFields on each draw. It stays the same while
    // the operator switches form, and reload does not replace it.
    const stored: DiscountForm | null = brand?.discount ?? null;
    // Number of rows to draw for a "list" discount. A stored list of three entries starts at 3;
    // any other form, or a new brand, starts at 1 so that switching to "list" offers one row at
    // once.
    let entries = stored?.form === "list" ? stored.entries.length : 1;
    // Null means the branch form adds a branch; otherwise it holds the row being edited, whose id
    // is sent with the save.
    let editingBranch: Branch | null = null;
    let code: string | null = brand?.code ?? null;
    // Uses the saved name, so text being typed into the name fields does not change the heading
    // until the brand has been saved and read again.
    const brandName = () => (brand ? (lang === "ar" ? brand.nameAr : brand.nameEn) : c.brandTitleNew);
    const cityName = (id: number) => CITY_NAMES[lang][id] ?? "";

    // One call both creates and updates: the id is included when a brand is loaded and left out
    // otherwise. Text comes from the submitted form, while logo, pictures, discount form and entry
    // count come from the variables, because their controls carry no field name. An unticked
    // checkbox submits nothing, so isPublic becomes false unless the value is "on".
    const saveBrand = async (event: Event) => {
      const values = formValues(event);
      // Checked by hand because the browser's required check cannot see a logo that was uploaded
      // earlier and is held in a variable.
      if (!logo) return ctx.notify(c.uploadLogo, "error");
      const reply = await ctx.api.call(brandSave, {
        ...(brand ? { id: brand.id } : {}),
        categoryId: Number(values.categoryId),
        nameEn: values.nameEn ?? "",
        nameAr: values.nameAr ?? "",
        descriptionEn: values.descriptionEn ?? "",
        descriptionAr: values.descriptionAr ?? "",
        conditionsEn: values.conditionsEn ?? "",
        conditionsAr: values.conditionsAr ?? "",
        tagsEn: values.tagsEn ?? "",
        tagsAr: values.tagsAr ?? "",
        logo: logo.name,
        pictures: pictures.map((picture) => picture.name),
        discount: discountFrom(form, values, entries),
        isPublic: values.isPublic === "on",
        site: values.site ?? "",
        tel: values.tel ?? "",
      });
      if (!reply.ok) return ctx.notify(reply.message, "error");
      ctx.notify(t.saved);
      // A first save has no loaded brand to refresh, and reload would return at once. Going to the
      // new id, say /catalogue/brands/42, opens the screen in its editing state.
      if (!brand) {
        ctx.go(`/catalogue/brands/${reply.data.id}`);
        return;
      }
      await reload();
    };

    // Replaces brand and code, then redraws. Logo, pictures, discount form and entry count are
    // left alone, so unsaved changes to them survive when a branch or code is saved. If the read
    // fails, the earlier brand stays in place.
    const reload = async () => {
      if (!brand) return;
      const reply = await ctx.api.call(brandGet, { id: brand.id });
      if (!reply.ok) return ctx.notify(reply.message, "error");
      brand = reply.data;
      code = brand.code;
      draw();
    };

    // Adds or updates depending on editingBranch. A coordinate that numberOf cannot supply becomes
    // NaN, which JSON writes as null, so it is not mistaken for a real position such as 0. On a
    // refused save the typed values and editingBranch are kept for another try.
    const saveBranch = async (event: Event) => {
      if (!brand) return;
      const values = formValues(event);
      const reply = await ctx.api.call(branchSave, {
        ...(editingBranch ? { id: editingBranch.id } : {}),
        brandId: brand.id,
        cityId: Number(values.cityId),
        nameEn: values.nameEn ?? "",
        nameAr: values.nameAr ?? "",
        addressEn: values.addressEn ?? "",
        addressAr: values.addressAr ?? "",
        latitude: numberOf(values.latitude) ?? Number.NaN,
        longitude: numberOf(values.longitude) ?? Number.NaN,
        mapUrl: values.mapUrl ?? "",
      });
      if (!reply.ok) return ctx.notify(reply.message, "error");
      // Must come before reload, whose draw reads it to put the form back into adding mode.
      editingBranch = null;
      // A redraw alone would not empty the form after adding: the bound values are "" before and
      // after, and lit-html skips a binding whose value has not changed. The event's target is
      // still available after the await, unlike currentTarget.
      (event.target as HTMLFormElement).reset();
      ctx.notify(t.saved);
      await reload();
    };

    const deleteBranch = async (row: Branch) => {
      const name = lang === "ar" ? row.nameAr : row.nameEn;
      // Declining the prompt ends here, before any request is sent.
      if (!confirm(fill(c.confirmDelete, { name }))) return;
      const reply = await ctx.api.call(branchDelete, { id: row.id });
      if (!reply.ok) return ctx.notify(reply.message, "error");
      ctx.notify(c.deleted);
      await reload();
    };

    // An empty field leaves code out of the request altogether instead of sending an empty text.
    // Either way the code reported afterwards is the one in the reply.
    const setCode = async (event: Event) => {
      if (!brand) return;
      const values = formValues(event);
      const reply = await ctx.api.call(brandCodeSet, {
        brandId: brand.id,
        ...(values.code ? { code: values.code } : {}),
      });
      if (!reply.ok) return ctx.notify(reply.message, "error");
      // The code field has no bound value, so no redraw would clear it.
      (event.target as HTMLFormElement).reset();
      // Kept at once so the new code is known even if the read in reload fails; when that read
      // succeeds, reload overwrites it with brand.code.
      code = reply.data.code;
      await reload();
      // Takes the code from the reply, not from the variable, which reload may just have replaced.
      ctx.notify(fill(c.codeDone, { code: reply.data.code }));
    };

    // One form serves adding and editing. With no branch being edited, the inputs are empty, no
    // city is marked, so the browser takes the first, and the cancel button is absent. Cancel
    // sends nothing; it clears editingBranch and redraws.
    const branchForm = () => {
      const b = editingBranch;
      const title = b ? fill(c.editBranch, { name: lang === "ar" ? b.nameAr : b.nameEn }) : c.addBranch;
      return html`<h3 id="branch-form-title">${title}</h3>
        <form aria-labelledby="branch-form-title" @submit=${saveBranch}>
          <div class="grid">
            <div class="field">
              <label for="branch-city">${c.city}</label>
              <select id="branch-city" name="cityId" required>
                ${cityIds.map((id) => html`<option value=${id} ?selected=${b?.cityId === id}>${cityName(id)}</option>`)}
              </select>
            </div>
            <div class="field">
              <label for="branch-name-en">${c.nameEn}</label>
              <input id="branch-name-en" name="nameEn" required maxlength="120" dir="ltr" .value=${b?.nameEn ?? ""} />
            </div>
            <div class="field">
              <label for="branch-name-ar">${c.nameAr}</label>
              <input id="branch-name-ar" name="nameAr" required maxlength="120" dir="rtl" lang="ar" .value=${b?.nameAr ?? ""} />
            </div>
            <div class="field">
              <label for="branch-address-en">${c.addressEn}</label>
              <input id="branch-address-en" name="addressEn" maxlength="200" dir="ltr" .value=${b?.addressEn ?? ""} />
            </div>
            <div class="field">
              <label for="branch-address-ar">${c.addressAr}</label>
              <input id="branch-address-ar" name="addressAr" maxlength="200" dir="rtl" lang="ar" .value=${b?.addressAr ?? ""} />
            </div>
            <div class="field">
              <label for="branch-lat">${c.latitude}</label>
              <input id="branch-lat" name="latitude" inputmode="decimal" required dir="ltr" aria-describedby="branch-coord-hint"
                .value=${b ? String(b.latitude) : ""} />
            </div>
            <div class="field">
              <label for="branch-lng">${c.longitude}</label>
              <input id="branch-lng" name="longitude" inputmode="decimal" required dir="ltr" aria-describedby="branch-coord-hint"
                .value=${b ? String(b.longitude) : ""} />
            </div>
            <div class="field">
              <label for="branch-map">${c.mapUrl}</label>
              <input id="branch-map" name="mapUrl" type="url" maxlength="500" dir="ltr" .value=${b?.mapUrl ?? ""} />
            </div>
          </div>
          <p class="hint" id="branch-coord-hint">${c.coordinatesHint}</p>
          <div class="actions">
            <button type="submit" class="primary">${c.saveBranch}</button>
            ${
              b
                ? html`<button type="button" @click=${() => {
                    editingBranch = null;
                    draw();
                  }}>${t.cancel}</button>`
                : nothing
            }
          </div>
        </form>`;
    };

    // Takes the brand as a parameter so it is known to be non-null here. Without branches a
    // sentence replaces the table, and the form follows in both cases. Edit stores the row,
    // redraws so the form carries its values, then moves focus to the first name field. The
    // coordinates sit in a left-to-right bdi so that latitude stays ahead of longitude on an
    // Arabic page.
    const branchesSection = (current: Brand) => html`<section aria-labelledby="branches-title">
      <h2 id="branches-title">${c.branches}</h2>
      ${
        current.branches.length === 0
          ? html`<p>${c.noBranches}</p>`
          : html`${dataTable(
              c.branches,
              [c.city, c.nameEn, c.nameAr, c.address, `${c.latitude}, ${c.longitude}`, { hidden: t.edit }],
              current.branches.map((row) => {
                const name = lang === "ar" ? row.nameAr : row.nameEn;
                return html`<tr>
                      <td>${cityName(row.cityId)}</td>
                      <th scope="row" dir="auto">${row.nameEn}</th>
                      <td dir="auto" lang="ar">${row.nameAr}</td>
                      <td dir="auto">${lang === "ar" ? row.addressAr : row.addressEn}</td>
                      <td>
                        <bdi dir="ltr">${row.latitude}, ${row.longitude}</bdi>
                        ${
                          row.mapUrl
                            ? html`<a href=${row.mapUrl} target="_blank" rel="noopener noreferrer" aria-label=${fill(c.openMap, { name })}>${c.mapLink}</a>`
                            : nothing
                        }
                      </td>
                      <td>
                        <div class="actions">
                          <button type="button" aria-label=${fill(c.editBranch, { name })} @click=${() => {
                            editingBranch = row;
                            draw();
                            document.getElementById("branch-name-en")?.focus();
                          }}>
                            ${t.edit}
                          </button>
                          <button type="button" class="danger" aria-label=${fill(c.deleteBranch, { name })} @click=${() => deleteBranch(row)}>
                            ${t.delete}
                          </button>
                        </div>
                      </td>
                    </tr>`;
              }),
            )}`
      }
      ${branchForm()}
    </section>`;

    // Three cases: a known code is shown with links to its English and Arabic sheets; a null code
    // with hasCode set says that one exists but cannot be shown; otherwise the text says there is
    // none. The pattern asks for 4 to 16 letters or digits, but browsers do not apply it to an
    // empty field, so submitting without a code is possible.
    const codeSection = (current: Brand) => html`<section aria-labelledby="code-title">
      <h2 id="code-title">${c.brandCode}</h2>
      <p>${c.codeIntro}</p>
      ${
        code !== null
          ? html`<p>${c.codeCurrent}: <span class="code-big" dir="ltr">${code}</span></p>
              <div class="actions">
                <a class="button" href="/console/brand-codes/${current.id}?lang=en" target="_blank" rel="noopener">${c.sheetEn}</a>
                <a class="button" href="/console/brand-codes/${current.id}?lang=ar" target="_blank" rel="noopener">${c.sheetAr}</a>
              </div>`
          : html`<p>${current.hasCode ? c.codeUnknown : c.codeNone}</p>`
      }
      <form class="inline" @submit=${setCode}>
        <div class="field">
          <label for="brand-code">${c.newCode}</label>
          <input id="brand-code" name="code" pattern="[A-Za-z0-9]{4,16}" maxlength="16" dir="ltr" autocomplete="off" />
        </div>
        <button type="submit" class="primary">${c.setCode}</button>
      </form>
    </section>`;

    // Any handler that changes one of the variables must call this, or the page keeps showing the
    // old state. Since lit-html writes just the bindings whose values changed, text typed but not
    // yet saved survives a redraw caused by an upload or a picker.
    const draw = () => {
      // A fixed copy, so the null check still holds inside the template's callbacks, where the
      // reassignable brand would count as possibly null again.
      const b = brand;
      // Pictures are removed by position, so of two with the same name just the clicked one goes.
      // Removing a discount entry drops the last: at 3 the button names number 3 and leaves 2, and
      // it disappears at 1. An upload that yields nothing changes nothing. A new brand starts
      // ticked as public. The branch and code sections stand after the brand form, not inside it,
      // because HTML forms cannot be nested.
      ctx.draw(html`<p><a href="#/catalogue/brands">${c.brandsTitle}</a> › <span dir="auto">${brandName()}</span></p>
        <form @submit=${saveBrand} aria-label=${brandName()}>
          <div class="grid">
            <div class="field">
              <label for="brand-name-en">${c.nameEn}</label>
              <input id="brand-name-en" name="nameEn" required maxlength="120" dir="ltr" .value=${b?.nameEn ?? ""} />
            </div>
            <div class="field">
              <label for="brand-name-ar">${c.nameAr}</label>
              <input id="brand-name-ar" name="nameAr" required maxlength="120" dir="rtl" lang="ar" .value=${b?.nameAr ?? ""} />
            </div>
            <div class="field">
              <label for="brand-category">${c.category}</label>
              <select id="brand-category" name="categoryId" required>
                ${categories.map(
                  (row) => html`<option value=${row.id} ?selected=${b?.categoryId === row.id}>
                    ${row.parentId === null ? "" : "— "}${lang === "ar" ? row.titleAr : row.titleEn}
                  </option>`,
                )}
              </select>
            </div>
          </div>
          <fieldset>
            <legend>${c.logo}</legend>
            ${logo ? html`<img class="logo" src=${logo.url} alt=${fill(c.logoAlt, { name: brandName() })} width="48" height="48" />` : nothing}
            <div class="field file-pick">
              <input id="brand-logo-file" type="file" accept="image/jpeg,image/png,image/webp" aria-describedby="upload-hint"
                @change=${async (event: Event) => {
                  const uploaded = await uploadPicture(ctx, event.target as HTMLInputElement);
                  if (uploaded) {
                    logo = uploaded;
                    draw();
                  }
                }} />
              <label class="button" for="brand-logo-file">${c.uploadLogo}</label>
              <p class="hint" id="upload-hint">${c.uploadHint}</p>
            </div>
          </fieldset>
          <fieldset>
            <legend>${c.pictures}</legend>
            ${
              pictures.length === 0
                ? html`<p>${c.noPictures}</p>`
                : html`<ul class="pictures">
                    ${pictures.map(
                      (picture, index) => html`<li>
                        <img src=${picture.url} alt=${fill(c.pictureAlt, { number: index + 1 })} width="128" height="80" />
                        <button type="button" class="danger" @click=${() => {
                          pictures = pictures.filter((_, i) => i !== index);
                          draw();
                        }}>
                          ${fill(c.removePicture, { number: index + 1 })}
                        </button>
                      </li>`,
                    )}
                  </ul>`
            }
            <div class="field file-pick">
              <input id="brand-picture-file" type="file" accept="image/jpeg,image/png,image/webp" aria-describedby="upload-hint"
                @change=${async (event: Event) => {
                  const uploaded = await uploadPicture(ctx, event.target as HTMLInputElement);
                  if (uploaded) {
                    pictures = [...pictures, uploaded];
                    draw();
                  }
                }} />
              <label class="button" for="brand-picture-file">${c.uploadPicture}</label>
            </div>
          </fieldset>
          <fieldset>
            <legend>${c.discount}</legend>
            <div class="field">
              <label for="brand-discount-form">${c.discountForm}</label>
              <select id="brand-discount-form" @change=${(event: Event) => {
                form = (event.target as HTMLSelectElement).value as FormName;
                draw();
              }}>
                ${FORMS.map((name) => html`<option value=${name} ?selected=${form === name}>${formLabel(c, name)}</option>`)}
              </select>
            </div>
            ${discountFields(c, form, stored, entries)}
            ${
              form === "list"
                ? html`<div class="actions">
                    <button type="button" @click=${() => {
                      entries += 1;
                      draw();
                    }}>${c.addEntry}</button>
                    ${
                      entries > 1
                        ? html`<button type="button" class="danger" @click=${() => {
                            entries -= 1;
                            draw();
                          }}>${fill(c.removeEntry, { number: entries })}</button>`
                        : nothing
                    }
                  </div>`
                : nothing
            }
          </fieldset>
          <div class="grid">
            ${(["descriptionEn", "descriptionAr", "conditionsEn", "conditionsAr"] as const).map(
              (name) => html`<div class="field">
                <label for="brand-${name}">${c[name]}</label>
                <textarea id="brand-${name}" name=${name} maxlength="20000" aria-describedby="rich-hint"
                  dir=${name.endsWith("Ar") ? "rtl" : "ltr"} lang=${name.endsWith("Ar") ? "ar" : "en"} .value=${b?.[name] ?? ""}></textarea>
              </div>`,
            )}
          </div>
          <p class="hint" id="rich-hint">${c.richHint}</p>
          <div class="grid">
            <div class="field">
              <label for="brand-tags-en">${c.tagsEn}</label>
              <input id="brand-tags-en" name="tagsEn" maxlength="200" dir="ltr" aria-describedby="tags-hint" .value=${b?.tagsEn ?? ""} />
            </div>
            <div class="field">
              <label for="brand-tags-ar">${c.tagsAr}</label>
              <input id="brand-tags-ar" name="tagsAr" maxlength="200" dir="rtl" lang="ar" aria-describedby="tags-hint" .value=${b?.tagsAr ?? ""} />
            </div>
            <div class="field">
              <label for="brand-site">${c.site}</label>
              <input id="brand-site" name="site" type="url" maxlength="500" dir="ltr" .value=${b?.site ?? ""} />
            </div>
            <div class="field">
              <label for="brand-tel">${c.tel}</label>
              <input id="brand-tel" name="tel" type="tel" maxlength="30" dir="ltr" .value=${b?.tel ?? ""} />
            </div>
          </div>
          <p class="hint" id="tags-hint">${c.tagsHint}</p>
          <div class="check">
            <input id="brand-public" name="isPublic" type="checkbox" ?checked=${b ? b.isPublic : true} />
            <label for="brand-public">${c.public}</label>
          </div>
          <button type="submit" class="primary">${c.saveBrand}</button>
        </form>
        ${b ? html`${branchesSection(b)}${codeSection(b)}` : html`<p>${c.saveFirst}</p>`}`);
    };
    // The first draw comes last because the helpers are constants that refer to one another;
    // calling it before they are all assigned would throw.
    draw();
  },
};
