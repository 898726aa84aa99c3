import type { AppContext } from "../context";
import type { Lang } from "./texts";

/** What the proof of one saving shows the cashier, every amount as the member read it. */
export interface SavingProof {
  /** The order number, without the "Zafrel-" the screens put before it. */
  orderNumber: string;
  brandName: string;
  /** The amount saved and the bill, two decimals, without the currency. */
  saved: string;
  bill: string;
  /** When the saving was recorded (ms since the epoch), when this device saw it; null when not known. */
  savedAt: number | null;
  /** The day of the saving as the history writes it (day-month-year), for one this device did not see. */
  day: string;
}

/** A saving as the history lists it: what its proof shows. */
export interface ListedSaving {
  discount_id: string;
  brandname: string;
  save_amount: string;
  bill_amount: string;
  date: string;
}

/** The last savings whose proof opens without a connection: a cashier asks about the one just made. */
export const KEPT_PROOFS = 5;

function isProof(value: unknown): value is SavingProof {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.orderNumber === "string" &&
    typeof v.brandName === "string" &&
    typeof v.saved === "string" &&
    typeof v.bill === "string" &&
    (v.savedAt === null || typeof v.savedAt === "number") &&
    typeof v.day === "string"
  );
}

/** The proofs kept on the device, newest first; anything unreadable is left out. */
export function keptProofs(app: AppContext): SavingProof[] {
  const stored = app.store.getJson("savingProofs");
  return Array.isArray(stored) ? stored.filter(isProof) : [];
}

/** Keeps a saving's proof first among the last few (an order number seen again replaces its old copy). */
export function keepProof(app: AppContext, proof: SavingProof): void {
  const others = keptProofs(app).filter((kept) => kept.orderNumber !== proof.orderNumber);
  app.store.setJson("savingProofs", [proof, ...others].slice(0, KEPT_PROOFS));
}

/**
 * A history row's proof: the copy kept when this device made the saving (it knows the minute), else the
 * row's own figures and day.
 */
export function proofOfSaving(app: AppContext, saving: ListedSaving): SavingProof {
  const kept = keptProofs(app).find((proof) => proof.orderNumber === saving.discount_id);
  return (
    kept ?? {
      orderNumber: saving.discount_id,
      brandName: saving.brandname,
      saved: saving.save_amount,
      bill: saving.bill_amount,
      savedAt: null,
      day: saving.date,
    }
  );
}

function locale(lang: Lang): string {
  return lang === "ar" ? "ar-SA-u-ca-gregory-nu-latn" : "en-GB";
}

/**
 * The ticking clock: hours, minutes and seconds, in the phone's own zone, so that it reads as the clock
 * in the phone's status bar does (and as the offline line's time).
 */
export function clockText(lang: Lang, now: number): string {
  return new Intl.DateTimeFormat(locale(lang), {
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hour12: false,
  }).format(new Date(now));
}

/** When the saving was made: the minute this device saw it, or the day the history gives. */
export function savedWhen(lang: Lang, proof: SavingProof): string {
  if (proof.savedAt === null) return proof.day;
  return new Intl.DateTimeFormat(locale(lang), {
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    hour12: false,
  }).format(new Date(proof.savedAt));
}
