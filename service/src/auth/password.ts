import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

/**
 * Hashes run at once, at most. Each one holds a thread of Node's pool (four by default) for the length
 * of the hash, and that pool also reads the app's files; two hashes leave it room, and the rest queue.
 * The pool is one per process, so the queue is too.
 */
export const HASHES_AT_ONCE = 2;
/** Hashes waiting, at most; past it a login is told the service is busy instead of queueing for minutes. */
export const HASHES_WAITING = 64;

/**
 * Which queue a hash waits in. A sign-in from a device that signed in to the account before has a lane
 * of its own, with one hash at a time beside the others: however many sign-ins others send, a member's
 * own device never waits behind them. The lane is open only to holders of the password, so it cannot be
 * filled by guessing.
 */
export type HashLane = "known" | "any";

export class HashQueueFull extends Error {
  constructor() {
    super("too many password hashes waiting");
    this.name = "HashQueueFull";
  }
}

function hashQueue(atOnce: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async function inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (running >= atOnce) {
      if (waiting.length >= HASHES_WAITING) throw new HashQueueFull();
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      running += 1;
    }
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      // The turn passes straight to the next one waiting, so `running` stays as it is.
      if (next) next();
      else running -= 1;
    }
  };
}

const lanes: Record<HashLane, ReturnType<typeof hashQueue>> = {
  any: hashQueue(HASHES_AT_ONCE),
  known: hashQueue(1),
};

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  lane: HashLane = "any",
): Promise<Buffer> {
  return lanes[lane](
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (error, key) => {
          if (error) reject(error);
          else resolve(key);
        });
      }),
  );
}

function options(log2N: number, r: number, p: number): ScryptOptions {
  // scrypt needs 128 * N * r bytes; Node's default maxmem (32 MiB) is too small for N = 2^17.
  return { N: 2 ** log2N, r, p, maxmem: 256 * 2 ** log2N * r };
}

/** scrypt$<log2 N>$<r>$<p>$<salt>$<hash>: the parameters travel with the hash, so the cost can be raised later. */
export async function hashPassword(password: string, log2N: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, options(log2N, BLOCK_SIZE, PARALLELISM));
  return ["scrypt", log2N, BLOCK_SIZE, PARALLELISM, salt.toString("base64"), key.toString("base64")].join(
    "$",
  );
}

export async function verifyPassword(
  password: string,
  stored: string,
  lane: HashLane = "any",
): Promise<boolean> {
  const [scheme, log2N, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !log2N || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const key = await derive(
    password,
    Buffer.from(salt, "base64"),
    options(Number(log2N), Number(r), Number(p)),
    lane,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}
