/*
 * Runs the console's catalogue calls against one live test service and checks both the replies and
 * the rows behind them. The service, two signed-in operators and one category id are set up once
 * and shared, so what one test saves is still there for the next, and refusals are judged by
 * counts taken before and after. A saved brand is followed from the console to the member's screen
 * and the till. Bad input and forbidden roles are tables of cases, each pairing a contract with a
 * function that builds its body.
 */
import { getDiscountData, brand as memberBrand } from "@zafrel/contracts";
import {
  branchDelete,
  branchSave,
  brandCodeSet,
  brandGet,
  brandSave,
  type ConsoleBody,
  type ConsoleContract,
  catalogueOverview,
  categoryDelete,
  categorySave,
  partnerSave,
} from "@zafrel/contracts/console";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONSOLE_ORIGIN, type SignedInOperator, signedInOperator } from "../../testing/consoleClient.js";
import { dataOf, send, startTestService, type TestService } from "../../testing/testService.js";

/**
 * These are filled in beforeAll, which runs after the describe blocks have been collected. A case
 * table that needs one of them must read it inside a function.
 */
let service: TestService;
let catalogue: SignedInOperator;
let admin: SignedInOperator;
/** The category of the first demo brand: it holds brands. */
let category = 0;

// The service has to be running before an operator can sign in to it. The category is read from
// brand 1 and not written down, so it is sure to hold a brand, which the refused categoryDelete
// below depends on.
beforeAll(async () => {
  service = await startTestService();
  catalogue = await signedInOperator(service, "catalogue");
  admin = await signedInOperator(service, "administrator");
  category = (
    await service.db.selectFrom("brands").select("category_id").where("id", "=", 1).executeTakeFirstOrThrow()
  ).category_id;
});
afterAll(async () => {
  await service.app.close();
});

/**
 * Converted with Number so that the tests compare versions as numbers, whatever form the driver
 * returns the column in.
 */
const version = async () =>
  Number(
    (await service.db.selectFrom("catalogue_version").select("version").executeTakeFirstOrThrow()).version,
  );
/**
 * The audit log is counted with the catalogue tables, so a refused call that left an audit entry
 * would also fail the comparison. Counts do not reveal a row changed in place.
 */
const counts = async () => ({
  brands: (await service.db.selectFrom("brands").select("id").execute()).length,
  branches: (await service.db.selectFrom("branches").select("id").execute()).length,
  categories: (await service.db.selectFrom("categories").select("id").execute()).length,
  audit: (await service.db.selectFrom("audit_log").select("id").execute()).length,
});

/**
 * Overrides replace whole top-level members: passing discount swaps the entire object, not single
 * fields inside it. There is no id in the body, so each save makes another brand, whose id the
 * tests take from the reply.
 */
const newBrand = (overrides: Partial<ConsoleBody<typeof brandSave>> = {}): ConsoleBody<typeof brandSave> => ({
  categoryId: category,
  nameEn: "Console Test Kitchen",
  nameAr: "مطبخ لوحة التحكم",
  descriptionEn: "<p>Fresh <b>daily</b>.</p>",
  descriptionAr: "<p>طازج يومياً.</p>",
  conditionsEn: "",
  conditionsAr: "",
  tagsEn: "kitchen",
  tagsAr: "مطبخ",
  logo: "logo-1.svg",
  pictures: [],
  discount: { form: "general", ratio: 15, type: "percentage", textEn: "", textAr: "" },
  isPublic: true,
  site: "",
  tel: "",
  ...overrides,
});

/**
 * Borrows the logo stored for brand 1, because a save is refused when it names a picture that was
 * never uploaded.
 */
async function logoName(): Promise<string> {
  const row = await service.db
    .selectFrom("brands")
    .select("logo")
    .where("id", "=", 1)
    .executeTakeFirstOrThrow();
  return row.logo;
}

describe("a brand made in the console", () => {
  it("reaches members: a new version, the brand's screen, and the till with its new code", async () => {
    const logo = await logoName();
    // Read before the save, since the test asks only that the version rises, not by how much.
    const before = await version();
    const saved = await catalogue.post(
      brandSave,
      newBrand({
        logo,
        descriptionEn: '<p onclick="x()">Hi<script>alert(1)</script><a href="javascript:x">l</a></p>',
      }),
    );
    expect(saved.status, saved.statusMessage).toBe("success");
    const id = Number(saved.data?.id);
    expect(await version()).toBeGreaterThan(before);
    const stored = await service.db
      .selectFrom("brands")
      .select("description_en")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    // The event handler and the javascript: link lose their attributes while the p and a elements
    // stay. The script element disappears together with its text, so alert(1) does not survive as
    // plain words.
    expect(stored.description_en).toBe("<p>Hi<a>l</a></p>");

    // The branch is placed in city 1 because the till call below asks for city 1 and its reply
    // must name this branch.
    const branch = await catalogue.post(branchSave, {
      brandId: id,
      cityId: 1,
      nameEn: "Olaya",
      nameAr: "العليا",
      addressEn: "King Fahd Road",
      addressAr: "طريق الملك فهد",
      latitude: 24.69,
      longitude: 46.68,
      mapUrl: "https://maps.example/olaya",
    });
    expect(branch.status, branch.statusMessage).toBe("success");
    // The code is sent in lower case and answered in upper case, and the till call uses the
    // upper-case form.
    const code = await catalogue.post(brandCodeSet, { brandId: id, code: "cons42" });
    expect(code.data).toEqual({ code: "CONS42" });

    // The member contracts take ids as strings, where the console's take numbers.
    const shown = await send(service.app, memberBrand, {
      languageId: "1",
      brandId: String(id),
      switchable_id: "",
    });
    expect(dataOf(shown)).toMatchObject({ brandname: "Console Test Kitchen" });
    const till = await send(service.app, getDiscountData, {
      offer_id: "0",
      switchable_id: "",
      city_id: "1",
      byscan: "false",
      enquiry_password: "CONS42",
      language_id: "1",
    });
    expect(till.status).toBe("success");
    expect(JSON.stringify(till.data)).toContain("Olaya");

    // The brand's screen gets the code back in readable form, unlike the audit entry checked at
    // the end of this test.
    const detail = await catalogue.post(brandGet, { id });
    expect(detail.data).toMatchObject({
      hasCode: true,
      code: "CONS42",
      discount: { form: "general", ratio: 15 },
    });

    // The sheet is a plain GET that carries the session cookie and no CSRF token. With lang=ar it
    // shows the Arabic branch name, a dash and the Arabic city name.
    const sheet = await service.app.inject({
      method: "GET",
      url: `/console/brand-codes/${id}?lang=ar`,
      headers: { cookie: catalogue.cookie },
    });
    expect(sheet.statusCode).toBe(200);
    expect(sheet.body).toContain("<svg");
    expect(sheet.body).toContain("CONS42");
    expect(sheet.body).toContain("العليا – الرياض");
    // The policy admits inline style by its hash alone. A style text that no longer matches its
    // hash would be ignored by the browser, leaving the sheet unstyled.
    expect(String(sheet.headers["content-security-policy"])).toMatch(/style-src 'sha256-[^']+'/);
    expect(String(sheet.headers["content-security-policy"])).not.toContain("unsafe-inline");
    const signedOut = await service.app.inject({ method: "GET", url: `/console/brand-codes/${id}` });
    expect(signedOut.statusCode).toBe(403);

    // All three changes leave an entry whose target contains the brand's id, and sorting by the
    // log's own id puts them in the order the calls were made.
    const log = await service.db
      .selectFrom("audit_log")
      .selectAll()
      .where("target", "like", `%brand ${id}%`)
      .orderBy("id")
      .execute();
    expect(log.map((entry) => entry.action)).toEqual(["brand.save", "branch.save", "brand.code"]);
    // The entry holds column names, not the members of the request: nameEn appears as name_en, and
    // the ratio of 15 as discount.
    expect(JSON.parse(log[0]?.after_json ?? "{}")).toMatchObject({
      name_en: "Console Test Kitchen",
      discount: 15,
    });
    // This is the brand.code entry, which records that the code was set without disclosing it.
    expect(log[2]?.after_json).not.toContain("CONS42");
  });

  it("keeps each discount form as the till reads it", async () => {
    const logo = await logoName();
    // The general form is covered by the test above; these are the other four. The price 70.5
    // shows that a fraction survives storage, and the second list entry shows that a missing price
    // comes back as null and not as 0.
    const forms: ConsoleBody<typeof brandSave>["discount"][] = [
      { form: "priceDrop", beforePrice: 100, afterPrice: 70.5 },
      {
        form: "freeItems",
        min: 2,
        max: 7,
        free: 1,
        beforePrice: 30,
        afterPrice: 25,
        textEn: "Buy 2 get 1",
        textAr: "اشترِ 2 واحصل على 1",
      },
      { form: "freeMeals", min: 3, max: 9, free: 1, pricePerMeal: 30, textEn: "Meals", textAr: "وجبات" },
      {
        form: "list",
        entries: [
          { nameEn: "Platter", nameAr: "طبق", ratio: 25, beforePrice: 200, afterPrice: 150 },
          { nameEn: "Any", nameAr: "أي", ratio: 10, beforePrice: null, afterPrice: null },
        ],
      },
    ];
    // Each form gets a brand of its own, so no column left by one can hide a gap in the next.
    // toEqual also fails on an extra member, which toMatchObject would let pass.
    for (const discount of forms) {
      const saved = await catalogue.post(brandSave, newBrand({ logo, discount }));
      expect(saved.status, saved.statusMessage).toBe("success");
      const back = await catalogue.post(brandGet, { id: Number(saved.data?.id) });
      expect(back.data?.discount).toEqual(discount);
    }
  });
});

describe("bad input", () => {
  // A fixed name, because this table is built before the service runs and logoName could not query
  // it yet.
  const logo = "logo-1.svg";
  // Each case gives a title, a contract, a body builder and the expected message. The builder runs
  // inside the test, when category has its real value; read here it would still be 0. The pattern
  // ties the error to its reason, so a body refused for something unrelated does not pass.
  const cases: Array<[string, ConsoleContract, () => unknown, RegExp]> = [
    ["a blank name", brandSave, () => ({ ...newBrand({ logo }), nameEn: "   " }), /nameEn/],
    [
      "a ratio above 100",
      brandSave,
      () =>
        newBrand({
          logo,
          discount: { form: "general", ratio: 120, type: "percentage", textEn: "", textAr: "" },
        }),
      /discount/,
    ],
    [
      "a price drop that rises",
      brandSave,
      () => newBrand({ logo, discount: { form: "priceDrop", beforePrice: 50, afterPrice: 80 } }),
      /do not fit together/,
    ],
    ["a category that does not exist", brandSave, () => newBrand({ logo, categoryId: 99999 }), /categoryId/],
    [
      "a picture never uploaded",
      brandSave,
      () => newBrand({ logo: "upload-00000000000000000000000000000000.webp" }),
      /Upload the picture first/,
    ],
    [
      "a member the contract does not name",
      brandSave,
      () => ({ ...newBrand({ logo }), code_digest: "x" }),
      /not valid/,
    ],
    [
      "a branch outside the kingdom",
      branchSave,
      () => ({
        brandId: 1,
        cityId: 1,
        nameEn: "X",
        nameAr: "س",
        addressEn: "",
        addressAr: "",
        latitude: 51.5,
        longitude: 0,
        mapUrl: "",
      }),
      /latitude/,
    ],
    [
      "a map link that is not http",
      branchSave,
      () => ({
        brandId: 1,
        cityId: 1,
        nameEn: "X",
        nameAr: "س",
        addressEn: "",
        addressAr: "",
        latitude: 24,
        longitude: 46,
        mapUrl: "javascript:alert(1)",
      }),
      /mapUrl/,
    ],
    ["a code with spaces", brandCodeSet, () => ({ brandId: 1, code: "12 34" }), /code/],
    [
      "another brand's code",
      brandCodeSet,
      () => ({ brandId: 2, code: "1111" }),
      /Another brand has this code/,
    ],
    [
      "a sub-category under a sub-category",
      categorySave,
      () => ({ parentId: 999, titleEn: "A", titleAr: "أ", position: 1 }),
      /top-level/,
    ],
    [
      "a category tile never uploaded",
      categorySave,
      () => ({
        parentId: null,
        titleEn: "A",
        titleAr: "أ",
        position: 1,
        picture: "upload-00000000000000000000000000000000.webp",
      }),
      /Upload the picture first/,
    ],
    ["a category that holds brands", categoryDelete, () => ({ id: category }), /still holds/],
    [
      "a partner colour that is not a colour",
      partnerSave,
      () => ({ nameEn: "P", nameAr: "ب", background: "red", foreground: "#ffffff", brands: [] }),
      /background/,
    ],
  ];
  it.each(cases)("%s: a clear error, nothing stored", async (_name, c, body, message) => {
    const before = await counts();
    // Counts cannot show a code overwritten inside a row, so the digest of brand 1, the target of
    // the code with spaces, is compared as well.
    const digest = await service.db
      .selectFrom("brands")
      .select("code_digest")
      .where("id", "=", 1)
      .executeTakeFirstOrThrow();
    // The cast lets deliberately wrong bodies through the compiler, which also cannot pair each
    // body with its contract in a mixed table.
    const reply = await catalogue.post(c, body() as never);
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).toMatch(message);
    expect(await counts()).toEqual(before);
    expect(
      await service.db
        .selectFrom("brands")
        .select("code_digest")
        .where("id", "=", 1)
        .executeTakeFirstOrThrow(),
    ).toEqual(digest);
  });
});

describe("roles", () => {
  // These bodies are not the point of the refusal: the exact role message is expected for each, so
  // an answer about the input would fail the test.
  const calls: Array<[ConsoleContract, () => unknown]> = [
    [catalogueOverview, () => ({})],
    [brandGet, () => ({ id: 1 })],
    [brandSave, () => newBrand()],
    [
      branchSave,
      () => ({
        brandId: 1,
        cityId: 1,
        nameEn: "X",
        nameAr: "س",
        addressEn: "",
        addressAr: "",
        latitude: 24,
        longitude: 46,
        mapUrl: "",
      }),
    ],
    [branchDelete, () => ({ id: 1 })],
    [brandCodeSet, () => ({ brandId: 1 })],
    [categorySave, () => ({ parentId: null, titleEn: "A", titleAr: "أ", position: 1 })],
    [categoryDelete, () => ({ id: 1 })],
    [
      partnerSave,
      () => ({ nameEn: "P", nameAr: "ب", background: "#000000", foreground: "#ffffff", brands: [] }),
    ],
  ];
  it.each(["support", "reports"] as const)(
    "%s is refused every catalogue endpoint and changes nothing",
    async (role) => {
      // An address for each role and test keeps this operator apart from the reports operator the
      // picture test signs in.
      const other = await signedInOperator(service, role, `${role}-catalogue@console.test`);
      // Counted after the sign-in, so anything that step writes stays out of the comparison.
      const before = await counts();
      for (const [c, body] of calls) {
        const reply = await other.post(c, body() as never);
        // The contract's name is the failure message, as the loop would not otherwise show which
        // endpoint answered differently.
        expect(reply.statusMessage, c.name).toBe("Your role does not allow this.");
      }
      expect(await counts()).toEqual(before);
      // The sheet is not a contract call, so its refusal is the HTTP status 403 and not an error
      // status inside the reply.
      const sheet = await service.app.inject({
        method: "GET",
        url: "/console/brand-codes/1",
        headers: { cookie: other.cookie },
      });
      expect(sheet.statusCode).toBe(403);
    },
  );

  it("the administrator may do what the catalogue role does", async () => {
    const reply = await admin.post(catalogueOverview, {});
    expect(reply.status).toBe("success");
    expect(reply.data?.brands).toHaveProperty("length");
    // A lower bound and not an exact total, because earlier tests add brands to the same database.
    expect((reply.data?.brands as unknown[] | undefined)?.length ?? 0).toBeGreaterThan(50);
  });
});

describe("pictures", () => {
  // The content type and CSRF token are separate parameters, so a test can send a false one with
  // an otherwise genuine session.
  async function upload(bytes: Buffer, who: SignedInOperator, type = "image/png", csrf = who.csrf) {
    const boundary = "----console-test";
    // Each delimiter in the body is the boundary with two more dashes in front, and the last has
    // two behind it to end the form. The pieces are joined as buffers because passing picture
    // bytes through a string would damage them.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await service.app.inject({
      method: "POST",
      url: "/console/api/picture_upload",
      headers: {
        "content-type": `multipart/form-data; boundary=${boundary}`,
        cookie: who.cookie,
        "x-csrf-token": csrf,
        origin: CONSOLE_ORIGIN,
        host: "localhost:80",
      },
      payload,
    });
    // This is the raw envelope, with the status under response, whereas post on an operator
    // returns the inner part directly.
    return res.json() as {
      response: { status: string; statusMessage: string; data?: { name: string; url: string } };
    };
  }

  it("are re-encoded as WebP, served, and usable as a logo", async () => {
    const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: "#1b0c75" } })
      .png()
      .toBuffer();
    const reply = await upload(png, catalogue);
    expect(reply.response.status, reply.response.statusMessage).toBe("success");
    const name = reply.response.data?.name ?? "";
    // The name comes from the service: the filename sent was x, and nothing of it remains.
    expect(name).toMatch(/^upload-[0-9a-f]{32}\.webp$/);
    const served = await service.app.inject({ method: "GET", url: `/pictures/${name}` });
    expect(served.headers["content-type"]).toBe("image/webp");
    // Decoding the raw bytes proves the format itself, which the content-type header alone would
    // not.
    expect((await sharp(served.rawPayload).metadata()).format).toBe("webp");
    // A name of this same shape is refused in the bad input cases when nothing was uploaded under
    // it.
    const saved = await catalogue.post(brandSave, newBrand({ logo: name, pictures: [name] }));
    expect(saved.status, saved.statusMessage).toBe("success");
  });

  it("are refused when the bytes are not a picture, for another role, or without the CSRF token", async () => {
    const stored = async () =>
      (await service.db.selectFrom("uploaded_pictures").select("name").execute()).length;
    const before = await stored();
    // SVG text is sent under the type image/png, so the refusal has to come from the bytes and not
    // from the declared type.
    expect((await upload(Buffer.from("<svg onload=alert(1)>"), catalogue)).response.statusMessage).toMatch(
      /Send one picture/,
    );
    const reports = await signedInOperator(service, "reports", "reports-pictures@console.test");
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#fff" } })
      .png()
      .toBuffer();
    expect((await upload(png, reports)).response.statusMessage).toBe("Your role does not allow this.");
    // The same valid picture is used for both refusals, leaving the role as the reason in the
    // first and the forged token in the second.
    expect((await upload(png, catalogue, "image/png", "forged")).response.statusMessage).toContain(
      "did not come from the console's own page",
    );
    expect(await stored()).toBe(before);
  });
});
