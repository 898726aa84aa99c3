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

/** Rows per statement, well inside both databases' limit on the values one statement carries. */
const ROWS_PER_STATEMENT = 200;

/**
 * Savings that carry a confirmation go in one statement per batch, a round trip to the database for them
 * all; each gets the id stored under its confirmation, and a confirmation met twice gets an id once.
 */
async function insertMany(db: Db, savings: readonly NewSaving[]): Promise<(number | null)[]> {
  const idOf = new Map<string, number>();
  for (let start = 0; start < savings.length; start += ROWS_PER_STATEMENT) {
    const rows = await db
      .insertInto("savings")
      .values(savings.slice(start, start + ROWS_PER_STATEMENT))
      .onConflict((conflict) => conflict.column("confirmation").doNothing())
      .returning(["id", "confirmation"])
      .execute();
    for (const row of rows) if (row.confirmation !== null) idOf.set(row.confirmation, row.id);
  }
  return savings.map((saving) => {
    const id = saving.confirmation == null ? undefined : idOf.get(saving.confirmation);
    if (id === undefined || saving.confirmation == null) return null;
    idOf.delete(saving.confirmation);
    return id;
  });
}

/**
 * Batches being written at once at most. Savings that come meanwhile wait for one to end and go together
 * in the next: the busier the till, the larger the batch, one commit (one wait for the disk) for them all.
 */
const BATCHES_IN_FLIGHT = 2;

/**
 * Savings that arrive together are written together (one commit instead of one each), which is what lets
 * a busy till rush through. Each saving still gets its own id or conflict; if the batch fails as a whole,
 * every saving is tried alone so one bad row cannot sink the others.
 */
export function savingsWriter(db: Db): SavingsWriter {
  let pending: Pending[] = [];
  let inFlight = 0;
  let scheduled = false;

  function schedule(): void {
    if (scheduled || pending.length === 0 || inFlight >= BATCHES_IN_FLIGHT) return;
    scheduled = true;
    setImmediate(() => {
      scheduled = false;
      void flush();
    });
  }

  async function flush(): Promise<void> {
    if (pending.length === 0 || inFlight >= BATCHES_IN_FLIGHT) return;
    const batch = pending;
    pending = [];
    inFlight += 1;
    try {
      await write(batch);
    } finally {
      inFlight -= 1;
      schedule();
    }
  }

  async function write(batch: Pending[]): Promise<void> {
    try {
      const confirmed = batch.filter((item) => item.saving.confirmation != null);
      const ids =
        confirmed.length === batch.length && batch.length <= ROWS_PER_STATEMENT
          ? // One statement is all or nothing by itself: no transaction's round trips around it.
            await insertMany(
              db,
              batch.map((item) => item.saving),
            )
          : await db.transaction().execute(async (trx) => {
              const byConfirmation = await insertMany(
                trx,
                confirmed.map((item) => item.saving),
              );
              const written = new Map(confirmed.map((item, index) => [item, byConfirmation[index] ?? null]));
              for (const item of batch) {
                if (!written.has(item)) written.set(item, await insertOne(trx, item.saving));
              }
              return batch.map((item) => written.get(item) ?? null);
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
        schedule();
      });
    },
  };
}
