/** One key's bucket of wrong guesses (`auth/backoff.ts`). */
export interface GuessBucketsTable {
  /** The kind, a colon, then whom it counts: "address:203.0.113.7", "member:12". */
  key: string;
  /** Guesses in the bucket when it was last written. */
  level: number;
  at: number;
  /** Until then nothing is checked for the key; 0 when it is not blocked. */
  blocked_until: number;
  /** When the bucket has drained and is unblocked: from then on the row tells nothing and goes. */
  empty_at: number;
}

export interface GuessTables {
  guess_buckets: GuessBucketsTable;
}
