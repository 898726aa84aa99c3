import type { Selectable } from "kysely";
import type { ServiceConfig } from "../config/config.js";
import type { Db } from "../db/connection.js";
import type { PartnersTable } from "../db/tables/accounts.js";
import { publicUrl } from "../http/publicUrl.js";
import type { Lang } from "../lib/messages.js";

export type Partner = Selectable<PartnersTable>;

export function partnerLogoPath(partnerId: number): string {
  return `partners/${partnerId}/logo.svg`;
}

export async function findPartner(db: Db, partnerId: number | null): Promise<Partner | null> {
  if (partnerId === null) return null;
  return (await db.selectFrom("partners").selectAll().where("id", "=", partnerId).executeTakeFirst()) ?? null;
}

export function partnerName(partner: Partner, lang: Lang): string {
  return lang === "ar" ? partner.name_ar : partner.name_en;
}

/**
 * The switchable partner members of a reply. The name is the English one whatever the language: the app
 * builds the partner's push topic from it, and a topic must not change with the language.
 */
export function switchableFields(config: ServiceConfig, partner: Partner | null) {
  if (partner === null) {
    return {
      switchable_id: "",
      switchable_name: "",
      switchablelogo: "",
      switchable_width: "",
      switchable_height: "",
    };
  }
  return {
    switchable_id: partner.id,
    switchable_name: partner.name_en,
    switchablelogo: publicUrl(config, partnerLogoPath(partner.id)),
    switchable_width: partner.logo_width,
    switchable_height: partner.logo_height,
  };
}
