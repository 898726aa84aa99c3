import type { Member } from "../auth/session.js";
import type { Db } from "../db/connection.js";

/** The version of the terms members must have accepted; 0 when the service publishes no terms. */
export async function currentTermsVersion(db: Db): Promise<number> {
  const page = await db
    .selectFrom("cms_pages")
    .select("version")
    .where("name", "=", "terms")
    .executeTakeFirst();
  return page?.version ?? 0;
}

/** The reply's `terms` member: the accepted version's text, empty while the current one is not accepted. */
export function termsField(member: Member, current: number): string {
  return member.terms_version >= current ? String(member.terms_version) : "";
}

export async function acceptTerms(db: Db, memberId: number, version: number): Promise<void> {
  await db.updateTable("members").set({ terms_version: version }).where("id", "=", memberId).execute();
}
