import { ZxcvbnFactory } from "@zxcvbn-ts/core";
import { ConfigError } from "./configError.js";

/** Bits a secret must be estimated to hold: beyond any guessing, however fast the hashing. */
export const SECRET_MIN_BITS = 64;
const DISTINCT_CHARACTERS = 10;

const estimator = new ZxcvbnFactory();

/**
 * Estimated bits of a secret, as a password-strength estimator counts the guesses its patterns allow
 * (repeats, sequences, dates, common words), and none at all for a handful of distinct characters.
 */
export function secretBits(value: string): number {
  if (new Set(value).size < DISTINCT_CHARACTERS) return 0;
  return Math.floor(estimator.check(value).guessesLog10 * Math.log2(10));
}

/** Refuses a setting holding a secret that could be guessed, saying how to make a good one. */
export function checkSecretStrength(name: string, value: string): void {
  const bits = secretBits(value);
  if (bits >= SECRET_MIN_BITS) return;
  throw new ConfigError(
    `${name} is too simple to be a secret (an estimated ${bits} bits, ${SECRET_MIN_BITS} needed): repeated or sequential patterns, words and few distinct characters are easy to guess. Make one with "openssl rand -hex 32"`,
  );
}
