import { claimCounted } from "../auth/sendLimits.js";
import { type Member, memberForSession } from "../auth/session.js";
import { brandVisible } from "../catalogue/brandRecord.js";
import { brandTiles } from "../catalogue/brandTiles.js";
import { ct } from "../catalogue/messages.js";
import { type BrandScope, inScope, scopeForPartner } from "../catalogue/partnerScope.js";
import type { ServiceContext } from "../context.js";
import { lockKeys } from "../db/portable.js";
import { type Envelope, failure, success } from "../http/envelope.js";
import { type Lang, messageTable, t } from "../lib/messages.js";
import { HOUR, MINUTE } from "../lib/time.js";

const say = messageTable({
  tooManyChanges: {
    en: "Too many changes to your favourites. Please try again in {minutes} minutes.",
    ar: "تغييرات كثيرة على المفضلة. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.",
  },
  tooManyFavourites: {
    en: "You can keep up to {count} favourite brands. Remove one to add another.",
    ar: "يمكنك الاحتفاظ بما يصل إلى {count} ماركة مفضلة. احذف واحدة لإضافة أخرى.",
  },
});

/**
 * Adds and removes per member: room for a member going through the whole catalogue, not for a script. The
 * list itself is capped so one member's rows stay few.
 */
export const FAVOURITE_LIMITS = { changesPerHour: 120, kept: 200 } as const;

type Input = { lang: Lang; memberid: string; sessionId?: string | undefined };

/** The member's brand set: the partner's, or the public one. */
const scopeOf = (context: ServiceContext, member: Member): Promise<BrandScope> =>
  scopeForPartner(context.db, member.partner_id?.toString());

/** The member's favourites, newest first, as brand tiles; those no longer in the member's set are dropped. */
export async function listFavourites(context: ServiceContext, input: Input): Promise<Envelope> {
  const { db } = context;
  const member = await memberForSession(db, input.memberid, input.sessionId, context);
  if (!member) return failure(t(input.lang, "signInAgain"));
  const scope = await scopeOf(context, member);
  const rows = await db
    .selectFrom("favourites")
    .leftJoin("brands", (join) => join.onRef("brands.id", "=", "favourites.brand_id").on(inScope(scope)))
    .select(["favourites.brand_id", "brands.id as visible_id"])
    .where("favourites.member_id", "=", member.id)
    .orderBy("favourites.created_at", "desc")
    .orderBy("favourites.id", "desc")
    .execute();
  const gone = rows.filter((row) => row.visible_id === null).map((row) => row.brand_id);
  if (gone.length > 0) {
    await db
      .deleteFrom("favourites")
      .where("member_id", "=", member.id)
      .where("brand_id", "in", gone)
      .execute();
  }
  // Each brand as the brand lists give it, in the order the member marked them.
  const kept = rows.flatMap((row) => (row.visible_id === null ? [] : [row.brand_id]));
  const tiles = new Map(
    (await brandTiles(context, input.lang, { scope, cityId: 0, brandIds: kept })).map((tile) => [
      tile.brandid,
      tile,
    ]),
  );
  const records = kept.flatMap((id) => tiles.get(id) ?? []);
  return success("", gone.length > 0 ? { records, gone } : { records });
}

/** One change counted against the member's hourly allowance; the minutes to wait when it is spent. */
async function claimChange(context: ServiceContext, member: Member): Promise<number | null> {
  const counted = await claimCounted(
    context.db,
    context.secrets,
    [{ scope: `favourites:${member.id}`, limit: FAVOURITE_LIMITS.changesPerHour, windowMs: HOUR }],
    context.now(),
  );
  return counted.kind === "full" ? Math.max(1, Math.ceil(counted.waitMs / MINUTE)) : null;
}

/** Marks a brand of the member's set as a favourite; marking it again changes nothing. */
export async function addFavourite(
  context: ServiceContext,
  input: Input & { brandId: string },
): Promise<Envelope> {
  const { db } = context;
  const member = await memberForSession(db, input.memberid, input.sessionId, context);
  if (!member) return failure(t(input.lang, "signInAgain"));
  const brandId = Number(input.brandId);
  // A brand outside the member's set is answered as one that does not exist: its existence is not told.
  if (!(await brandVisible(context, brandId, await scopeOf(context, member))))
    return failure(ct(input.lang, "brandNotFound"));
  const wait = await claimChange(context, member);
  if (wait !== null) return failure(say(input.lang, "tooManyChanges", { minutes: wait }));
  const at = context.now();
  // The cap's count and the insert are one step per member: adds sent all at once are counted one by one.
  const full = await db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`favourites:${member.id}`]);
    const rows = await trx
      .selectFrom("favourites")
      .select(["brand_id"])
      .where("member_id", "=", member.id)
      .execute();
    if (rows.some((row) => row.brand_id === brandId)) return false;
    if (rows.length >= FAVOURITE_LIMITS.kept) return true;
    await trx
      .insertInto("favourites")
      .values({ member_id: member.id, brand_id: brandId, created_at: at })
      .execute();
    return false;
  });
  if (full) return failure(say(input.lang, "tooManyFavourites", { count: FAVOURITE_LIMITS.kept }));
  return success("", { brandid: brandId });
}

/** Takes a brand off the member's favourites, also one that has left the catalogue. */
export async function removeFavourite(
  context: ServiceContext,
  input: Input & { brandId: string },
): Promise<Envelope> {
  const { db } = context;
  const member = await memberForSession(db, input.memberid, input.sessionId, context);
  if (!member) return failure(t(input.lang, "signInAgain"));
  const brandId = Number(input.brandId);
  const kept = await db
    .selectFrom("favourites")
    .select("id")
    .where("member_id", "=", member.id)
    .where("brand_id", "=", brandId)
    .executeTakeFirst();
  // Taking off one that is not there is a success for a brand the member may see (another phone took it
  // off first), and unknown otherwise.
  if (!kept && !(await brandVisible(context, brandId, await scopeOf(context, member))))
    return failure(ct(input.lang, "brandNotFound"));
  const wait = await claimChange(context, member);
  if (wait !== null) return failure(say(input.lang, "tooManyChanges", { minutes: wait }));
  if (kept) await db.deleteFrom("favourites").where("id", "=", kept.id).execute();
  return success("", { brandid: brandId });
}
