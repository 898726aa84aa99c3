/*
 * Drives the support and referral endpoints through one running service whose database, clock and
 * config are shared by the whole suite. Requests are injected into the app without a network, and
 * tests then look past the reply at the stored rows and at the picture folder, which sits in a
 * temporary directory. Contact messages, upload rows and picture files are emptied before each
 * test, but referrals, sessions and members carry over, so the referral tests depend on their
 * order and on which member plays the friend. The clock moves only when a test or the setup
 * advances it, and never backwards.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startSession } from "../auth/session.js";
import { DAY } from "../lib/time.js";
import { loadMemberState } from "../subscriptions/state.js";
import { call, startTestService, type TestService } from "../testing/testService.js";
import { contactFolder } from "./pictures.js";
import { creditReferral, recordReferral } from "./referrals.js";
import { type MultipartPart, multipart } from "./testing.js";

let service: TestService;
let uploads: string;

beforeAll(async () => {
  uploads = mkdtempSync(join(tmpdir(), "zafrel-support-test-"));
  service = await startTestService({});
  // The path is changed on the live config after start-up. That is enough because an upload works
  // out its folder from the config on each request, but it must happen before the first
  // beforeEach, which lists and empties that folder.
  service.config.support.uploadsPath = uploads;
});

afterAll(async () => {
  await service.app.close();
});

// The upload limit is counted from contact_uploads rows, so deleting them gives each sender a full
// allowance again. Deleting rows leaves the disk alone, hence the separate loop over files.
// Advancing two hours also puts whatever an earlier test stamped outside a one-hour window; tests
// must therefore read the clock instead of assuming a start time.
beforeEach(async () => {
  await service.db.deleteFrom("contact_messages").execute();
  await service.db.deleteFrom("contact_uploads").execute();
  for (const file of storedFiles()) rmSync(join(contactFolder(service.config), file));
  service.clock.advance(2 * 60 * 60 * 1000);
});

/**
 * Sorted because directory order is not guaranteed; expectations with several names have to sort
 * theirs too. readdirSync throws on a missing folder, and the setup calls this before any upload
 * has been made.
 */
const storedFiles = () => readdirSync(contactFolder(service.config)).sort();

async function uploadRows(): Promise<number> {
  return (await service.db.selectFrom("contact_uploads").selectAll().execute()).length;
}

/**
 * Refusals also travel in a 200 reply, so the outcome is in the envelope's status and not in the
 * HTTP code. The English header matters, since the upload form has no language field and the tests
 * match English text. The remote address decides whose hourly count is used; calls that leave it
 * out share one sender.
 */
async function upload(parts: readonly MultipartPart[], remoteAddress = "10.0.0.1") {
  const { payload, headers } = multipart(parts);
  const res = await service.app.inject({
    method: "POST",
    url: "/api/api/upload_contact_image",
    headers: { ...headers, "accept-language": "en-US,en;q=0.9" },
    payload,
    remoteAddress,
  });
  expect(res.statusCode).toBe(200);
  return res.json().response as { status: string; statusMessage: string; data?: { file_name?: string } };
}

/**
 * The folder field has to stay first: the refusal cases drop it with slice(1), so that one of them
 * can send a folder of its own.
 */
const textParts: MultipartPart[] = [
  { name: "upload_folder", value: "contact" },
  { name: "public", value: "true" },
];

/**
 * The defaults claim a JPEG whatever the bytes are, which lets a test send a mismatch between the
 * declared type and the content.
 */
const filePart = (value: Buffer, filename = "IMG_0001.jpg", type = "image/jpeg"): MultipartPart => ({
  name: "file",
  filename,
  type,
  value,
});

/**
 * Builds a small picture carrying a camera name and a GPS position, the kind of metadata that must
 * not survive an upload. EXIF writes each coordinate as three fractions for degrees, minutes and
 * seconds, so "24/1 42/1 0/1" is 24 degrees 42 minutes, or 24.7.
 */
async function pictureWithLocation(format: "jpeg" | "png" | "webp"): Promise<Buffer> {
  const image = sharp({ create: { width: 64, height: 48, channels: 3, background: "#c83" } }).withExif({
    IFD0: { Make: "PhoneMaker", Model: "Phone 12" },
    IFD3: {
      GPSLatitudeRef: "N",
      GPSLatitude: "24/1 42/1 0/1",
      GPSLongitudeRef: "E",
      GPSLongitude: "46/1 40/1 0/1",
    },
  });
  return image[format]().toBuffer();
}

describe("upload_contact_image", () => {
  test.each(["jpeg", "png", "webp"] as const)(
    "a %s picture is stored under a random name, re-encoded without its metadata",
    async (format) => {
      const original = await pictureWithLocation(format);
      // Without this check the later one for missing EXIF would also pass if the sample had never
      // carried any.
      expect((await sharp(original).metadata()).exif).toBeDefined();
      // The name ends in .jpg and the declared type is JPEG for all three formats, so the PNG and
      // WebP rounds pass only if the type is taken from the bytes. The path in the file name must
      // leave no trace in the stored name.
      const reply = await upload([...textParts, filePart(original, "../../etc/passwd.jpg")]);
      expect(reply.status).toBe("success");
      const name = reply.data?.file_name ?? "";
      const extension = format === "jpeg" ? "jpg" : format;
      expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
      // An exact list, so the original left beside the re-encoded copy would fail here.
      expect(storedFiles()).toEqual([name]);
      const stored = await sharp(join(contactFolder(service.config), name)).metadata();
      expect(stored.format).toBe(format);
      expect(stored.exif).toBeUndefined();
      expect([stored.width, stored.height]).toEqual([64, 48]);
    },
  );

  // Each row gives a function that builds its parts, because making a picture is asynchronous and
  // rows are listed before the tests run. The oversized case is a real JPEG with 5 MiB of zeros
  // behind it, so its size is what gets it refused; the folder case likewise sends a good JPEG,
  // leaving the folder as the only reason.
  test.each([
    [
      "over the size limit",
      async () => [
        filePart(Buffer.concat([await pictureWithLocation("jpeg"), Buffer.alloc(5 * 1024 * 1024)])),
      ],
      "larger than 5 MB",
    ],
    [
      "a text file named .jpg and declared a JPEG",
      async () => [filePart(Buffer.from("just some text, not a picture\n"))],
      "not a picture",
    ],
    [
      "a JPEG's first bytes followed by rubbish",
      async () => [filePart(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7)]))],
      "not a picture",
    ],
    ["an empty file", async () => [filePart(Buffer.alloc(0))], "choose a picture"],
    ["no file at all", async () => [], "choose a picture"],
    [
      "two files",
      async () => [
        filePart(await pictureWithLocation("jpeg")),
        filePart(await pictureWithLocation("png"), "b.png", "image/png"),
      ],
      "one picture at a time",
    ],
    [
      "another folder",
      async () => [
        { name: "upload_folder", value: "../brands" },
        filePart(await pictureWithLocation("jpeg")),
      ],
      "not a picture",
    ],
  ])("%s: refused, and nothing is stored", async (_name, parts, message) => {
    // Most rows therefore send no folder at all. That is accepted, because only the fields that
    // arrive are checked against the contract.
    const reply = await upload([...textParts.slice(1), ...(await parts())]);
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).toContain(message);
    expect(storedFiles()).toEqual([]);
    // The upload's row is inserted before the picture is re-encoded, so a picture that fails at
    // that step must have its row deleted again. A leftover row would use up one of the sender's
    // places for the hour without showing in the folder.
    expect(await uploadRows()).toBe(0);
  });

  test("a form that is not multipart gets an error envelope", async () => {
    const reply = await call(service.app, "upload_contact_image", [["upload_folder", "contact"]]);
    expect(reply.status).toBe("error");
    expect(storedFiles()).toEqual([]);
  });

  test("answers in Arabic when the browser asks for it", async () => {
    const { payload, headers } = multipart([filePart(Buffer.from("text"))]);
    // Injected directly because the upload helper fixes the language header to English.
    const res = await service.app.inject({
      method: "POST",
      url: "/api/api/upload_contact_image",
      headers: { ...headers, "accept-language": "ar-SA,ar;q=0.9" },
      payload,
    });
    expect(res.json().response.statusMessage).toBe(
      "هذا الملف ليس صورة. يرجى إرسال صورة بصيغة JPEG أو PNG أو WebP.",
    );
  });

  test("one address may upload a limited number of pictures an hour", async () => {
    const picture = await pictureWithLocation("jpeg");
    const limit = service.config.support.uploadsPerHour;
    for (let i = 0; i < limit; i += 1)
      expect((await upload([filePart(picture)], "10.9.9.9")).status).toBe("success");
    // The count is compared before inserting, so with a limit of 3 the fourth picture is refused
    // while another address still gets through.
    expect((await upload([filePart(picture)], "10.9.9.9")).statusMessage).toContain("many pictures");
    expect((await upload([filePart(picture)], "10.9.9.8")).status).toBe("success");
    // The refused picture adds no row: with a limit of 3 there are three from the first address
    // and one from the second, 4 in all.
    expect(await uploadRows()).toBe(limit + 1);
  });

  test("a picture no message took within a day is dropped; one a message took is kept", async () => {
    const picture = await pictureWithLocation("jpeg");
    const taken = (await upload([filePart(picture)])).data?.file_name ?? "";
    const left = (await upload([filePart(picture)])).data?.file_name ?? "";
    expect((await call(service.app, "contact_us", contactFields({ image: taken }))).status).toBe("success");
    // Old pictures are purged at the end of a successful upload, not by a timer. Moving 25 hours
    // on makes both earlier pictures more than a day old, and the next upload then triggers the
    // purge while being too new to be dropped itself.
    service.clock.advance(25 * 60 * 60 * 1000);
    const fresh = (await upload([filePart(picture)])).data?.file_name ?? "";
    expect(storedFiles()).toEqual([taken, fresh].sort());
    const rows = await service.db.selectFrom("contact_uploads").select("file_name").execute();
    expect(rows.map((r) => r.file_name).sort()).toEqual([taken, fresh].sort());
    // A failed upload would have given an empty name, and the lists above would match with nothing
    // ever dropped.
    expect(left).not.toBe("");
  });

  test("a stored picture is shown to the support desk on this machine only", async () => {
    const reply = await upload([filePart(await pictureWithLocation("jpeg"))]);
    const url = `/support/pictures/${reply.data?.file_name}`;
    const local = await service.app.inject({ method: "GET", url, remoteAddress: "127.0.0.1" });
    expect(local.statusCode).toBe(200);
    expect(local.headers["content-type"]).toBe("image/jpeg");
    expect(local.headers["cache-control"]).toBe("private, no-store");
    expect((await sharp(local.rawPayload).metadata()).format).toBe("jpeg");
    // Same picture and same path as the local request, so the remote address alone accounts for
    // the 403.
    const remote = await service.app.inject({ method: "GET", url, remoteAddress: "203.0.113.5" });
    expect(remote.statusCode).toBe(403);
    // The name has the shape of a stored one, 32 hex digits and an extension, so the 404 is about
    // a picture that does not exist and not about a malformed name.
    const unknown = await service.app.inject({
      method: "GET",
      url: `/support/pictures/${"0".repeat(32)}.jpg`,
      remoteAddress: "127.0.0.1",
    });
    expect(unknown.statusCode).toBe(404);
  });
});

const message = "My card was not accepted at the branch.";

/**
 * A complete form that is accepted as it stands, so a test that overrides one field knows which
 * field caused the result. Overrides are spread last: they replace a default, or add a field the
 * defaults lack, such as switchable.
 */
function contactFields(overrides: Record<string, string> = {}): [string, string][] {
  const fields: Record<string, string> = {
    languageid: "1",
    fname: "Sara",
    email: "sara@example.com",
    address: "Enquiry",
    message,
    image: "",
    ...overrides,
  };
  return Object.entries(fields);
}

async function messages() {
  return service.db.selectFrom("contact_messages").selectAll().execute();
}

describe("contact_us", () => {
  test("a message is stored with its picture reference", async () => {
    const picture = (await upload([filePart(await pictureWithLocation("jpeg"))])).data?.file_name ?? "";
    const reply = await call(
      service.app,
      "contact_us",
      contactFields({ languageid: "2", address: "Refund Request", image: picture, switchable: "7" }),
    );
    expect(reply).toMatchObject({ status: "success", statusMessage: "وصلتنا رسالتك :)" });
    // Comparing the whole list also proves that only one row was written. Language id 2 is stored
    // as "ar", and switchable arrives as text but is stored as the number 7.
    expect(await messages()).toEqual([
      expect.objectContaining({
        name: "Sara",
        email: "sara@example.com",
        subject: "Refund Request",
        message,
        image: picture,
        lang: "ar",
        partner_id: 7,
      }),
    ]);
  });

  // Each row spoils one thing in the valid form. The refund row relies on the default empty image.
  // The two picture rows fail differently: 32 letters and .jpg is a well-formed name that matches
  // no upload, while a path is already refused as a field value.
  test.each([
    ["an empty name", { fname: "  " }, "Please Fill Out All Fields"],
    ["an empty subject", { address: "" }, "The field address is missing or not valid."],
    ["a subject of its own", { address: "Praise" }, "The field address is missing or not valid."],
    [
      "an address the app refuses",
      { email: "sara@example.info" },
      "You have entered an invalid email address!",
    ],
    ["a message of 9 characters", { message: "123456789" }, "Message too short !"],
    ["a refund without its invoice", { address: "Refund Request" }, "Attach Invoice"],
    [
      "a message over 5000 characters",
      { message: "a".repeat(5001) },
      "The field message is missing or not valid.",
    ],
    ["a picture the service never issued", { image: `${"a".repeat(32)}.jpg` }, "picture was not found"],
    [
      "a picture name that is a path",
      { image: "../../zafrel.db" },
      "The field image is missing or not valid.",
    ],
  ])("%s: refused, and nothing is stored", async (_name, overrides, text) => {
    const reply = await call(service.app, "contact_us", contactFields(overrides));
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).toContain(text);
    expect(await messages()).toEqual([]);
  });

  // The other side of the 9-character refusal above; together they pin the minimum at 10.
  test("a message of exactly 10 characters is taken", async () => {
    expect((await call(service.app, "contact_us", contactFields({ message: "1234567890" }))).status).toBe(
      "success",
    );
  });

  test("one address may send a limited number of messages an hour", async () => {
    const limit = service.config.support.contactPerHour;
    const from = (address: string) =>
      call(service.app, "contact_us", contactFields(), { remoteAddress: address });
    for (let i = 0; i < limit; i += 1) expect((await from("10.1.1.1")).status).toBe("success");
    expect((await from("10.1.1.1")).statusMessage).toContain("several messages");
    expect((await from("10.1.1.2")).status).toBe("success");
    // A phone line holds a whole IPv6 /64: a new address in it is the same sender.
    for (let i = 0; i < limit; i += 1) expect((await from(`2001:db8:5:6::${i + 1}`)).status).toBe("success");
    // The address differs from the earlier ones only after its first four groups, which are the
    // /64, so it falls under the count that is already full.
    expect((await from("2001:db8:5:6:ffff::9")).statusMessage).toContain("several messages");
    // Just over an hour, so the first address's messages leave the window although their rows are
    // still in the table.
    service.clock.advance(61 * 60 * 1000);
    expect((await from("10.1.1.1")).status).toBe("success");
    // Refused messages are not stored. With a limit of 5 that makes 5 and 1 from the first two
    // addresses, 5 from the IPv6 line and 1 after the wait: 12.
    expect(await messages()).toHaveLength(2 * limit + 2);
  });
});

describe("socialmedia", () => {
  test("the links from the settings", async () => {
    const reply = await call(service.app, "socialmedia", []);
    expect(reply.status).toBe("success");
    expect(reply.data).toEqual(service.config.support.social);
    // toEqual ignores the order of an object's keys, so the names are compared again as a list,
    // which fixes their order as well.
    expect(Object.keys(reply.data ?? {})).toEqual(["tw", "insta", "fb", "site", "tel", "wtsap"]);
  });
});

async function memberByEmail(email: string) {
  return service.db.selectFrom("members").selectAll().where("email", "=", email).executeTakeFirstOrThrow();
}

// Referral rows are not cleared between tests, and a friend can have only one, so the two tests
// that record a referral use different friends.
describe("referrals", () => {
  test("check_referals counts verified friends, for the member's current session only", async () => {
    const inviter = await memberByEmail("active@example.com");
    const friend = await memberByEmail("nocard@example.com");
    const other = await memberByEmail("trial@example.com");
    const session = await startSession(service.db, inviter.id, service.clock.now());
    const otherSession = await startSession(service.db, other.id, service.clock.now());
    const count = async (memberId: number, sessionId: string) =>
      call(service.app, "check_referals", [
        ["language_id", "1"],
        ["memberId", String(memberId)],
        ["sessionId", sessionId],
      ]);

    // Needs an inviter with no credited friend yet. The next test credits the same inviter, so it
    // has to stay after this one.
    expect(await count(inviter.id, session)).toMatchObject({ status: "success", count: 0 });
    // The code is sent in lower case to show that matching ignores case.
    expect(
      await recordReferral(service.db, friend.id, inviter.referal_code.toLowerCase(), service.clock.now()),
    ).toBe(true);
    // Registered but not verified yet: not counted.
    expect((await count(inviter.id, session)).count).toBe(0);
    // Called directly in place of proving a phone number. It fills credited_at, which is what the
    // count looks for.
    await creditReferral(service.db, friend.id, 10, service.clock.now());
    expect((await count(inviter.id, session)).count).toBe(1);

    // The second session is a genuine one belonging to another member, so a session that merely
    // exists is not enough.
    for (const [memberId, sessionId] of [
      [inviter.id, otherSession],
      [inviter.id, ""],
      [inviter.id, "made-up"],
    ] as const) {
      const refused = await count(memberId, sessionId);
      expect(refused.status).toBe("error");
      expect(refused.count).toBeUndefined();
    }
  });

  test("a referral is credited once: both members get the free days a single time", async () => {
    const inviter = await memberByEmail("active@example.com");
    const friend = await memberByEmail("expired@example.com");
    // One fixed time serves every call below. An ended trial is extended from this moment, so a
    // moving clock would keep the differences from being exact days.
    const now = service.clock.now();
    // Until when each of the two may redeem: the running subscription's end, else the trial's.
    const validUntil = async () =>
      Promise.all(
        [inviter.id, friend.id].map(async (id) => {
          const member = await service.db
            .selectFrom("members")
            .selectAll()
            .where("id", "=", id)
            .executeTakeFirstOrThrow();
          const state = await loadMemberState(service.db, member, now);
          // Follows the same choice as grantFreeDays. For a trial already over it gives now, and
          // ten granted days then give now plus ten days, a difference of 10.
          return state.active?.ends_at ?? Math.max(member.trial_ends_at, now);
        }),
      );
    const before = await validUntil();
    expect(await recordReferral(service.db, friend.id, inviter.referal_code, now)).toBe(true);
    // A second code for the same friend does not replace the first.
    expect(await recordReferral(service.db, friend.id, "NOURA2J", now)).toBe(false);
    // Both calls start together and either may win. The lock on the inviter makes them take turns,
    // and the second finds credited_at already filled and returns false, so the test counts the
    // successes instead of expecting a given order.
    const credits = await Promise.all([
      creditReferral(service.db, friend.id, 10, now),
      creditReferral(service.db, friend.id, 10, now),
    ]);
    expect(credits.filter(Boolean)).toHaveLength(1);
    expect(await creditReferral(service.db, friend.id, 10, now)).toBe(false);
    const after = await validUntil();
    // A double credit would show as 20 here, and a credit to one side only as a 0.
    expect(after.map((end, i) => (end - (before[i] ?? 0)) / DAY)).toEqual([10, 10]);
  });

  test.each([
    ["an unknown code", "NOSUCHCODE"],
    ["an empty code", ""],
    ["the member's own code", "SELF"],
  ])("%s records no referral", async (_name, code) => {
    const member = await memberByEmail("expired@example.com");
    // The rows are listed before the service has started, when the member's code cannot be known
    // yet, so SELF is swapped for it here.
    const typed = code === "SELF" ? member.referal_code : code;
    expect(await recordReferral(service.db, member.id, typed, service.clock.now())).toBe(false);
  });
});
