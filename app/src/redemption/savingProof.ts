import { baseContext } from "../base/navigation";
import type { AppContext, ListedSaving } from "../context";
import type { BaseContext } from "../ui/types";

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

export interface SavingProofContext extends BaseContext {
  proof: SavingProof;
}

declare module "../ui/types" {
  interface ScreenContexts {
    savingProof: SavingProofContext;
  }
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

/** Opens the full-screen proof of a saving, over the screen the member is on. */
export async function openSavingProof(app: AppContext, proof: SavingProof): Promise<void> {
  await app.ui.load("savingProof", { ...baseContext(app), proof }, { animate: true });
}
