import { generateSecret, generateURI, verify } from "otplib";

/** A code is accepted one step either side of now: clocks of phones drift. */
const TOLERANCE_SECONDS = 30;

export const newTotpSecret = (): string => generateSecret();

export function totpUri(secret: string, email: string): string {
  return generateURI({ issuer: "Zafrel Cards console", label: email, secret });
}

/**
 * The time step the code belongs to, or null when it is wrong or was already used: a step at or before
 * `lastStep` is refused, so an overheard code cannot be played again.
 */
export async function acceptedStep(
  secret: string,
  code: string,
  nowMs: number,
  lastStep: number | null,
): Promise<number | null> {
  const result = await verify({
    secret,
    token: code,
    epoch: Math.floor(nowMs / 1000),
    epochTolerance: TOLERANCE_SECONDS,
    ...(lastStep === null ? {} : { afterTimeStep: lastStep }),
  });
  return result.valid && "timeStep" in result ? result.timeStep : null;
}
