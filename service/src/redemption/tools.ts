/*
 * Builds, from one service context, the set of helpers the redemption endpoints share. The terms
 * cache takes the whole context; the others get only the secrets, the config or the database.
 */
import type { ServiceContext } from "../context.js";
import { brandCodeDigester } from "./brandCode.js";
import { type Confirmations, confirmations } from "./confirmation.js";
import { type DiscountReplies, discountReplies } from "./discountData.js";
import { type TermsCache, termsCache } from "./discountTerms.js";
import { type SavingsWriter, savingsWriter } from "./savingsWriter.js";

/** What the redemption endpoints keep for the life of one service instance. */
export interface RedemptionTools {
  terms: TermsCache;
  confirmations: Confirmations;
  codeDigest(code: string): string;
  replies: DiscountReplies;
  savings: SavingsWriter;
}

/**
 * Every call builds a fresh set, so call it once per service instance and pass the result around.
 */
export function redemptionTools(context: ServiceContext): RedemptionTools {
  return {
    terms: termsCache(context),
    confirmations: confirmations(context.secrets),
    codeDigest: brandCodeDigester(context.secrets),
    replies: discountReplies(context.config),
    savings: savingsWriter(context.db),
  };
}
