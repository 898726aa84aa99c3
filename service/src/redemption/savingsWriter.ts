import type { Insertable } from "kysely";
import type { Db } from "../db/connection.js";
import type { SavingsTable } from "../db/tables/redemption.js";

export type NewSaving = Insertable<SavingsTable>;

export interface SavingsWriter {
  /** Stores a saving; its id, or null when its confirmation was saved before. */
  insert(saving: NewSaving): Promise<number | null>;
}

interface Pending {
  saving: NewSaving;
  resolve: (id: number | null) => void;
  reject: (error: unknown) => void;
}

async function insertOne(db: Db, saving: NewSaving): Promise<number | null> {
  const row = await db
    .insertInto("savings")
    .values(saving)
    .onConflict((conflict) => conflict.column("confirmation").doNothing())
    .returning("id")
    .executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Savings that arrive together are written in one transaction (one commit instead of one each), which is
 * what lets a busy till rush through. Each saving still gets its own id or conflict; if the batch fails as
 * a whole, every saving is tried alone so one bad row cannot sink the others.
 */
export function savingsWriter(db: Db): SavingsWriter {
  let pending: Pending[] = [];

  async function flush(): Promise<void> {
    const batch = pending;
    pending = [];
    try {
      const ids = await db.transaction().execute(async (trx) => {
        const written: (number | null)[] = [];
        for (const item of batch) written.push(await insertOne(trx, item.saving));
        return written;
      });
      for (const [index, item] of batch.entries()) item.resolve(ids[index] ?? null);
    } catch {
      for (const item of batch) {
        try {
          item.resolve(await insertOne(db, item.saving));
        } catch (error) {
          item.reject(error);
        }
      }
    }
  }

  return {
    insert(saving) {
      return new Promise((resolve, reject) => {
        pending.push({ saving, resolve, reject });
        if (pending.length === 1) setImmediate(() => void flush());
      });
    },
  };
}
