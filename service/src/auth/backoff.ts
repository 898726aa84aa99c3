/**
 * Growing delays for guesses that are cheap to send (brand codes): each wrong guess fills a key's bucket
 * by one and the bucket drains by one every `leakMs`, so occasional mistakes never add up. Past `free`
 * guesses in the bucket, every further one waits a delay that doubles, up to `maxDelayMs`; while it waits,
 * nothing is checked for that key. Kept in memory: a restart forgets it, which costs an attacker a restart
 * they cannot cause; the count never touches the database on the till's path.
 */
export interface BackoffRule {
  free: number;
  leakMs: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

interface Bucket {
  level: number;
  at: number;
  blockedUntil: number;
}

/** Keys kept at most; past it, drained buckets are dropped, then the oldest ones. */
const MAX_KEYS = 50_000;

export interface Backoff {
  /**
   * Counts a guess before it is checked (so guesses sent all at once are counted too): null when it may
   * be checked, else the milliseconds to wait. A guess that turns out right is given back with `forgive`.
   */
  claim(keys: readonly string[], now: number): number | null;
  forgive(keys: readonly string[], now: number): void;
}

/** The rule of a key is the rule of its kind, the text before its first colon ("address:...", "member:..."). */
export function backoff(rules: Readonly<Record<string, BackoffRule>>, fallback: BackoffRule): Backoff {
  const buckets = new Map<string, Bucket>();
  const ruleOf = (key: string) => rules[key.slice(0, key.indexOf(":"))] ?? fallback;

  const drained = (bucket: Bucket, now: number, rule: BackoffRule) => {
    const elapsed = Math.max(0, now - bucket.at);
    bucket.level = Math.max(0, bucket.level - elapsed / rule.leakMs);
    bucket.at = now;
    return bucket;
  };
  const bucketOf = (key: string, now: number): Bucket => {
    const found = buckets.get(key);
    if (found) return drained(found, now, ruleOf(key));
    if (buckets.size >= MAX_KEYS) prune(now);
    const fresh = { level: 0, at: now, blockedUntil: 0 };
    buckets.set(key, fresh);
    return fresh;
  };
  const prune = (now: number) => {
    for (const [key, bucket] of buckets) {
      if (drained(bucket, now, ruleOf(key)).level === 0 && bucket.blockedUntil <= now) buckets.delete(key);
    }
    // Map order is insertion order: the keys seen first go first.
    for (const key of buckets.keys()) {
      if (buckets.size < MAX_KEYS * 0.9) break;
      buckets.delete(key);
    }
  };
  const delayFor = (rule: BackoffRule, level: number) =>
    Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** Math.max(0, Math.ceil(level - rule.free) - 1));

  return {
    claim(keys, now) {
      // Plain loops: this runs for every till scan.
      const held: Bucket[] = [];
      let wait = 0;
      for (const key of keys) {
        const bucket = bucketOf(key, now);
        held.push(bucket);
        wait = Math.max(wait, bucket.blockedUntil - now);
      }
      if (wait > 0) return wait;
      for (let i = 0; i < keys.length; i += 1) {
        const bucket = held[i];
        const key = keys[i];
        if (bucket === undefined || key === undefined) continue;
        const rule = ruleOf(key);
        bucket.level += 1;
        if (bucket.level >= rule.free) bucket.blockedUntil = now + delayFor(rule, bucket.level + 1);
      }
      return null;
    },
    forgive(keys, now) {
      for (const key of keys) {
        const bucket = buckets.get(key);
        if (!bucket) continue;
        const rule = ruleOf(key);
        drained(bucket, now, rule).level = Math.max(0, bucket.level - 1);
        if (bucket.level < rule.free) bucket.blockedUntil = 0;
      }
    },
  };
}
