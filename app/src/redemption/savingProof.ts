import { baseContext } from "../base/navigation";
import type { SavingProof } from "../base/savingProofs";
import type { AppContext } from "../context";
import type { BaseContext } from "../ui/types";

export interface SavingProofContext extends BaseContext {
  proof: SavingProof;
}

declare module "../ui/types" {
  interface ScreenContexts {
    savingProof: SavingProofContext;
  }
}

/** Opens the full-screen proof of a saving, over the screen the member is on. */
export async function openSavingProof(app: AppContext, proof: SavingProof): Promise<void> {
  await app.ui.load("savingProof", { ...baseContext(app), proof }, { animate: true });
}
