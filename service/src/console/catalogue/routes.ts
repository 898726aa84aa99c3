/*
 * Registers the console's endpoints for reading and editing the catalogue: categories, brands,
 * branches, partners, brand codes and pictures. The overview and the single-brand endpoint only
 * read. The other JSON endpoints hand `audited` a callback that checks the request, writes through
 * the given `trx` and returns the target, the state before and after, and the result for the
 * caller. A broken rule leaves a handler as a thrown `Refusal`. Pictures come in through a
 * separate multipart route; the name it returns can then be sent in a category or brand save,
 * which checks that it exists.
 */
import { randomInt } from "node:crypto";
import multipart from "@fastify/multipart";
import {
  branchDelete,
  branchSave,
  brandCodeSet,
  brandGet,
  brandSave,
  catalogueOverview,
  categoryDelete,
  categorySave,
  consoleEnvelope,
  partnerSave,
  pictureUpload,
} from "@zafrel/contracts/console";
import { sql } from "kysely";
import { pictureUrl } from "../../catalogue/pictureUrl.js";
import { lockKeys } from "../../db/portable.js";
import { publicUrl } from "../../http/publicUrl.js";
import {
  answer,
  audited,
  consoleEndpoint,
  consoleGate,
  consoleLang,
  Refusal,
  recordAudit,
  refusalEnvelope,
  type Trx,
} from "../../operators/guard.js";
import { seal, unseal } from "../../operators/seal.js";
import { brandCodeDigest, normaliseBrandCode } from "../../redemption/brandCode.js";
import type { ConsoleArea } from "../areas.js";
import { checkDiscount, discountColumns, discountOf } from "./discount.js";
import { PICTURE_MAX_BYTES, pictureExists, receivePicture } from "./pictures.js";
import { richTextCleaner } from "./richText.js";

/**
 * Tables whose new rows take their id from `nextId`. Gallery images and partner links are inserted
 * without an id of their own, so they have no place here.
 */
type IdTable = "categories" | "brands" | "branches" | "brand_discounts" | "partners";

/** The next free id of a table whose ids the seed gives: counted and taken in one locked step. */
async function nextId(trx: Trx, table: IdTable): Promise<number> {
  // The key carries the table's name, such as `console-ids:brands`, so saves that add to the same
  // table take turns while other tables have their own key. Without the lock, two saves could read
  // the same top id and both try to insert it.
  await lockKeys(trx, [`console-ids:${table}`]);
  const row = await trx
    .selectFrom(table)
    .select((eb) => eb.fn.max("id").as("top"))
    .executeTakeFirst();
  // An empty table gives a null maximum, so its first id is 1. Ids 1, 2 and 7 give 8: gaps are not
  // filled. `Number` also covers a driver that returns the aggregate as a string.
  return Number(row?.top ?? 0) + 1;
}

/** What a new brand starts with beyond its form: its texts shown (flag 0), no social links yet. */
const NEW_BRAND = {
  offer_hide: "0",
  description_hide: "0",
  conditions_hide: "0",
  tw: "",
  insta: "",
  fb: "",
  snap: "",
  email: "",
} as const;

/**
 * 31 symbols, with L left out as well. Eight independent picks give 31^8, about 850 billion codes
 * or nearly 40 bits.
 */
const CODE_ALPHABET = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";

/** A code a cashier reads aloud: eight characters with no 0/O or 1/I to confuse. */
function randomCode(): string {
  let code = "";
  // `randomInt` leaves out its upper bound, so the index runs from 0 to 30 and every symbol is
  // equally likely.
  for (let i = 0; i < 8; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/**
 * The audit's picture of a brand: its row joined with its discounts and gallery, both in display
 * order. `brandSave` calls it before and after writing, so the two have the same shape and can be
 * compared. A missing brand gives null, which the caller turns into `notFound`.
 */
async function brandSnapshot(trx: Trx, id: number) {
  const brand = await trx.selectFrom("brands").selectAll().where("id", "=", id).executeTakeFirst();
  if (!brand) return null;
  const entries = await trx
    .selectFrom("brand_discounts")
    .selectAll()
    .where("brand_id", "=", id)
    .orderBy("position")
    .execute();
  const gallery = await trx
    .selectFrom("gallery_images")
    .select("picture")
    .where("brand_id", "=", id)
    .orderBy("position")
    .execute();
  // The digest and the sealed code are left out: the log is read by people, codes are not for reading.
  const { code_digest: _digest, code_sealed: _sealed, ...shown } = brand;
  return { ...shown, discounts: entries, pictures: gallery.map((row) => row.picture) };
}

/** The catalogue's endpoints. Every change bumps the catalogue's version (triggers), so members' apps refresh. */
export const catalogueEndpoints: ConsoleArea = async (api, context) => {
  const { db, config, secrets } = context;
  const clean = richTextCleaner();

  // Lists come back flat: the client builds the category tree from `parentId` and places brands by
  // `categoryId`.
  consoleEndpoint(api, context, catalogueOverview, async () => {
    // The count takes in only brands filed directly under the category, so a parent's number
    // leaves out those of its subcategories. Ordering by id after position keeps rows with equal
    // positions in a steady order.
    const categories = await db
      .selectFrom("categories as c")
      .select(["c.id", "c.parent_id", "c.title_en", "c.title_ar", "c.position", "c.picture"])
      .select((eb) =>
        eb
          .selectFrom("brands as b")
          .whereRef("b.category_id", "=", "c.id")
          .select(eb.fn.countAll<number>().as("n"))
          .as("brands"),
      )
      .orderBy("c.position")
      .orderBy("c.id")
      .execute();
    // `code_digest` is selected only to work out `hasCode` below; the digest itself must stay out
    // of the answer.
    const brands = await db
      .selectFrom("brands as b")
      .select(["b.id", "b.category_id", "b.name_en", "b.name_ar", "b.logo", "b.is_public", "b.code_digest"])
      .select((eb) =>
        eb
          .selectFrom("branches as r")
          .whereRef("r.brand_id", "=", "b.id")
          .select(eb.fn.countAll<number>().as("n"))
          .as("branches"),
      )
      .orderBy("b.position")
      .orderBy("b.id")
      .execute();
    const partners = await db.selectFrom("partners").selectAll().orderBy("id").execute();
    // All links are read once and shared out to the partners in memory, which saves a query per
    // partner.
    const links = await db.selectFrom("partner_brands").selectAll().execute();
    const version = await db
      .selectFrom("catalogue_version")
      .select("version")
      .where("id", "=", 1)
      .executeTakeFirst();
    return {
      categories: categories.map((row) => ({
        id: row.id,
        parentId: row.parent_id,
        titleEn: row.title_en,
        titleAr: row.title_ar,
        position: row.position,
        brands: Number(row.brands ?? 0),
        picture: row.picture,
        pictureUrl: pictureUrl(config, row.picture),
      })),
      brands: brands.map((row) => ({
        id: row.id,
        categoryId: row.category_id,
        nameEn: row.name_en,
        nameAr: row.name_ar,
        logoUrl: pictureUrl(config, row.logo),
        branches: Number(row.branches ?? 0),
        isPublic: row.is_public === 1,
        // A brand the console made has a placeholder until its code is set.
        hasCode: !row.code_digest.startsWith("unset:"),
      })),
      partners: partners.map((row) => ({
        id: row.id,
        nameEn: row.name_en,
        nameAr: row.name_ar,
        background: row.logo_background,
        foreground: row.logo_foreground,
        logoUrl: publicUrl(config, `partners/${row.id}/logo.svg`),
        brands: links.filter((link) => link.partner_id === row.id).map((link) => link.brand_id),
      })),
      version: Number(version?.version ?? 0),
    };
  });

  // Creates a category when the body has no id, otherwise updates that one. The checks on parent
  // and picture come first and serve both cases.
  consoleEndpoint(api, context, categorySave, async (call) =>
    audited(call, "category.save", async (trx) => {
      const { body } = call;
      if (body.parentId !== null) {
        const parent = await trx
          .selectFrom("categories")
          .select(["id", "parent_id"])
          .where("id", "=", body.parentId)
          .executeTakeFirst();
        // The parent must itself be top-level, which keeps the tree at two levels. If category 5
        // sits under 2, then saving 7 under 5 is refused, because 5 has a parent. The last test
        // stops a category from becoming its own parent; for a new one `body.id` is undefined and
        // never matches.
        if (!parent || parent.parent_id !== null || parent.id === body.id)
          throw new Refusal("categoryParent");
      }
      if (body.picture !== undefined && !(await pictureExists(trx, body.picture))) {
        throw new Refusal("pictureUnknown");
      }
      // An omitted picture is left out of the object altogether, so an update keeps the stored one
      // and an insert keeps its fallback.
      const values = {
        parent_id: body.parentId,
        title_en: body.titleEn,
        title_ar: body.titleAr,
        position: body.position,
        ...(body.picture === undefined ? {} : { picture: body.picture }),
      };
      if (body.id === undefined) {
        const id = await nextId(trx, "categories");
        // A new category shows the tile of the first one until a picture is chosen.
        const picture =
          (await trx.selectFrom("categories").select("picture").orderBy("id").executeTakeFirst())?.picture ??
          "";
        // `values` is spread last so that a picture sent in the form replaces the borrowed one.
        await trx
          .insertInto("categories")
          .values({ id, picture, ...values })
          .execute();
        return { target: `category ${id}`, before: null, after: values, result: { id } };
      }
      const before = await trx
        .selectFrom("categories")
        .selectAll()
        .where("id", "=", body.id)
        .executeTakeFirst();
      if (!before) throw new Refusal("notFound");
      if (body.parentId !== null) {
        // The other half of the two-level rule: a category that already has children can't move
        // under a parent, or its children would end up on a third level. A new category needs no
        // such check, having no children yet.
        const children = await trx
          .selectFrom("categories")
          .select("id")
          .where("parent_id", "=", body.id)
          .executeTakeFirst();
        if (children) throw new Refusal("categoryParent");
      }
      await trx.updateTable("categories").set(values).where("id", "=", body.id).execute();
      // `after` is put together from the old row and the written values instead of being read
      // again, so it holds the columns this form doesn't touch too.
      return {
        target: `category ${body.id}`,
        before,
        after: { ...before, ...values },
        result: { id: body.id },
      };
    }),
  );

  consoleEndpoint(api, context, categoryDelete, async (call) =>
    audited(call, "category.delete", async (trx) => {
      // A category goes only when nothing hangs on it: one brand or one subcategory is enough to
      // refuse. The row is read first because the audit needs its contents once it is gone.
      const { id } = call.body;
      const before = await trx.selectFrom("categories").selectAll().where("id", "=", id).executeTakeFirst();
      if (!before) throw new Refusal("notFound");
      const brand = await trx
        .selectFrom("brands")
        .select("id")
        .where("category_id", "=", id)
        .executeTakeFirst();
      const child = await trx
        .selectFrom("categories")
        .select("id")
        .where("parent_id", "=", id)
        .executeTakeFirst();
      if (brand || child) throw new Refusal("categoryInUse");
      await trx.deleteFrom("categories").where("id", "=", id).execute();
      return { target: `category ${id}`, before, after: null, result: {} };
    }),
  );

  // Everything the brand form needs in one answer. Pictures appear twice: as stored names, which
  // the form sends back on save, and as addresses for showing them, in the same order.
  consoleEndpoint(api, context, brandGet, async ({ body }) => {
    const brand = await db.selectFrom("brands").selectAll().where("id", "=", body.id).executeTakeFirst();
    if (!brand) throw new Refusal("notFound");
    const entries = await db
      .selectFrom("brand_discounts")
      .selectAll()
      .where("brand_id", "=", brand.id)
      .orderBy("position")
      .execute();
    const gallery = await db
      .selectFrom("gallery_images")
      .select("picture")
      .where("brand_id", "=", brand.id)
      .orderBy("position")
      .execute();
    const branches = await db
      .selectFrom("branches")
      .selectAll()
      .where("brand_id", "=", brand.id)
      .orderBy("city_id")
      .orderBy("id")
      .execute();
    // `hasCode` and `code` are separate facts. A brand whose digest is real but which has no
    // sealed copy gives `hasCode` true and `code` null: its code can be recognised by digest but
    // not shown.
    return {
      id: brand.id,
      categoryId: brand.category_id,
      nameEn: brand.name_en,
      nameAr: brand.name_ar,
      descriptionEn: brand.description_en,
      descriptionAr: brand.description_ar,
      conditionsEn: brand.conditions_en,
      conditionsAr: brand.conditions_ar,
      tagsEn: brand.tags_en,
      tagsAr: brand.tags_ar,
      logo: brand.logo,
      pictures: gallery.map((row) => row.picture),
      discount: discountOf(brand, entries),
      isPublic: brand.is_public === 1,
      site: brand.site,
      tel: brand.tel,
      logoUrl: pictureUrl(config, brand.logo),
      pictureUrls: gallery.map((row) => pictureUrl(config, row.picture)),
      branches: branches.map((row) => ({
        id: row.id,
        cityId: row.city_id,
        nameEn: row.name_en,
        nameAr: row.name_ar,
        addressEn: row.address_en,
        addressAr: row.address_ar,
        latitude: row.latitude,
        longitude: row.longitude,
        mapUrl: row.map_url,
      })),
      hasCode: !brand.code_digest.startsWith("unset:"),
      code: brand.code_sealed === null ? null : unseal(secrets, brand.code_sealed),
    };
  });

  // Saves the brand together with its discounts and gallery. The form holds the full state, so
  // both lists are replaced as a whole; branches and the brand code have their own endpoints and
  // aren't touched here.
  consoleEndpoint(api, context, brandSave, async (call) => {
    const { body } = call;
    // The return value isn't used, so a bad discount can stop the save only by throwing. It runs
    // before any query.
    checkDiscount(body.discount);
    // These four texts hold HTML. They are cleaned before the audited work starts, since that
    // needs no database, and only the cleaned strings may go into `values`, not the ones in
    // `body`.
    const descriptionEn = clean(body.descriptionEn);
    const descriptionAr = clean(body.descriptionAr);
    const conditionsEn = clean(body.conditionsEn);
    const conditionsAr = clean(body.conditionsAr);
    return audited(call, "brand.save", async (trx) => {
      const category = await trx
        .selectFrom("categories")
        .select("id")
        .where("id", "=", body.categoryId)
        .executeTakeFirst();
      if (!category) throw new Refusal("invalidField", { field: "categoryId" });
      // Covers the logo and every gallery picture, so a brand can't be saved with a name that
      // neither picture table holds. The first unknown name ends the save.
      for (const name of [body.logo, ...body.pictures]) {
        if (!(await pictureExists(trx, name))) throw new Refusal("pictureUnknown");
      }
      // The columns shared by insert and update. What is set only at creation (the hide flags,
      // social links, position and placeholder digest) is added in the insert branch, so an edit
      // leaves those columns as they are.
      const values = {
        category_id: body.categoryId,
        name_en: body.nameEn,
        name_ar: body.nameAr,
        tags_en: body.tagsEn,
        tags_ar: body.tagsAr,
        logo: body.logo,
        description_en: descriptionEn,
        description_ar: descriptionAr,
        conditions_en: conditionsEn,
        conditions_ar: conditionsAr,
        is_public: body.isPublic ? 1 : 0,
        site: body.site,
        tel: body.tel,
        ...discountColumns(body.discount),
      };
      let id = body.id;
      let before = null;
      if (id === undefined) {
        id = await nextId(trx, "brands");
        // A new brand goes to the end of the list: with a top position of 12 it gets 13, and in an
        // empty table it gets 1.
        const position = Number(
          (
            await trx
              .selectFrom("brands")
              .select((eb) => eb.fn.max("position").as("top"))
              .executeTakeFirst()
          )?.top ?? 0,
        );
        // No code yet: a placeholder digest no typed code can match, until an operator sets one.
        await trx
          .insertInto("brands")
          .values({
            id,
            ...values,
            ...NEW_BRAND,
            offer_en: values.discount_text_en,
            offer_ar: values.discount_text_ar,
            code_digest: `unset:${id}`,
            position: position + 1,
          })
          .execute();
      } else {
        // Must come before the update and the two deletes below, which overwrite the very state it
        // records.
        before = await brandSnapshot(trx, id);
        if (!before) throw new Refusal("notFound");
        await trx.updateTable("brands").set(values).where("id", "=", id).execute();
      }
      // Old entries go whatever the new form is, so a brand that switches away from a list keeps
      // no leftover rows.
      await trx.deleteFrom("brand_discounts").where("brand_id", "=", id).execute();
      if (body.discount.form === "list") {
        // One call gives the first id and the rows count on from it: if the top id is 40, three
        // entries get 41, 42 and 43. Calling `nextId` for each entry would return 41 every time,
        // as nothing is inserted until the rows are complete.
        let next = await nextId(trx, "brand_discounts");
        const rows = body.discount.entries.map((entry, position) => ({
          id: next++,
          brand_id: id,
          ratio: entry.ratio,
          before_price: entry.beforePrice,
          after_price: entry.afterPrice,
          name_en: entry.nameEn,
          name_ar: entry.nameAr,
          position,
        }));
        await trx.insertInto("brand_discounts").values(rows).execute();
      }
      // Replaced in the same way as the discounts; the array index becomes the position, so the
      // form's order is the gallery's order.
      await trx.deleteFrom("gallery_images").where("brand_id", "=", id).execute();
      // An empty gallery is valid and ends with the delete, since an insert without rows isn't
      // valid SQL.
      if (body.pictures.length > 0) {
        await trx
          .insertInto("gallery_images")
          .values(
            body.pictures.map((picture, position) => ({
              brand_id: id,
              picture,
              title_en: body.nameEn,
              title_ar: body.nameAr,
              position,
            })),
          )
          .execute();
      }
      // Read again rather than assembled, because the discounts and gallery have been rewritten as
      // well.
      return { target: `brand ${id}`, before, after: await brandSnapshot(trx, id), result: { id } };
    });
  });

  consoleEndpoint(api, context, branchSave, async (call) =>
    audited(call, "branch.save", async (trx) => {
      const { body } = call;
      // The brand must exist for a new branch and for an edited one alike.
      const brand = await trx
        .selectFrom("brands")
        .select("id")
        .where("id", "=", body.brandId)
        .executeTakeFirst();
      if (!brand) throw new Refusal("notFound");
      const values = {
        brand_id: body.brandId,
        city_id: body.cityId,
        name_en: body.nameEn,
        name_ar: body.nameAr,
        address_en: body.addressEn,
        address_ar: body.addressAr,
        latitude: body.latitude,
        longitude: body.longitude,
        map_url: body.mapUrl,
      };
      if (body.id === undefined) {
        const id = await nextId(trx, "branches");
        await trx
          .insertInto("branches")
          .values({ id, ...values })
          .execute();
        return {
          target: `branch ${id} of brand ${body.brandId}`,
          before: null,
          after: values,
          result: { id },
        };
      }
      // Looked up by branch and brand together, so an edit can't move a branch to another brand:
      // branch 9 of brand 3 sent with `brandId` 4 gives `notFound`. The update below can then go
      // by id alone.
      const before = await trx
        .selectFrom("branches")
        .selectAll()
        .where("id", "=", body.id)
        .where("brand_id", "=", body.brandId)
        .executeTakeFirst();
      if (!before) throw new Refusal("notFound");
      await trx.updateTable("branches").set(values).where("id", "=", body.id).execute();
      return {
        target: `branch ${body.id} of brand ${body.brandId}`,
        before,
        after: { ...before, ...values },
        result: { id: body.id },
      };
    }),
  );

  consoleEndpoint(api, context, branchDelete, async (call) =>
    audited(call, "branch.delete", async (trx) => {
      // A branch that a saving or an offer refers to stays, since deleting it would leave those
      // rows pointing at nothing. One matching row in either table is enough to refuse.
      const { id } = call.body;
      const before = await trx.selectFrom("branches").selectAll().where("id", "=", id).executeTakeFirst();
      if (!before) throw new Refusal("notFound");
      const saving = await trx
        .selectFrom("savings")
        .select("id")
        .where("branch_id", "=", id)
        .executeTakeFirst();
      const offer = await trx
        .selectFrom("offer_branches")
        .select("branch_id")
        .where("branch_id", "=", id)
        .executeTakeFirst();
      if (saving || offer) throw new Refusal("branchInUse");
      await trx.deleteFrom("branches").where("id", "=", id).execute();
      return { target: `branch ${id} of brand ${before.brand_id}`, before, after: null, result: {} };
    }),
  );

  // Sets the code typed by the operator, or a random one when none is sent. The digest and the
  // sealed copy are written together and must match: the digest is for comparing, the sealed copy
  // lets `brandGet` show the code again.
  consoleEndpoint(api, context, brandCodeSet, async (call) =>
    audited(call, "brand.code", async (trx) => {
      const { body } = call;
      const brand = await trx
        .selectFrom("brands")
        .select(["id", "code_sealed", "code_digest"])
        .where("id", "=", body.brandId)
        .executeTakeFirst();
      if (!brand) throw new Refusal("notFound");
      // Typed and generated codes take the same path, so what is digested, sealed and returned is
      // always the normalised form.
      const code = normaliseBrandCode(body.code ?? randomCode());
      const digest = brandCodeDigest(secrets, code);
      // Compares digests, so no stored code has to be unsealed. The brand itself is left out,
      // which lets an operator set its present code again. A random code that is already taken is
      // refused too, not drawn anew.
      const taken = await trx
        .selectFrom("brands")
        .select("id")
        .where("code_digest", "=", digest)
        .where("id", "!=", brand.id)
        .executeTakeFirst();
      if (taken) throw new Refusal("codeTaken");
      await trx
        .updateTable("brands")
        .set({ code_digest: digest, code_sealed: seal(secrets, code) })
        .where("id", "=", brand.id)
        .execute();
      // The log says that the code changed, never what it is.
      return {
        target: `brand ${brand.id}`,
        before: {
          code: brand.code_digest.startsWith("unset:")
            ? "none"
            : brand.code_sealed === null
              ? "seeded"
              : "set",
        },
        after: { code: "set" },
        result: { code },
      };
    }),
  );

  // Saves a partner and the full set of brands linked to it. Logo sizes and the employee-code flag
  // are given at creation only; an edit doesn't change them.
  consoleEndpoint(api, context, partnerSave, async (call) =>
    audited(call, "partner.save", async (trx) => {
      const { body } = call;
      const values = {
        name_en: body.nameEn,
        name_ar: body.nameAr,
        logo_background: body.background,
        logo_foreground: body.foreground,
      };
      let id = body.id;
      let before = null;
      if (id === undefined) {
        id = await nextId(trx, "partners");
        await trx
          .insertInto("partners")
          .values({ id, ...values, logo_width: "120px", logo_height: "40px", requires_employee_code: 0 })
          .execute();
      } else {
        const row = await trx.selectFrom("partners").selectAll().where("id", "=", id).executeTakeFirst();
        if (!row) throw new Refusal("notFound");
        // The old links are read before the delete below, as the audit's `before` needs them.
        const brands = await trx
          .selectFrom("partner_brands")
          .select("brand_id")
          .where("partner_id", "=", id)
          .execute();
        before = { ...row, brands: brands.map((link) => link.brand_id) };
        await trx.updateTable("partners").set(values).where("id", "=", id).execute();
      }
      await trx.deleteFrom("partner_brands").where("partner_id", "=", id).execute();
      // Duplicates must go before the count is compared: [3, 3, 8] becomes [3, 8] and needs two
      // known brands. If only 3 exists, one row against two ids is refused.
      const brands = [...new Set(body.brands)];
      if (brands.length > 0) {
        const known = await trx.selectFrom("brands").select("id").where("id", "in", brands).execute();
        if (known.length !== brands.length) throw new Refusal("invalidField", { field: "brands" });
        // A constant copy, because TypeScript doesn't keep the narrowed type of the reassigned
        // `id` inside the callback.
        const partnerId = id;
        await trx
          .insertInto("partner_brands")
          .values(brands.map((brandId) => ({ partner_id: partnerId, brand_id: brandId })))
          .execute();
      }
      // Partner links are part of what members' brand lists show: their version moves too.
      await sql`UPDATE catalogue_version SET version = version + 1 WHERE id = 1`.execute(trx);
      return { target: `partner ${id}`, before, after: { ...values, brands }, result: { id } };
    }),
  );

  // A scope of its own keeps the multipart parser away from the JSON endpoints. One file of up to
  // 5 MiB and two plain fields fit, three parts in all.
  await api.register(async (uploads) => {
    await uploads.register(multipart, {
      limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 2, parts: 3 },
    });
    uploads.post(
      `/${pictureUpload.name}`,
      { schema: { response: { 200: consoleEnvelope(pictureUpload) } } },
      async (request) => {
        const lang = consoleLang(request);
        // This route isn't made by `consoleEndpoint`, so it runs the gate itself, and does so
        // before reading any of the body. Both a refusal and a missing operator end here.
        const gate = await consoleGate(context, request, pictureUpload);
        if ("refusal" in gate) return refusalEnvelope(lang, gate.refusal);
        const operator = gate.operator;
        if (operator === null) return refusalEnvelope(lang, "signedOut");
        return answer(lang, async () => {
          // The picture is stored before the audit entry is written, so the log names only
          // pictures that were kept.
          const name = await receivePicture(db, request, context.now());
          await db.transaction().execute(async (trx) => {
            await recordAudit(trx, operator.operatorId, context.now(), "picture.upload", {
              target: `picture ${name}`,
              before: null,
              after: { name },
            });
          });
          return { name, url: pictureUrl(config, name) };
        });
      },
    );
  });
};
